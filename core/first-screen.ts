// Which copy of a screen the page may show before the app's code has run, and when. The
// page's first-screen script (built into index.html by scripts/prerender.ts) and the app,
// which keeps a copy of Home for a reload, both decide with this module: it imports nothing
// the page would have to load.
import { startLanguage, type Language } from './i18n/choice';
import { TOKEN_KEY } from './session-keys';

/** The tab's copy of the screen it last showed (sessionStorage, beside the session). */
export const SCREEN_COPY_KEY = 'velto_screen';
export { TOKEN_KEY };
export { LANGUAGE_KEY } from './i18n/choice';

/**
 * The links to the app's own scripts in the page (preloaded, run by the page's first-screen
 * script; not the files the app fetches later): their addresses name its version.
 */
export const BUILD_SCRIPTS = 'link[data-app-script]';

/** The version of the app a page runs, from the addresses of its own scripts. */
export function buildOf(scripts: readonly string[]): string {
  return scripts.join(' ');
}

/** Signed-out addresses whose first screen is sign-in. */
const SIGN_IN_PATHS = ['/', '/login'];

/** A screen as it was drawn when the page was left, and what it was drawn for. */
export type ScreenCopy = {
  html: string;
  css: string;
  /** The address (path, query and fragment) it was drawn at. */
  address: string;
  language: Language;
  /** Of the session's token: another session's copy is never shown. */
  owner: string;
  width: number;
  height: number;
  /** The page's scripts: a copy drawn by another version of the app is not shown. */
  build: string;
  /** Time (ms since the epoch) after which the app would draw it differently. */
  until: number;
};

/** What the page knows before the app's code runs. */
export type StartState = {
  address: string;
  token: string | null;
  keptLanguage: string | null;
  deviceLanguage: string | null;
  width: number;
  height: number;
  build: string;
  now: number;
  copy: ScreenCopy | null;
};

export type FirstScreen =
  { kind: 'copy'; copy: ScreenCopy } | { kind: 'sign-in'; language: Language } | null;

/** A short, non-secret mark of a token (32-bit FNV-1a), to tell one session from another. */
export function ownerOf(token: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16);
}

/** The stored copy, or null when it is missing or not one. */
export function readScreenCopy(text: string | null): ScreenCopy | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const copy = value as Record<string, unknown>;
    const texts = ['html', 'css', 'address', 'language', 'owner', 'build'];
    const numbers = ['width', 'height', 'until'];
    if (texts.some((k) => typeof copy[k] !== 'string')) return null;
    if (numbers.some((k) => typeof copy[k] !== 'number')) return null;
    return value as ScreenCopy;
  } catch {
    return null;
  }
}

/**
 * The copy to show at once, only where it is what the app will draw first: a signed-in tab's
 * copy of the screen it left, for the same session, address, language, window size and
 * version of the app, before the app would draw it differently; or, signed out, the sign-in
 * screen drawn when the app was built (`signIn`: the languages it was drawn in) at an address
 * whose first screen is sign-in. Otherwise nothing: the app draws its own first screen.
 */
export function chooseFirstScreen(state: StartState, signIn: readonly string[]): FirstScreen {
  const language = startLanguage(state.keptLanguage, state.deviceLanguage);
  if (state.token) {
    const copy = state.copy;
    const same =
      copy !== null &&
      copy.owner === ownerOf(state.token) &&
      copy.address === state.address &&
      copy.language === language &&
      copy.width === state.width &&
      copy.height === state.height &&
      copy.build === state.build &&
      state.now < copy.until;
    return same ? { kind: 'copy', copy } : null;
  }
  if (!SIGN_IN_PATHS.includes(state.address) || !signIn.includes(language)) return null;
  return { kind: 'sign-in', language };
}
