import { StyleSheet, type ViewStyle } from 'react-native';

import { serviceMeta } from '../core/catalogue';
import { formatDateTime, formatINR } from '../core/format';
import { text, type Transaction } from '../core/records';
import { iconName } from './Icon';
import { madeOnce } from './made-once';
import { Box, GlyphTile, Line, PressRow } from './row-parts';
import { StatusBadge } from './StatusBadge';
import { colors, listRow, radius } from './theme';

export type TransactionRowProps = {
  tx: Transaction;
  onPress: () => void;
};

/** The one way a payment is shown in a list. */
export function TransactionRow({ tx, onPress }: TransactionRowProps) {
  const service = serviceMeta(text(tx.service));
  const operator = text(tx.operator_name);
  const number = text(tx.number);
  const when = formatDateTime(text(tx.created_at));
  const amount = formatINR(tx.amount);
  const status = text(tx.status);
  const subline = `${number} · ${when}`;
  return (
    // No label of its own: the row is named by all of its visible text, so what is spoken
    // always matches what is seen (a shorter label would hide the date and the status).
    <PressRow onPress={onPress} style={styles.panel}>
      <GlyphTile
        style={squareOf(service.tint)}
        testID="transaction-service"
        name={iconName(service.icon)}
        size={22}
        color={service.color}
      />
      <Box style={styles.middle}>
        {/* Both lines wrap rather than cut: the number and the date are what tell rows apart. */}
        <Line weight="bold" style={styles.operator}>
          {operator}
        </Line>
        <Line variant="caption" style={styles.sub}>
          {subline}
        </Line>
      </Box>
      <Box style={styles.right}>
        <Line weight="bold" style={styles.amount}>
          {amount}
        </Line>
        <StatusBadge status={status} style={styles.badge} />
      </Box>
    </PressRow>
  );
}

const styles = StyleSheet.create({
  panel: { ...listRow, gap: 12 },
  square: {
    width: 42,
    height: 42,
    borderRadius: radius.sm + 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0 },
  operator: { color: colors.text },
  sub: { marginTop: 2, color: colors.muted },
  right: { alignItems: 'flex-end', flexShrink: 0 },
  amount: { color: colors.text },
  badge: { alignSelf: 'flex-end', marginTop: 5 },
});

// One registered fill per service's tint (a handful of services).
const squareOf = madeOnce((tint: string): ViewStyle[] => [
  styles.square,
  StyleSheet.create({ fill: { backgroundColor: tint } }).fill,
]);
