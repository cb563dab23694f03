import type { PageCopyService } from './contracts';

/** Any change of what the root draws. */
const CHANGES: MutationObserverInit = {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
};

/** Runs `run` when the page is next idle (a short wait where the browser has no idle time). */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run);
    return () => window.cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}

const addressNow = () => location.pathname + location.search + location.hash;

/** The address and window size a copy is drawn for. */
function placeNow() {
  return {
    address: addressNow(),
    width: window.innerWidth,
    height: window.innerHeight,
  };
}

// The copy holds what the screen showed (names, balances), so it lives where the session and
// the saved records live: the tab's sessionStorage, gone with the tab. A full storage keeps
// no copy rather than an old one.
export const pageCopy = {
  onLeave: (leave: () => void) => {
    window.addEventListener('pagehide', leave);
    return () => window.removeEventListener('pagehide', leave);
  },
  drawnPage: (scriptsSelector: string) => {
    const root = document.getElementById('root');
    // The page's first-screen layer is still over the app: the app has not drawn yet.
    if (!root || document.getElementById('first-screen')) return null;
    return {
      root,
      sheets: Array.from(document.styleSheets).filter(
        (s) => (s.ownerNode as Element | null)?.id !== 'expo-reset',
      ),
      ...placeNow(),
      scripts: Array.from(document.querySelectorAll(scriptsSelector), (s) =>
        s.getAttribute('href'),
      ).filter((href): href is string => href !== null),
    };
  },
  // Asked by a media query, as the page's first-screen script asks it: on a phone `innerWidth`
  // lays the page out first, a whole layout as the page is left (the reload waiting on it) for
  // a copy already made.
  isAt: (place) =>
    addressNow() === place.address &&
    window.matchMedia(`(width: ${place.width}px) and (height: ${place.height}px)`).matches,
  whenDrawn: (idle: () => void, changed: () => void) => {
    const root = document.getElementById('root');
    if (!root) return () => undefined;
    let cancel: (() => void) | undefined;
    const later = () => {
      cancel = whenIdle(() => {
        cancel = undefined;
        idle();
        watch.observe(root, CHANGES);
      });
    };
    // Stops at the first change until the page is idle again: a busy page is not watched.
    const watch = new MutationObserver(() => {
      watch.disconnect();
      changed();
      cancel?.();
      later();
    });
    later();
    return () => {
      watch.disconnect();
      cancel?.();
    };
  },
  keep: (key: string, text: string) => {
    try {
      window.sessionStorage.setItem(key, text);
    } catch {
      pageCopy.drop(key);
    }
  },
  drop: (key: string) => {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // Nothing was kept.
    }
  },
} satisfies PageCopyService;
