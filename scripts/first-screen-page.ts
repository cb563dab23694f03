// The page's first-screen script, inlined at the end of the exported index.html by
// scripts/prerender.ts, which also moved the app's scripts from the page into it: they are
// fetched from the start (preloaded), and this script runs them at once, in the page's order.
// When core/first-screen.ts finds a copy of the first screen the app will draw, the script
// first puts it in a layer over the app's root, shown once the icon font is in (so no icon
// comes after the text). The app's scripts never wait for the copy: the copy is painted in
// whichever frame comes first, and the app is as soon as it would be without it. The copy
// takes what the customer does meanwhile (copy-hand-over.ts): its fields take text, and a tap
// is kept. The layer goes in the frame the app draws a screen of its own (a heading in the
// root): the two are the same, so the customer sees no change; the fields' text, focus and
// caret go into the app's own fields, and the taps kept are carried out on the app's own.
import {
  BUILD_SCRIPTS,
  LANGUAGE_KEY,
  SCREEN_COPY_KEY,
  TOKEN_KEY,
  buildOf,
  chooseFirstScreen,
  readScreenCopy,
  type ScreenCopy,
} from '../core/first-screen';
import { keepActions } from './copy-hand-over';

/** Past this the layer goes even if the app never drew a heading, so nothing stays covered. */
const LAYER_MS = 15_000;
/** The longest the copy stays hidden waiting for the icon font. */
const FONT_MS = 1000;
const ICON_FONT = '16px velto-icons';

/**
 * The window's size, asked first whether it is the copy's by a media query: on a phone
 * `innerWidth` lays the page out at once, before the copy is in it, and the page is laid out
 * again for the copy's first frame.
 */
function windowSize(copy: ScreenCopy | null): { width: number; height: number } {
  if (copy && matchMedia(`(width: ${copy.width}px) and (height: ${copy.height}px)`).matches) {
    return { width: copy.width, height: copy.height };
  }
  return { width: innerWidth, height: innerHeight };
}

function read(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

/** The layer holding the copy the app will draw first, or null when there is none. */
function copyLayer(root: HTMLElement, scripts: string[], token: string | null): HTMLElement | null {
  const signIns = Array.from(
    document.querySelectorAll<HTMLScriptElement>('script[data-first-screen]'),
  );
  const kept = readScreenCopy(read(() => sessionStorage, SCREEN_COPY_KEY));
  const choice = chooseFirstScreen(
    {
      address: location.pathname + location.search + location.hash,
      token,
      keptLanguage: read(() => localStorage, LANGUAGE_KEY),
      deviceLanguage: (navigator.languages && navigator.languages[0]) || navigator.language,
      ...windowSize(kept),
      build: buildOf(scripts),
      now: Date.now(),
      copy: kept,
    },
    signIns.map((t) => t.dataset.firstScreen ?? ''),
  );
  if (!choice) return null;
  const layer = document.createElement('div');
  layer.id = 'first-screen';
  layer.style.cssText =
    'position:fixed;top:0;left:0;width:100%;height:100%;display:flex;z-index:2147483647;' +
    // Laid out and styled apart from the app's root, which is built under it meanwhile.
    'contain:strict';
  let drawing: { html: string; css: string };
  if (choice.kind === 'copy') {
    drawing = choice.copy;
    document.documentElement.lang = choice.copy.language;
    holdScroll(layer);
  } else {
    const signIn = signIns.find((t) => t.dataset.firstScreen === choice.language);
    if (!signIn) return null;
    drawing = JSON.parse(signIn.text) as { html: string; css: string };
    document.documentElement.lang = choice.language;
  }
  const style = document.createElement('style');
  style.textContent = drawing.css;
  layer.append(style);
  layer.insertAdjacentHTML('beforeend', drawing.html);
  const handOver = keepActions(layer);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Runs before the page is next drawn, so the app's screen replaces the copy in one frame.
  const watch = new MutationObserver(() => {
    const heading = root.querySelector('[role="heading"]');
    if (heading) remove(heading);
  });
  function remove(heading: Element | null) {
    watch.disconnect();
    clearTimeout(timer);
    // What was done on the copy goes to the app only where the app drew the same screen.
    const same =
      heading !== null &&
      heading.textContent === layer.querySelector('[role="heading"]')?.textContent;
    const carry = same ? handOver(root) : undefined;
    leave(layer);
    carry?.();
  }
  watch.observe(root, { childList: true, subtree: true });
  timer = setTimeout(() => remove(null), LAYER_MS);
  return layer;
}

/** The longest a copy off the screen stays in the page: a tab in the background draws no frames. */
const GONE_MS = 1000;

/**
 * Takes the copy off the screen at once, and out of the page only after the frame that shows
 * the app's own screen: taking out its elements and its style rules (the rules' removal
 * restyles the page) would otherwise be done inside the app's first frame. Hidden, it is not
 * painted, laid out, styled or hit.
 */
function leave(layer: HTMLElement): void {
  layer.style.contentVisibility = 'hidden';
  layer.style.visibility = 'hidden';
  const gone = () => layer.remove();
  requestAnimationFrame(() => setTimeout(gone, 0));
  setTimeout(gone, GONE_MS);
}

/**
 * A tab's copy holds only the screenful it showed, with nothing drawn below: it is not
 * scrolled (what is below comes with the app's own screen, a moment later).
 */
function holdScroll(layer: HTMLElement): void {
  layer.style.touchAction = 'none';
  layer.addEventListener('wheel', (e) => e.preventDefault(), { passive: false });
  // A scroll bar dragged or a key: put back where it was drawn.
  layer.addEventListener(
    'scroll',
    (e) => {
      if (e.target instanceof Element && e.target.scrollTop !== 0) e.target.scrollTop = 0;
    },
    true,
  );
}

/** Shows the layer once the icon font is in, or after FONT_MS without it. */
function showWithIcons(layer: HTMLElement): void {
  if (document.fonts.check(ICON_FONT)) return;
  layer.style.visibility = 'hidden';
  const show = () => {
    layer.style.visibility = '';
  };
  const late = new Promise((done) => setTimeout(done, FONT_MS));
  void Promise.race([document.fonts.load(ICON_FONT).catch(() => undefined), late]).then(show);
}

/**
 * With a session stored the app opens Home, whose code is a file of its own that the app asks
 * for only once its scripts have run: asked for now, it is in (and compiled) by then.
 */
function preloadHome(token: string | null): void {
  const href = document.currentScript?.dataset.homeScript;
  if (!href || !token) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = href;
  document.head.append(link);
}

(() => {
  const token = read(() => sessionStorage, TOKEN_KEY);
  try {
    preloadHome(token);
  } catch {
    // The app asks for it itself.
  }
  const scripts = Array.from(document.querySelectorAll(BUILD_SCRIPTS), (link) =>
    link.getAttribute('href'),
  ).filter((href): href is string => href !== null);
  const root = document.getElementById('root');
  try {
    const layer = root ? copyLayer(root, scripts, token) : null;
    if (layer) {
      showWithIcons(layer);
      document.body.append(layer);
    }
  } catch {
    // Whatever went wrong here, the app still starts.
  }
  // In the page's order, as the page's own deferred scripts ran.
  for (const src of scripts) {
    const script = document.createElement('script');
    script.src = src;
    script.async = false;
    document.body.append(script);
  }
})();
