import { useDeferredValue } from 'react';

import type { DeferredStoreSelect } from './deferred-select-contract';
import { useStoreSelect, type FieldStore } from './field-store';

/** React's deferred value: a render of its own after the keystroke's. */
export function useDeferredStoreSelect<T, S>(store: FieldStore<T>, select: (value: T) => S): S {
  return useDeferredValue(useStoreSelect(store, select));
}

useDeferredStoreSelect satisfies DeferredStoreSelect;
