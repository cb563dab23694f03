import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, spacing } from './theme';
import { Text } from './Text';

/** The sign that what a screen shows is its last known data while the fresh one loads. */
export function Updating({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <View style={styles.row} role="status" aria-live="polite">
      <ActivityIndicator size="small" color={colors.blue} />
      <Text variant="small" style={styles.text}>
        {t('ui.updating')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  text: { color: colors.muted },
});
