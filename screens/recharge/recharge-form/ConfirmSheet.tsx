import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatINR } from '../../../core/format';
import { Button } from '../../../ui/Button';
import { Sheet } from '../../../ui/Sheet';
import { colors, radius } from '../../../ui/theme';
import { offersAddMoney, type PaymentAttempt } from './payment';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

type Props = {
  visible: boolean;
  attempt: PaymentAttempt | undefined;
  serviceTitle: string;
  walletBalance: unknown;
  balance: number;
  paying: boolean;
  paymentError: string | undefined;
  onClose: () => void;
  onPay: () => void;
  onAddMoney: () => void;
};

function SummaryRow({
  label,
  value,
  strong,
  tone,
}: {
  label: string;
  value: string;
  strong?: boolean;
  tone?: string;
}) {
  return (
    <View style={styles.row}>
      <Text
        variant={strong ? 'body' : 'small'}
        weight={strong ? 'bold' : undefined}
        style={[styles.label, strong && styles.strong]}
      >
        {label}
      </Text>
      <Text
        variant={strong ? 'h2' : 'body'}
        weight={strong ? 'heavy' : 'medium'}
        style={[styles.value, tone ? { color: tone } : null]}
      >
        {value}
      </Text>
    </View>
  );
}

/** Sums up the frozen payment attempt; locked while it is being sent. */
export const ConfirmSheet = memo(function ConfirmSheet(p: Props) {
  const a = p.attempt;
  const short = a !== undefined && a.value > p.balance;
  const amountText = formatINR(a?.value ?? 0);
  return (
    <Sheet
      visible={p.visible && a !== undefined}
      onClose={p.onClose}
      title={t('confirm.title')}
      locked={p.paying}
    >
      {a ? (
        <>
          <View style={styles.summary}>
            <SummaryRow label={t('confirm.service')} value={p.serviceTitle} />
            <SummaryRow label={t('result.operator')} value={a.operatorName} />
            <SummaryRow label={a.numberLabel} value={a.request.number} />
            {a.circleName !== '' ? (
              <SummaryRow label={t('confirm.circle')} value={a.circleName} />
            ) : null}
            {a.customerName !== '' ? (
              <SummaryRow label={t('bill.customer')} value={a.customerName} />
            ) : null}
            {a.percent > 0 ? (
              <SummaryRow
                label={t('confirm.cashback')}
                value={formatINR((a.value * a.percent) / 100)}
                tone={colors.successText}
              />
            ) : null}
            <View style={styles.divider} />
            <SummaryRow label={t('form.amount')} value={amountText} strong />
            <Text variant="caption" style={styles.note}>
              {amountText} will be debited from your wallet (balance {formatINR(p.walletBalance)}).
            </Text>
          </View>
          {p.paymentError || short ? (
            <View style={styles.error} accessibilityRole="alert">
              <Text variant="small" weight="medium" style={styles.errorText}>
                {p.paymentError ?? t('confirm.insufficient')}
              </Text>
            </View>
          ) : null}
          {offersAddMoney(short, p.paymentError) ? (
            <Button
              title={t('profile.addMoney')}
              variant="accent"
              icon="wallet-plus"
              disabled={p.paying}
              onPress={p.onAddMoney}
              style={styles.gap}
            />
          ) : null}
          <Button
            title={p.paying ? t('confirm.processing') : t('confirm.pay', { amount: amountText })}
            accessibilityLabel={
              p.paying ? t('confirm.processing') : t('confirm.pay', { amount: amountText })
            }
            loading={p.paying}
            onPress={p.onPay}
            style={styles.gap}
          />
          {p.paying ? (
            <Text variant="small" style={styles.wait}>
              Please don&apos;t close the app. This can take up to a minute.
            </Text>
          ) : null}
        </>
      ) : null}
    </Sheet>
  );
});

const styles = StyleSheet.create({
  summary: { backgroundColor: colors.bg, borderRadius: radius.md, padding: 14 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 5,
    gap: 12,
  },
  label: { color: colors.muted },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    color: colors.text,
  },
  strong: { color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 6 },
  note: { marginTop: 6, color: colors.muted },
  error: {
    marginTop: 12,
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.md,
    padding: 12,
  },
  errorText: { color: colors.dangerText },
  gap: { marginTop: 12 },
  wait: { marginTop: 10, textAlign: 'center', color: colors.muted },
});
