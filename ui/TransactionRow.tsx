import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { serviceMeta } from '../core/catalogue';
import { formatDateTime, formatINR } from '../core/format';
import { text, type Transaction } from '../core/records';
import { Icon, iconName } from './Icon';
import { StatusBadge } from './StatusBadge';
import { colors, listRow, radius } from './theme';
import { Text } from './Text';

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
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // No label of its own: the row is named by all of its visible text, so what is spoken
      // always matches what is seen (a shorter label would hide the date and the status).
      style={panelStyle}
    >
      <View style={squareOf(service.tint)} testID="transaction-service">
        <Icon name={iconName(service.icon)} size={22} color={service.color} />
      </View>
      <View style={styles.middle}>
        {/* Both lines wrap rather than cut: the number and the date are what tell rows apart. */}
        <Text weight="bold" style={styles.operator}>
          {operator}
        </Text>
        <Text variant="caption" style={styles.sub}>
          {subline}
        </Text>
      </View>
      <View style={styles.right}>
        <Text weight="bold" style={styles.amount}>
          {amount}
        </Text>
        <StatusBadge status={status} style={styles.badge} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { ...listRow, gap: 12 },
  pressed: { opacity: 0.85 },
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

// Made once, not per row drawn: every row of a list resolves the same style objects.
const pressedPanel = [styles.panel, styles.pressed];
const panelStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedPanel : styles.panel);

// One registered fill per service's tint (a handful of services).
const squares = new Map<string, ViewStyle[]>();
function squareOf(tint: string): ViewStyle[] {
  let found = squares.get(tint);
  if (!found) {
    found = [styles.square, StyleSheet.create({ fill: { backgroundColor: tint } }).fill];
    squares.set(tint, found);
  }
  return found;
}
