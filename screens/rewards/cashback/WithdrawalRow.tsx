import { StyleSheet } from 'react-native';

import { formatDateTime, formatINR, maskAccountNumber } from '../../../core/format';
import { hasText, text, type CashbackWithdrawal } from '../../../core/records';
import { Box, GlyphTile, Line } from '../../../ui/row-parts';
import { StatusBadge } from '../../../ui/StatusBadge';
import { colors } from '../../../ui/theme';
import { rowStyles as styles } from './EntryRow';
import { t } from '../../../core/i18n';

/** The second line of a bank transfer: date, then the payout reference, then a rejection's reason. */
export function withdrawalDetail(w: CashbackWithdrawal): string {
  let line = formatDateTime(w.created_at);
  if (hasText(w.payout_ref)) line += t('cashback.ref', { ref: w.payout_ref });
  if (text(w.status) === 'rejected' && hasText(w.admin_remark)) line += ` · ${w.admin_remark}`;
  return line;
}

/** One bank transfer request with its state. */
export function WithdrawalRow({ withdrawal }: { withdrawal: CashbackWithdrawal }) {
  const status = text(withdrawal.status);
  return (
    <Box style={styles.row}>
      <GlyphTile style={bankSquare} name="bank" size={20} color={colors.blue} />
      <Box style={styles.middle}>
        <Line weight="bold" style={styles.title}>
          {t('cashback.account', {
            name: text(withdrawal.account_name),
            number: maskAccountNumber(withdrawal.account_number),
          })}
        </Line>
        <Line variant="caption" style={styles.sub}>
          {withdrawalDetail(withdrawal)}
        </Line>
      </Box>
      <Box style={local.right}>
        <Line weight="bold" style={amountLook}>
          {formatINR(withdrawal.amount)}
        </Line>
        {status === 'paid' ? (
          <StatusBadge status="success" label={t('cashback.paid')} />
        ) : (
          <StatusBadge status={status} />
        )}
      </Box>
    </Box>
  );
}

const local = StyleSheet.create({
  right: { alignItems: 'flex-end' },
  amount: { color: colors.text, marginBottom: 5 },
  bankFill: { backgroundColor: colors.blueSoft },
});

// Made once, not per row drawn, as in the other rows of the list.
const bankSquare = [styles.icon, local.bankFill];
const amountLook = [styles.amount, local.amount];
