import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { statusTone } from './status';
import { radius } from './theme';
import { Text } from './Text';

export type StatusBadgeProps = {
  status: unknown;
  /** Replaces the default label; the colours still follow `status`. */
  label?: string;
  /** Layout adjustments (margins, alignment) applied last. */
  style?: StyleProp<ViewStyle>;
};

export function StatusBadge({ status, label, style }: StatusBadgeProps) {
  const tone = statusTone(status);
  return (
    <View style={[styles.pill, { backgroundColor: tone.soft }, style]} testID="status-badge">
      <View style={[styles.dot, { backgroundColor: tone.color }]} />
      <Text variant="caption" weight="bold" style={{ color: tone.text }}>
        {label ?? tone.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 5 },
});
