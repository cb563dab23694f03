import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { en } from '../core/i18n/en';
import { colors, spacing } from './theme';
import type { AutoRecheck } from './useAutoRecheck';
import { Text } from './Text';

export const AUTO_CHECK_TEXT = en['ui.checking'];

/** Tells that a pending payment is being re-checked by itself; nothing once that has ended. */
export function AutoCheckNote({ state }: { state: AutoRecheck }) {
  if (!state.watching && !state.checking) return null;
  return (
    <View style={styles.row} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={colors.muted} aria-hidden />
      <Text variant="small" style={styles.text}>
        {t('ui.checking')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  text: { color: colors.muted },
});
