import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { madeOnce } from './made-once';
import { DotLabel } from './row-parts';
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
    <DotLabel
      style={style ? [looks.pill, style] : looks.pill}
      dotColor={tone.color}
      variant="caption"
      weight="bold"
      labelStyle={looks.label}
      testID="status-badge"
    >
      {label ?? tone.label}
    </DotLabel>
  );
}

// Registered once per tone (a list draws a badge in every row), not made anew for each.
const looksOf = madeOnce((tone: StatusTone) => {
  const own = StyleSheet.create({
    pill: { backgroundColor: tone.soft },
    label: { color: tone.text },
  });
  return { pill: [styles.pill, own.pill], label: own.label };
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
});
