import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { madeOnce } from './made-once';
import { Box, Line } from './row-parts';
import { statusTone, type StatusTone } from './status';
import { radius } from './theme';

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
    <Box style={style ? [looks.pill, style] : looks.pill} testID="status-badge">
      <Box style={looks.dot} />
      <Line variant="caption" weight="bold" style={looks.label}>
        {label ?? tone.label}
      </Line>
    </Box>
  );
}

// Registered once per tone (a list draws a badge in every row), not made anew for each.
const looksOf = madeOnce((tone: StatusTone) => {
  const own = StyleSheet.create({
    pill: { backgroundColor: tone.soft },
    dot: { backgroundColor: tone.color },
    label: { color: tone.text },
  });
  return {
    pill: [styles.pill, own.pill],
    dot: [styles.dot, own.dot],
    label: own.label,
  };
});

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
