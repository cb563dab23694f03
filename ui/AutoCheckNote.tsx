import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, font, spacing } from './theme';
import type { AutoRecheck } from './useAutoRecheck';

export const AUTO_CHECK_TEXT = 'Checking the status automatically…';

/** Tells that a pending payment is being re-checked by itself; nothing once that has ended. */
export function AutoCheckNote({ state }: { state: AutoRecheck }) {
  if (!state.watching && !state.checking) return null;
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={colors.muted} aria-hidden />
      <Text style={styles.text}>{AUTO_CHECK_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  text: { fontSize: font.small, color: colors.muted },
});
