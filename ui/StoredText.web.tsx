import { forwardRef, useCallback, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { TextInput } from 'react-native';

import { caretAfterKeep, type StoredTextComponent, type StoredTextProps } from './stored-text';

/**
 * The browser's input keeps its own text: a keystroke writes the store and redraws nothing of
 * the field (the parts that read the store still follow it). What the field keeps differently
 * from what was typed, and a value set from outside (a contact, a plan's amount), is written
 * into the input here.
 */
export const StoredText = forwardRef<TextInput, StoredTextProps>(function StoredText(
  { store, keep, ...props },
  ref,
) {
  const input = useRef<HTMLInputElement | null>(null);
  const [initial] = useState(store.get);
  const placeholder = useRef(props.placeholder);
  useLayoutEffect(() => {
    placeholder.current = props.placeholder;
    if (input.current) placeholderFor(input.current, props.placeholder);
  }, [props.placeholder]);

  useLayoutEffect(() => {
    const follow = () => {
      const node = input.current;
      if (!node) return;
      if (node.value !== store.get()) node.value = store.get();
      placeholderFor(node, placeholder.current);
    };
    follow();
    return store.subscribe(follow);
  }, [store]);

  const onChangeText = useCallback(
    (typed: string) => {
      const kept = keep ? keep(store.get(), typed) : typed;
      const node = input.current;
      if (node && node.value !== kept) {
        // Inputs without a caret (an email field) answer null.
        const caret = node.selectionEnd;
        node.value = kept;
        if (caret !== null && node.ownerDocument.activeElement === node) {
          const at = caretAfterKeep(typed, caret, kept);
          node.setSelectionRange(at, at);
        }
      }
      if (node) placeholderFor(node, placeholder.current);
      store.set(kept);
    },
    [store, keep],
  );

  const setRef = useCallback(
    (node: TextInput | null) => {
      // On the web the text field's instance is its <input>.
      input.current = node as unknown as HTMLInputElement | null;
      assignRef(ref, node);
    },
    [ref],
  );

  return <TextInput ref={setRef} {...props} defaultValue={initial} onChangeText={onChangeText} />;
}) satisfies StoredTextComponent;

/**
 * The placeholder is in the input only while it is empty: the browser restyles an input's
 * placeholder with every change of its text (even while it is not shown), a style recalculation
 * of its own on each keystroke.
 */
function placeholderFor(node: HTMLInputElement, text: string | undefined): void {
  if (node.value === '' && text) {
    if (node.getAttribute('placeholder') !== text) node.setAttribute('placeholder', text);
  } else if (node.hasAttribute('placeholder')) {
    node.removeAttribute('placeholder');
  }
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}
