import { useEffect } from 'react';

import {
  BUILD_SCRIPTS,
  SCREEN_COPY_KEY,
  buildOf,
  copyOf,
  ownerOf,
  type ScreenCopy,
} from '../core/first-screen';
import { currentLanguage } from '../core/i18n';
import { pageCopy } from '../platform/page-copy';
import { greetingChangesAt } from '../screens/recharge/home-rules';

/**
 * While a session is open, keeps a copy of Home as drawn when the page is left on it, which a
 * reload of the same tab shows at once (scripts/first-screen-page.ts) until the app has drawn
 * Home again from the same saved records. Leaving any other screen, or the session ending,
 * drops it.
 */
export function useHomeCopy(token: string | null, onHome: () => boolean): void {
  useEffect(() => {
    if (!token) {
      pageCopy.drop(SCREEN_COPY_KEY);
      return;
    }
    return pageCopy.onLeave(() => {
      const drawn = onHome() ? pageCopy.drawnPage(BUILD_SCRIPTS) : null;
      if (!drawn) {
        pageCopy.drop(SCREEN_COPY_KEY);
        return;
      }
      let drawing: { html: string; css: string };
      try {
        drawing = copyOf(drawn.root, drawn.sheets);
      } catch {
        pageCopy.drop(SCREEN_COPY_KEY);
        return;
      }
      const copy: ScreenCopy = {
        ...drawing,
        address: drawn.address,
        language: currentLanguage(),
        owner: ownerOf(token),
        width: drawn.width,
        height: drawn.height,
        build: buildOf(drawn.scripts),
        // Home greets by the time of day: past the next change the app draws another text.
        until: greetingChangesAt(new Date()).getTime(),
      };
      pageCopy.keep(SCREEN_COPY_KEY, JSON.stringify(copy));
    });
  }, [token, onHome]);
}
