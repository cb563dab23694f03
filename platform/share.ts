import { Share } from 'react-native';

import type { ShareOutcome, ShareService } from './contracts';

export async function shareText(message: string): Promise<ShareOutcome> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return 'failed';
  }
}

shareText satisfies ShareService['shareText'];
