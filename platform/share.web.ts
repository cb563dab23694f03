import { setClipboardText } from './clipboard';
import type { ShareOutcome, ShareService } from './contracts';

function webShare(): Partial<Pick<Navigator, 'share'>> | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** The Web Share API exists only in some browsers, and only over HTTPS. */
export function hasShareSheet(): boolean {
  return typeof webShare()?.share === 'function';
}

// Without a share sheet the text goes to the clipboard, and the caller says so.
export async function shareText(message: string): Promise<ShareOutcome> {
  const nav = webShare();
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message });
      return 'shared';
    } catch (e) {
      // The user closing the sheet is not a failure.
      if (e instanceof Error && e.name === 'AbortError') return 'shared';
    }
  }
  return (await setClipboardText(message)) ? 'copied' : 'failed';
}

shareText satisfies ShareService['shareText'];
hasShareSheet satisfies ShareService['hasShareSheet'];
