import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/i18n';
import { en } from '../core/i18n/en';
import { colors, font, spacing } from './theme';
import type { AutoRecheck } from './useAutoRecheck';

export const AUTO_CHECK_TEXT = en['ui.checking'];

/** Tells that a pending payment is being re-checked by itself; nothing once that has ended. */
export function AutoCheckNote({ state }: { state: AutoRecheck }) {
  if (!state.watching && !state.checking) return null;
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={colors.muted} aria-hidden />
      <Text style={styles.text}>{t('ui.checking')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  text: { fontSize: font.small, color: colors.muted },
});
