import { StyleSheet, View } from 'react-native';

import { formatDateTime, formatINR, maskAccountNumber } from '../../../core/format';
import { hasText, text, type CashbackWithdrawal } from '../../../core/records';
import { Icon } from '../../../ui/Icon';
import { StatusBadge } from '../../../ui/StatusBadge';
import { colors } from '../../../ui/theme';
import { rowStyles as styles } from './EntryRow';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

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
    <View style={styles.row}>
      <View style={[styles.icon, { backgroundColor: colors.blueSoft }]}>
        <Icon name="bank" size={20} color={colors.blue} />
      </View>
      <View style={styles.middle}>
        <Text weight="bold" style={styles.title}>
          {t('cashback.account', {
            name: text(withdrawal.account_name),
            number: maskAccountNumber(withdrawal.account_number),
          })}
        </Text>
        <Text variant="caption" style={styles.sub}>
          {withdrawalDetail(withdrawal)}
        </Text>
      </View>
      <View style={local.right}>
        <Text weight="bold" style={[styles.amount, local.amount]}>
          {formatINR(withdrawal.amount)}
        </Text>
        {status === 'paid' ? (
          <StatusBadge status="success" label={t('cashback.paid')} />
        ) : (
          <StatusBadge status={status} />
        )}
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  right: { alignItems: 'flex-end' },
  amount: { color: colors.text, marginBottom: 5 },
});
