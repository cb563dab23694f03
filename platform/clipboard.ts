import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './contracts';

export async function setClipboardText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}

setClipboardText satisfies ClipboardService['setClipboardText'];
