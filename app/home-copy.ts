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
import type { DrawnPage } from '../platform/contracts';
import { greetingChangesAt } from '../screens/recharge/home-rules';

/** Whether Home is what the page shows now, and a call on each change of that. */
export type HomeShown = { now: () => boolean; onChange: (changed: () => void) => () => void };

type Made = { drawn: DrawnPage; drawing: { html: string; css: string }; at: Date };

/** Home as drawn now, or null when Home is not what the page shows. */
function drawHome(onHome: () => boolean): Made | null {
  const drawn = onHome() ? pageCopy.drawnPage(BUILD_SCRIPTS) : null;
  if (!drawn) return null;
  try {
    // Only the first screenful: less for the reloaded page to draw before the app's scripts.
    return { drawn, drawing: copyOf(drawn.root, drawn.sheets, drawn.height), at: new Date() };
  } catch {
    return null;
  }
}

/**
 * While a session is open, keeps a copy of Home as drawn when the page is left on it, which a
 * reload of the same tab shows at once (scripts/first-screen-page.ts) until the app has drawn
 * Home again from the same saved records. Leaving any other screen, or the session ending,
 * drops it. The copy is made while the page is idle, again after each change of what the app
 * draws, so that leaving the page (which the next page waits for) mostly only stores it.
 */
export function useHomeCopy(token: string | null, home: HomeShown): void {
  useEffect(() => {
    if (!token) {
      pageCopy.drop(SCREEN_COPY_KEY);
      return;
    }
    const onHome = home.now;
    let made: Made | null = null;
    // Watched only while Home is shown: elsewhere every change of the page (each key typed in a
    // form) would be recorded and would queue an idle copy that comes to nothing.
    let stopWatching: (() => void) | undefined;
    const follow = () => {
      const shown = onHome();
      if (shown && !stopWatching) {
        stopWatching = pageCopy.whenDrawn(
          () => {
            made = drawHome(onHome);
          },
          () => {
            made = null;
          },
        );
      } else if (!shown && stopWatching) {
        stopWatching();
        stopWatching = undefined;
        made = null;
      }
    };
    follow();
    const stopFollowing = home.onChange(follow);
    const stopLeaving = pageCopy.onLeave(() => {
      const same = made !== null && pageCopy.isAt(made.drawn) && onHome();
      const left = same ? made : drawHome(onHome);
      if (!left) {
        pageCopy.drop(SCREEN_COPY_KEY);
        return;
      }
      const { drawn, drawing, at } = left;
      const copy: ScreenCopy = {
        ...drawing,
        address: drawn.address,
        language: currentLanguage(),
        owner: ownerOf(token),
        width: drawn.width,
        height: drawn.height,
        build: buildOf(drawn.scripts),
        // Home greets by the time of day: past the next change the app draws another text.
        until: greetingChangesAt(at).getTime(),
      };
      pageCopy.keep(SCREEN_COPY_KEY, JSON.stringify(copy));
    });
    return () => {
      stopFollowing();
      stopWatching?.();
      stopLeaving();
    };
  }, [token, home]);
}
