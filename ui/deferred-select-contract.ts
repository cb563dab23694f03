import type { FieldStore } from './field-store';

/**
 * What the selector makes of the store's value, drawn after the keystroke's own frame: for a
 * part that follows the text (a label with the amount typed) but need not change in the same
 * frame as the field. Each platform's twin satisfies it.
 */
export type DeferredStoreSelect = <T, S>(store: FieldStore<T>, select: (value: T) => S) => S;
