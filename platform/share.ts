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

export function hasShareSheet(): boolean {
  return true;
}

shareText satisfies ShareService['shareText'];
hasShareSheet satisfies ShareService['hasShareSheet'];
