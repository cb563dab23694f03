import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { createStore } from './store';
import { rem } from './rem';

/** How long one toast stays, like Android's short toast. */
export const TOAST_MS = 2000;

type Toast = { id: number; message: string };

const queue = createStore<readonly Toast[]>([]);
let nextId = 1;

/** Toasts asked for in quick succession follow one another, as on Android. */
export function pushToast(message: string): void {
  queue.set([...queue.get(), { id: nextId++, message }]);
}

function dropToast(id: number) {
  queue.set(queue.get().filter((t) => t.id !== id));
}

export function ToastLayer() {
  const toasts = useSyncExternalStore(queue.subscribe, queue.get, queue.get);
  const current = toasts[0];

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => dropToast(current.id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [current]);

  // The live region stays in the page so that screen readers announce each new message.
  return (
    <View style={styles.layer} pointerEvents="none" role="status" aria-live="polite">
      {current ? (
        <View style={styles.toast} testID="web-toast">
          <Text style={styles.text}>{current.message}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    // 'fixed' keeps the toast over the viewport wherever the host sits in the tree.
    position: 'fixed' as ViewStyle['position'],
    left: 0,
    right: 0,
    bottom: 96,
    alignItems: 'center',
    zIndex: 10001,
  },
  toast: {
    maxWidth: 340,
    marginHorizontal: 24,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(11, 36, 20, 0.92)',
  },
  text: { color: '#FFFFFF', fontSize: rem(14), lineHeight: rem(19), textAlign: 'center' },
});
