// The page's first-screen script, inlined at the end of the exported index.html by
// scripts/prerender.ts, which also moved the app's scripts from the page into it: they are
// fetched from the start (preloaded), and this script runs them. When core/first-screen.ts
// finds a copy of the first screen the app will draw, the script shows it in a layer over
// the app's root, inert and marked busy, once the icon font is in (so no icon comes after the
// text), and runs the app's scripts after that frame has been drawn: run at once, they would
// hold the page's first paint until the app's own. The layer goes as soon as the app has
// drawn a screen of its own (a heading in the root): the two are the same, so the customer
// sees no change, and every tap from then on reaches the app. Without a copy the app's
// scripts run at once, as the page's own scripts would.
import {
  BUILD_SCRIPTS,
  LANGUAGE_KEY,
  SCREEN_COPY_KEY,
  TOKEN_KEY,
  buildOf,
  chooseFirstScreen,
  readScreenCopy,
} from '../core/first-screen';

/** Past this the layer goes even if the app never drew a heading, so nothing stays covered. */
const LAYER_MS = 15_000;
/** The longest the copy waits for the icon font. */
const FONT_MS = 1000;
/** The longest the app's scripts wait for the copy to be on the screen. */
const SHOWN_MS = 500;

function read(storage: () => Storage, key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}

/** The layer holding the copy the app will draw first, or null when there is none. */
function copyLayer(root: HTMLElement, scripts: string[]): HTMLElement | null {
  const templates = Array.from(
    document.querySelectorAll<HTMLTemplateElement>('template[data-first-screen]'),
  );
  const choice = chooseFirstScreen(
    {
      address: location.pathname + location.search + location.hash,
      token: read(() => sessionStorage, TOKEN_KEY),
      keptLanguage: read(() => localStorage, LANGUAGE_KEY),
      deviceLanguage: (navigator.languages && navigator.languages[0]) || navigator.language,
      width: innerWidth,
      height: innerHeight,
      build: buildOf(scripts),
      now: Date.now(),
      copy: readScreenCopy(read(() => sessionStorage, SCREEN_COPY_KEY)),
    },
    templates.map((t) => t.dataset.firstScreen ?? ''),
  );
  if (!choice) return null;
  const layer = document.createElement('div');
  layer.id = 'first-screen';
  layer.setAttribute('inert', '');
  layer.setAttribute('aria-busy', 'true');
  layer.style.cssText =
    'position:fixed;top:0;left:0;width:100%;height:100%;display:flex;z-index:2147483647;' +
    // Laid out and styled apart from the app's root, which is built under it meanwhile.
    'contain:strict';
  if (choice.kind === 'copy') {
    const style = document.createElement('style');
    style.textContent = choice.copy.css;
    layer.append(style);
    layer.insertAdjacentHTML('beforeend', choice.copy.html);
    document.documentElement.lang = choice.copy.language;
  } else {
    const template = templates.find((t) => t.dataset.firstScreen === choice.language);
    if (!template) return null;
    layer.append(template.content.cloneNode(true));
    document.documentElement.lang = choice.language;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Runs before the page is next drawn, so the app's screen replaces the copy in one frame.
  const watch = new MutationObserver(() => {
    if (root.querySelector('[role="heading"]')) remove();
  });
  function remove() {
    watch.disconnect();
    clearTimeout(timer);
    layer.remove();
  }
  watch.observe(root, { childList: true, subtree: true });
  timer = setTimeout(remove, LAYER_MS);
  return layer;
}

/**
 * Calls `then` once the page's first content (the copy) is on the screen: its first contentful
 * paint has been reported, which comes when the frame has been presented. Running the app's
 * scripts after the frame's own work alone is not enough: on a reload the browser may keep
 * showing the page left until a later frame, which the app's long tasks would hold back.
 */
function whenOnScreen(then: () => void): void {
  let called = false;
  let observer: PerformanceObserver | undefined;
  const call = () => {
    if (called) return;
    called = true;
    observer?.disconnect();
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(call, SHOWN_MS);
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) call();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: after the frame that draws the copy.
    requestAnimationFrame(() => setTimeout(call, 0));
  }
}

(() => {
  const scripts = Array.from(document.querySelectorAll(BUILD_SCRIPTS), (link) =>
    link.getAttribute('href'),
  ).filter((href): href is string => href !== null);
  // In the page's order, as the page's own deferred scripts ran.
  const runApp = () => {
    for (const src of scripts) {
      const script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.append(script);
    }
  };
  let layer: HTMLElement | null = null;
  const root = document.getElementById('root');
  try {
    if (root) layer = copyLayer(root, scripts);
  } catch {
    // Whatever went wrong here, the app still starts.
  }
  if (!layer) {
    runApp();
    return;
  }
  const shown = layer;
  const font = document.fonts.load('16px velto-icons').catch(() => undefined);
  const late = new Promise((done) => setTimeout(done, FONT_MS));
  void Promise.race([font, late]).then(() => {
    document.body.append(shown);
    whenOnScreen(runApp);
  });
})();
