import { Linking } from 'react-native';

import type { LinkService } from './contracts';

export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

openLink satisfies LinkService['openLink'];
