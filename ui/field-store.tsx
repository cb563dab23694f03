import { useState, useSyncExternalStore } from 'react';

/**
 * A form field's value held outside the screen: the field that shows it, and the few parts
 * that draw from it, subscribe; the screen reads it when it acts. A keystroke then redraws
 * only those, not the layout around the field.
 */
export type FieldStore<T> = {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
};

export function createFieldStore<T>(initial: T): FieldStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** A store for the component's whole life. */
export function useFieldStore<T>(initial: T | (() => T)): FieldStore<T> {
  const [store] = useState(() =>
    createFieldStore(typeof initial === 'function' ? (initial as () => T)() : initial),
  );
  return store;
}

/** The store's value, redrawing the caller when it changes. */
export function useStoredValue<T>(store: FieldStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** What the selector makes of the store's value, redrawing the caller only when that changes. */
export function useStoreSelect<T, S>(store: FieldStore<T>, select: (value: T) => S): S {
  const snapshot = () => select(store.get());
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}
