import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatINR } from '../../../core/format';
import { hasText, type BillDetails } from '../../../core/records';
import { Button } from '../../../ui/Button';
import { colors, radius } from '../../../ui/theme';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

type Props = {
  bill: BillDetails | undefined;
  loading: boolean;
  error: string | undefined;
  onFetch: () => void;
};

function BillRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text variant="small" style={styles.label}>
        {label}
      </Text>
      <Text variant="small" weight="medium" style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

export const BillBlock = memo(function BillBlock({ bill, loading, error, onFetch }: Props) {
  return (
    <View style={styles.block}>
      <Button
        title={t('bill.fetch')}
        variant="outline"
        icon="receipt-text-outline"
        loading={loading}
        onPress={onFetch}
      />
      {error ? (
        <Text variant="small" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {bill && !bill.enabled ? (
        <Text variant="small" style={styles.note}>
          Bill details aren&apos;t available for this operator. Please enter the amount manually.
        </Text>
      ) : null}
      {bill?.enabled ? (
        <View style={styles.card}>
          <Text weight="bold" style={styles.title}>
            {t('bill.details')}
          </Text>
          {hasText(bill.customer_name) ? (
            <BillRow label={t('bill.customer')} value={bill.customer_name} />
          ) : null}
          {bill.due_amount !== 0 ? (
            <BillRow label={t('bill.due')} value={formatINR(bill.due_amount)} />
          ) : null}
          {hasText(bill.due_date) ? (
            <BillRow label={t('bill.dueDate')} value={bill.due_date} />
          ) : null}
          {hasText(bill.bill_number) ? (
            <BillRow label={t('bill.number')} value={bill.bill_number} />
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginBottom: 14 },
  error: { marginTop: 8, color: colors.dangerText },
  note: { marginTop: 8, color: colors.muted },
  card: {
    marginTop: 12,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: 14,
  },
  title: { color: colors.text, marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 5, gap: 12 },
  label: { color: colors.muted },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    color: colors.text,
  },
});
