import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { formatDateTime, formatINR } from '../../../core/format';
import { text, type CashbackEntry } from '../../../core/records';
import { Box, GlyphTile, Line } from '../../../ui/row-parts';
import { colors, listRow, radius, spacing } from '../../../ui/theme';
import { CASHBACK_CATEGORIES, cashbackCategory, type CashbackCategory } from './summary';
import { liveTexts, type TextKey } from '../../../core/i18n';

const CATEGORY_LABELS = liveTexts(
  Object.fromEntries(
    Object.entries(CASHBACK_CATEGORIES).map(([category, { label }]) => [category, label]),
  ) as Record<CashbackCategory, TextKey>,
);

/** One cashback movement: what it was, when, and the signed amount. */
export const EntryRow = memo(function EntryRow({ entry }: { entry: CashbackEntry }) {
  const category = cashbackCategory(entry.category);
  const { icon } = CASHBACK_CATEGORIES[category];
  const credit = text(entry.type) === 'credit';
  const look = category === 'earn' ? looks.earn : credit ? looks.credit : looks.debit;
  return (
    <Box style={styles.row}>
      <GlyphTile style={look.square} name={icon} size={20} color={look.fg} />
      <Box style={styles.middle}>
        <Line weight="bold" style={styles.title}>
          {text(entry.description)}
        </Line>
        <Line variant="caption" style={styles.sub}>
          {`${CATEGORY_LABELS[category]} · ${formatDateTime(entry.created_at)}`}
        </Line>
      </Box>
      <Line weight="bold" style={credit ? looks.creditAmount : looks.amount}>
        {`${credit ? '+' : '\u2212'}${formatINR(entry.amount)}`}
      </Line>
    </Box>
  );
});

export const rowStyles = StyleSheet.create({
  row: listRow,
  icon: {
    width: 40,
    height: 40,
    borderRadius: radius.sm + 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  middle: { flex: 1, marginRight: spacing.sm },
  title: { color: colors.text },
  sub: { color: colors.muted, marginTop: 2 },
  amount: { flexShrink: 0 },
});

const styles = rowStyles;

const fills = StyleSheet.create({
  earn: { backgroundColor: colors.accentSoft },
  credit: { backgroundColor: colors.successSoft },
  debit: { backgroundColor: colors.blueSoft },
  creditAmount: { color: colors.successText },
  amount: { color: colors.text },
});

// Made once, not per row drawn: every row of the list resolves the same style objects.
const looks = {
  earn: { fg: colors.textOrange, square: [styles.icon, fills.earn] },
  credit: { fg: colors.successText, square: [styles.icon, fills.credit] },
  debit: { fg: colors.textGreen, square: [styles.icon, fills.debit] },
  amount: [styles.amount, fills.amount],
  creditAmount: [styles.amount, fills.creditAmount],
};
