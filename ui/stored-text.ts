import type { ForwardRefExoticComponent, RefAttributes } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import type { FieldStore } from './field-store';

/** What a field keeps of a change: the text before it and the text as typed or pasted. */
export type Keep = (previous: string, typed: string) => string;

export type StoredTextProps = Omit<TextInputProps, 'value' | 'defaultValue' | 'onChangeText'> & {
  store: FieldStore<string>;
  keep?: Keep;
};

/** The text field of an `Input` with a store; each platform's twin satisfies it. */
export type StoredTextComponent = ForwardRefExoticComponent<
  StoredTextProps & RefAttributes<TextInput>
>;

/**
 * Where the caret goes when the field keeps less than was typed (a refused digit, a paste
 * cleaned of +91 and blanks): before the caret as many characters fewer as were taken out, so
 * a refused key in the middle leaves the caret where it was.
 */
export function caretAfterKeep(typed: string, caret: number, kept: string): number {
  return Math.min(kept.length, Math.max(0, caret - (typed.length - kept.length)));
}
