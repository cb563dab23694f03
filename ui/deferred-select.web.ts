import { useEffect, useRef, useState } from 'react';

import { onceAfterNextPaint } from './after-first-paint';
import type { DeferredStoreSelect } from './deferred-select-contract';
import type { FieldStore } from './field-store';

/**
 * Drawn by a task queued when the next frame is drawn. React's deferred value renders in a task
 * of its own, but the browser mostly runs that task before the keystroke's frame, so the key
 * waited for it; here the key's frame goes first and the part follows in the next.
 */
export function useDeferredStoreSelect<T, S>(store: FieldStore<T>, select: (value: T) => S): S {
  const [shown, setShown] = useState(() => select(store.get()));
  const latest = useRef(select);
  useEffect(() => {
    latest.current = select;
  });
  useEffect(() => {
    const update = () => setShown(latest.current(store.get()));
    const later = onceAfterNextPaint(update);
    // A change between the first render and this subscription.
    update();
    const stop = store.subscribe(later.ask);
    return () => {
      stop();
      later.stop();
    };
  }, [store]);
  return shown;
}

useDeferredStoreSelect satisfies DeferredStoreSelect;
