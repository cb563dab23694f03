import { useSyncExternalStore } from 'react';

import { WEB_ROOT_PX } from './theme';

// The root font size is read when a screen first asks and again only when it changes, not on
// every render: reading a computed style makes the browser bring the page's styles up to date.
let scale: number | undefined;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function read(): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / WEB_ROOT_PX : 1;
}

const current = () => (scale ??= read());

function update() {
  const next = read();
  if (next === scale) return;
  scale = next;
  listeners.forEach((l) => l());
}

/**
 * Watches the root font: a box one rem wide changes size with the browser's text size setting,
 * which fires no event of its own.
 */
function watch(): () => void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const observer = new ResizeObserver(update);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    stopWatching?.();
    stopWatching = undefined;
    // Unwatched, the value may go stale: the next screen reads it afresh.
    scale = undefined;
  };
}

/**
 * How much larger than normal the reader has set text: the root font size against the
 * browsers' default (the web renderer always reports a font scale of 1). Layouts that place
 * texts side by side use it to give each more room.
 */
export function useTextScale(): number {
  return useSyncExternalStore(subscribe, current, () => 1);
}
