import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same object for the component's life and always calls the latest
 * `fn`, so a memoised child given it does not redraw when the owner's state changes.
 */
export function useLatestCallback<A extends unknown[], R>(
  fn: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
