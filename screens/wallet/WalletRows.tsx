import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { formatDateTime, formatINR } from '../../core/format';
import { hasText, text, type FundRequest, type LedgerEntry } from '../../core/records';
import { Box, GlyphTile, Line } from '../../ui/row-parts';
import { StatusBadge } from '../../ui/StatusBadge';
import { colors, listRow, radius, spacing } from '../../ui/theme';
import { liveTexts, t } from '../../core/i18n';

export const LEDGER_CATEGORY_LABELS = liveTexts({
  fund: 'ledger.fund',
  recharge: 'ledger.recharge',
  refund: 'ledger.refund',
  commission: 'confirm.cashback',
  cashback: 'confirm.cashback',
  admin: 'cashback.adjustment',
  referral: 'ledger.referral',
}) as Readonly<Record<string, string>>;

/** The label of a ledger category; a category outside the table has none. */
export function ledgerCategoryLabel(category: unknown): string {
  const key = text(category);
  return Object.prototype.hasOwnProperty.call(LEDGER_CATEGORY_LABELS, key)
    ? (LEDGER_CATEGORY_LABELS[key] ?? '')
    : '';
}

/** What a ledger row says: title, sub-line and the signed amount. */
export function ledgerView(entry: LedgerEntry) {
  const credit = text(entry.type) === 'credit';
  const label = ledgerCategoryLabel(entry.category);
  const description = text(entry.description);
  return {
    credit,
    title: description !== '' ? description : label,
    subline: `${label} · ${formatDateTime(text(entry.created_at))}`,
    // U+2212 for debits, not a hyphen.
    amount: `${credit ? '+' : '\u2212'}${formatINR(entry.amount)}`,
    balance: t('ledger.balance', { amount: formatINR(entry.balance_after) }),
  };
}

export const LedgerRow = memo(function LedgerRow({ entry }: { entry: LedgerEntry }) {
  const view = ledgerView(entry);
  const side = view.credit ? looks.credit : looks.debit;
  return (
    <Box style={styles.row}>
      <GlyphTile
        style={side.disc}
        name={view.credit ? 'arrow-bottom-left' : 'arrow-top-right'}
        size={20}
        color={side.tone}
      />
      <Box style={styles.middle}>
        <Line weight="bold" style={styles.title}>
          {view.title}
        </Line>
        <Line variant="caption" style={styles.sub}>
          {view.subline}
        </Line>
      </Box>
      <Box style={styles.right}>
        <Line weight="heavy" style={side.amount}>
          {view.amount}
        </Line>
        <Line variant="caption" style={styles.sub}>
          {view.balance}
        </Line>
      </Box>
    </Box>
  );
});

export const FundRequestRow = memo(function FundRequestRow({ request }: { request: FundRequest }) {
  const remark = request.admin_remark;
  return (
    <Box style={requestRow}>
      <Box style={styles.spread}>
        <Line variant="h3" weight="heavy" style={styles.big}>
          {formatINR(request.amount)}
        </Line>
        <StatusBadge status={text(request.status)} />
      </Box>
      <Line variant="caption" style={styles.sub}>
        {text(request.bank_name)} · {text(request.payment_mode)} · UTR {text(request.utr)}
      </Line>
      <Line variant="caption" style={styles.sub}>
        {formatDateTime(text(request.created_at))}
      </Line>
      {hasText(remark) ? (
        <Box style={styles.remark}>
          <Line variant="small" style={styles.remarkText}>
            {t('wallet.adminLead')}
            {remark}
          </Line>
        </Box>
      ) : null}
    </Box>
  );
});

const styles = StyleSheet.create({
  row: { ...listRow, gap: spacing.md },
  column: { flexDirection: 'column', alignItems: 'stretch', gap: spacing.xs },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  title: { color: colors.text },
  sub: { color: colors.muted },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  big: { color: colors.text },
  remark: {
    marginTop: spacing.xs,
    backgroundColor: colors.bg,
    borderRadius: radius.sm,
    padding: spacing.sm,
  },
  remarkText: { color: colors.text },
  creditDisc: { backgroundColor: colors.successSoft },
  debitDisc: { backgroundColor: colors.dangerSoft },
  creditAmount: { color: colors.successText },
  debitAmount: { color: colors.dangerText },
});

// Made once, not per row drawn: every row of the ledger resolves the same style objects.
const looks = {
  credit: {
    tone: colors.successText,
    disc: [styles.disc, styles.creditDisc],
    amount: styles.creditAmount,
  },
  debit: {
    tone: colors.dangerText,
    disc: [styles.disc, styles.debitDisc],
    amount: styles.debitAmount,
  },
};

const requestRow = [styles.row, styles.column];
