import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../../../ui/Icon';
import { colors, font, radius, shadow, spacing } from '../../../ui/theme';

/** A statistic tile: icon, a value that shrinks to stay on one line, and its label. */
export function Stat({ icon, value, label }: { icon: IconName; value: string; label: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label} ${value}`}>
      <Icon name={icon} size={22} color={colors.accent} />
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {value}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: spacing.md,
    alignItems: 'center',
    ...shadow,
  },
  value: { color: colors.text, fontWeight: '800', fontSize: font.h3, marginTop: spacing.xs },
  label: { color: colors.muted, fontSize: font.tiny + 1, marginTop: 2 },
});
