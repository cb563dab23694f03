import { StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../../ui/Icon';
import { colors, radius, shadow, spacing } from '../../../ui/theme';
import { Text } from '../../../ui/Text';
import { useTextScale } from '../../../ui/useTextScale';

// Three tiles fit a phone's row at the normal text size.
const TILE_BASIS = 96;

/** A statistic tile: icon, value and label; tiles go to a new row rather than cut the value. */
export function Stat({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  const basis = TILE_BASIS * useTextScale();
  return (
    <View
      style={[styles.tile, { flexBasis: basis }]}
      accessible
      accessibilityLabel={`${label} ${value}`}
    >
      <Icon name={icon} size={22} color={colors.accent} />
      <Text variant="h3" weight="heavy" style={styles.value}>
        {value}
      </Text>
      <Text variant="caption" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.md,
    alignItems: 'center',
    ...shadow,
  },
  value: { color: colors.text, marginTop: spacing.xs, textAlign: 'center' },
  label: { color: colors.muted, marginTop: 2, textAlign: 'center' },
});
