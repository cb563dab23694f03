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

/** A prefix for the copy's class names, so the app's style rules and the copy's never meet. */
const COPY_CLASS = 'fs-';
/** The class names of react-native-web's style rules. */
const STYLE_CLASS = /^(css|r)-/;
const STYLE_CLASS_SELECTOR = /\.((?:css|r)-[A-Za-z0-9_-]+)/g;

/** Where an element lies with every scrolled box in `root` (and the page) at its start. */
function unscrolledTop(element: Element, root: Element): number {
  let top = element.getBoundingClientRect().top + (root.ownerDocument.defaultView?.scrollY ?? 0);
  for (let box = element.parentElement; box; box = box.parentElement) {
    top += box.scrollTop;
    if (box === root) break;
  }
  return top;
}

/** The width and height that draw `element` as large as it is now, as its style counts them. */
function sizeOf(element: Element): { width: number; height: number } {
  const { width, height } = element.getBoundingClientRect();
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  if (!style || style.boxSizing === 'border-box') return { width, height };
  type Side = 'paddingLeft' | 'paddingRight' | 'paddingTop' | 'paddingBottom';
  type Border = 'borderLeftWidth' | 'borderRightWidth' | 'borderTopWidth' | 'borderBottomWidth';
  const less = (sides: (Side | Border)[]) =>
    sides.reduce((sum, side) => sum + (parseFloat(style[side]) || 0), 0);
  return {
    width: width - less(['paddingLeft', 'paddingRight', 'borderLeftWidth', 'borderRightWidth']),
    height: height - less(['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth']),
  };
}

/**
 * What of `drawn` (root's elements, in document order) the copy keeps: what is drawn and, with
 * a `fold`, not what lies wholly below it; and which kept elements lose children to the fold.
 * An element below the fold goes only with the siblings after it, so nothing kept moves, and
 * what held it keeps its size.
 */
function keptOf(
  drawn: NodeListOf<Element>,
  root: Element,
  fold: number | undefined,
): { kept: boolean[]; pinned: Set<number> } {
  const index = new Map<Element, number>();
  drawn.forEach((e, i) => index.set(e, i));
  const parentOf = (i: number) => index.get(drawn[i]!.parentElement!);
  const visible = Array.from(drawn, (e) => e.checkVisibility());
  const below = new Set<number>();
  if (fold !== undefined) {
    const shows = visible.map((v, i) => v && unscrolledTop(drawn[i]!, root) < fold);
    // Children come after their parent: from the end, a shown element keeps its ancestors.
    for (let i = drawn.length - 1; i >= 0; i--) {
      const parent = parentOf(i);
      if (shows[i] && parent !== undefined) shows[parent] = true;
    }
    for (let i = drawn.length - 1; i >= 0; i--) {
      const next = drawn[i]!.nextElementSibling;
      const j = next ? index.get(next)! : -1;
      const last = j < 0 || below.has(j) || !visible[j];
      if (visible[i] && !shows[i] && last) below.add(i);
    }
  }
  const kept: boolean[] = [];
  const pinned = new Set<number>();
  drawn.forEach((_, i) => {
    const parent = parentOf(i);
    const inCopy = parent === undefined || kept[parent]!;
    kept.push(inCopy && visible[i]! && !below.has(i));
    if (inCopy && below.has(i) && parent !== undefined) pinned.add(parent);
  });
  return { kept, pinned };
}

/**
 * The markup and style rules that draw `root` as it is drawn now, for a copy shown in the same
 * place: what is not drawn (display: none, such as the hidden screens of a stack) left out,
 * the style classes renamed, and of the style rules only those of classes the copy uses. With
 * `fold` (px from the top of the page), only the first screenful: what lies wholly below it is
 * left out, and the copy is not to be scrolled.
 */
export function copyOf(
  root: Element,
  sheets: readonly CSSStyleSheet[],
  fold?: number,
): { html: string; css: string } {
  const copy = root.cloneNode(true) as Element;
  const drawn = root.querySelectorAll('*');
  const copied = copy.querySelectorAll('*');
  const { kept, pinned } = keptOf(drawn, root, fold);
  // Each style class the copy uses, by a short name of its own: less markup to read and parse.
  const used = new Map<string, string>();
  const short = (name: string) => {
    let named = used.get(name);
    if (named === undefined) used.set(name, (named = COPY_CLASS + used.size.toString(36)));
    return named;
  };
  for (let i = 0; i < drawn.length; i++) {
    const element = copied[i]!;
    if (!kept[i]) {
      element.remove();
      continue;
    }
    if (pinned.has(i)) {
      const { width, height } = sizeOf(drawn[i]!);
      const { style } = element as HTMLElement;
      style.width = `${width}px`;
      style.height = `${height}px`;
    }
    const names = Array.from(element.classList);
    if (!names.some((n) => STYLE_CLASS.test(n))) continue;
    element.setAttribute('class', names.map((n) => (STYLE_CLASS.test(n) ? short(n) : n)).join(' '));
  }
  const rules: string[] = [];
  const keyframes: { name: string; text: string }[] = [];
  const take = (list: CSSRuleList, into: string[]) => {
    for (const rule of Array.from(list)) {
      if ('selectorText' in rule && typeof rule.selectorText === 'string') {
        const selector = rule.selectorText;
        const classes = selector.match(STYLE_CLASS_SELECTOR) ?? [];
        if (!classes.every((c) => used.has(c.slice(1)))) continue;
        // An empty rule (react-native-web marks its groups so) draws nothing.
        if ('style' in rule && (rule.style as CSSStyleDeclaration).length === 0) continue;
        const renamed = selector.replace(STYLE_CLASS_SELECTOR, (_, n: string) => `.${used.get(n)}`);
        into.push(renamed + rule.cssText.slice(selector.length));
      } else if ('conditionText' in rule && 'cssRules' in rule) {
        const inner: string[] = [];
        take(rule.cssRules as CSSRuleList, inner);
        const at = rule.cssText.slice(0, rule.cssText.indexOf('{'));
        if (inner.length) into.push(`${at}{${inner.join('')}}`);
      } else if ('name' in rule && 'cssRules' in rule && typeof rule.name === 'string') {
        keyframes.push({ name: rule.name, text: rule.cssText });
      } else {
        into.push(rule.cssText);
      }
    }
  };
  for (const sheet of sheets) take(sheet.cssRules, rules);
  // Only the animations a kept rule names.
  const css = rules.join('');
  const named = keyframes.filter((k) => css.includes(k.name));
  return { html: copy.innerHTML, css: css + named.map((k) => k.text).join('') };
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
