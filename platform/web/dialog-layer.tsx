import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { ConfirmOptions } from '../contracts';
import { createStore } from './store';
import { rem } from './rem';

type Dialog = ConfirmOptions & { id: number; resolve: (ok: boolean) => void };

const dialogs = createStore<readonly Dialog[]>([]);
let nextId = 1;

/** Queues a confirmation; it resolves when the user chooses (Escape and the backdrop cancel). */
export function openDialog(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    dialogs.set([...dialogs.get(), { ...options, id: nextId++, resolve }]);
  });
}

function settle(dialog: Dialog, ok: boolean) {
  dialogs.set(dialogs.get().filter((d) => d.id !== dialog.id));
  dialog.resolve(ok);
}

type Focusable = { focus: () => void };

export function DialogLayer() {
  const queue = useSyncExternalStore(dialogs.subscribe, dialogs.get, dialogs.get);
  const current = queue[0];
  const cancelRef = useRef<View>(null);
  const confirmRef = useRef<View>(null);

  useEffect(() => {
    if (!current) return;
    const before = document.activeElement as HTMLElement | null;
    (cancelRef.current as unknown as Focusable | null)?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        settle(current, false);
      } else if (e.key === 'Tab') {
        // Keep the focus inside the dialog: it has two buttons.
        e.preventDefault();
        const onCancel = document.activeElement === (cancelRef.current as unknown as Element);
        ((onCancel ? confirmRef : cancelRef).current as unknown as Focusable | null)?.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      before?.focus?.();
    };
  }, [current]);

  if (!current) return null;
  const titleId = `confirm-title-${current.id}`;
  const messageId = `confirm-message-${current.id}`;
  const cancelLabel = current.cancelLabel ?? 'Cancel';
  return (
    <View style={styles.layer}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => settle(current, false)}
        accessibilityLabel={cancelLabel}
        tabIndex={-1}
        aria-hidden
      />
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        {...({ 'aria-describedby': messageId } as object)}
        style={styles.panel}
      >
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {current.title}
        </Text>
        <Text nativeID={messageId} style={styles.message}>
          {current.message}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            ref={cancelRef}
            onPress={() => settle(current, false)}
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.cancelText}>{cancelLabel}</Text>
          </Pressable>
          <Pressable
            ref={confirmRef}
            onPress={() => settle(current, true)}
            accessibilityRole="button"
            accessibilityLabel={current.confirmLabel}
            style={({ pressed }) => [styles.button, styles.destructive, pressed && styles.pressed]}
          >
            <Text style={styles.confirmText}>{current.confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(11, 36, 20, 0.55)',
    zIndex: 10000,
    padding: 24,
  },
  panel: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 20,
  },
  title: {
    fontSize: rem(17),
    lineHeight: rem(23),
    fontWeight: '700',
    color: '#0B2414',
    marginBottom: 8,
  },
  message: { fontSize: rem(15), lineHeight: rem(21), color: '#4C6B55', marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: '#16910B',
  },
  destructive: { backgroundColor: '#DC2626', borderColor: '#DC2626' },
  pressed: { opacity: 0.85 },
  // The theme's text green: this layer sits below ui/ and cannot import it.
  cancelText: { fontSize: rem(15), lineHeight: rem(21), fontWeight: '700', color: '#127509' },
  confirmText: { fontSize: rem(15), lineHeight: rem(21), fontWeight: '700', color: '#FFFFFF' },
});
