import { forwardRef, useCallback } from 'react';
import { TextInput } from 'react-native';

import { useStoredValue } from './field-store';
import type { StoredTextComponent, StoredTextProps } from './stored-text';

/** A controlled field: the store's value is drawn on every change. */
export const StoredText = forwardRef<TextInput, StoredTextProps>(function StoredText(
  { store, keep, ...props },
  ref,
) {
  const value = useStoredValue(store);
  const onChangeText = useCallback(
    (typed: string) => store.set(keep ? keep(store.get(), typed) : typed),
    [store, keep],
  );
  return <TextInput ref={ref} {...props} value={value} onChangeText={onChangeText} />;
}) satisfies StoredTextComponent;
