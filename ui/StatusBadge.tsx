import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { statusTone, type StatusTone } from './status';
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
  const looks = looksOf(tone);
  return (
    <View style={[styles.pill, looks.pill, style]} testID="status-badge">
      <View style={looks.dot} />
      <Text variant="caption" weight="bold" style={looks.label}>
        {label ?? tone.label}
      </Text>
    </View>
  );
}

// Registered once per tone (a list draws a badge in every row), not made anew for each.
const toneLooks = new Map<StatusTone, ReturnType<typeof makeLooks>>();
function looksOf(tone: StatusTone) {
  let found = toneLooks.get(tone);
  if (!found) {
    found = makeLooks(tone);
    toneLooks.set(tone, found);
  }
  return found;
}

function makeLooks(tone: StatusTone) {
  const own = StyleSheet.create({
    pill: { backgroundColor: tone.soft },
    dot: { backgroundColor: tone.color },
    label: { color: tone.text },
  });
  return {
    pill: own.pill,
    dot: [styles.dot, own.dot],
    label: own.label,
  };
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
