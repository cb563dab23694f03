import type { ReactElement, ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { colors } from './theme';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  /** Give up the on-screen keyboard's height so the footer and lower fields stay visible. */
  keyboard?: boolean;
  edges?: readonly Edge[];
  contentStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  footer?: ReactNode;
  background?: string;
};

const DEFAULT_EDGES: readonly Edge[] = ['bottom', 'left', 'right'];

export function Screen({
  children,
  scroll = true,
  keyboard = false,
  edges = DEFAULT_EDGES,
  contentStyle,
  refreshControl,
  footer,
  background = colors.bg,
}: ScreenProps) {
  const body = scroll ? (
    <ScrollView
      testID="screen-scroll"
      // A page whose controls are all disabled must still scroll from the keyboard.
      focusable
      style={styles.fill}
      contentContainerStyle={[styles.scrollContent, contentStyle]}
      showsVerticalScrollIndicator={false}
      // Taps on controls act and keep the keyboard; taps elsewhere close it.
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  ) : (
    <View testID="screen-body" style={[styles.fill, contentStyle]}>
      {children}
    </View>
  );

  const inner = (
    <>
      {body}
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </>
  );

  return (
    <SafeAreaView edges={edges} style={[styles.fill, { backgroundColor: background }]}>
      {keyboard ? (
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          {inner}
        </KeyboardAvoidingView>
      ) : (
        inner
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  footer: {
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
});
