import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/client';
import { formatINR } from '../../core/format';
import { receiptLines, receiptText } from '../../core/receipt';
import { useTransaction } from '../../core/queries/transaction';
import { text } from '../../core/records';
import { RECEIPT_ELEMENT_ID } from '../../platform/contracts';
import { canPrint, printReceipt } from '../../platform/print';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { copyText } from '../../ui/copy';
import { ErrorState } from '../../ui/ErrorState';
import { Loader } from '../../ui/Loader';
import { Screen } from '../../ui/Screen';
import { statusTone } from '../../ui/status';
import { colors, spacing } from '../../ui/theme';
import type { AppScreenProps } from '../routes';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

/**
 * A finished payment's receipt as a page of its own, for a browser without a share sheet: it
 * prints alone (or saves as a PDF) and copies as text.
 */
export function ReceiptScreen({ route }: AppScreenProps<'Receipt'>) {
  const { id } = route.params;
  // Opened by its address alone (a reload), the receipt loads its payment.
  const handedOver = route.params.transaction;
  const payment = useTransaction(id, handedOver, { ask: !handedOver });
  const tx = payment.data ?? null;

  if (!tx) {
    if (!payment.isError) return <Loader />;
    return (
      <Screen scroll={false}>
        <ErrorState message={errorMessage(payment.error)} onRetry={() => void payment.refetch()} />
      </Screen>
    );
  }

  const tone = statusTone(text(tx.status));
  return (
    <Screen>
      <Card style={styles.receipt}>
        <View nativeID={RECEIPT_ELEMENT_ID} style={styles.sheet}>
          <Text variant="h1" weight="heavy" style={styles.brand} role="heading">
            Velto
          </Text>
          <Text variant="small" style={styles.title}>
            {t('receipt.heading')}
          </Text>
          <Text variant="display" weight="heavy" style={styles.amount}>
            {formatINR(tx.amount)}
          </Text>
          {receiptLines(tx).map((line) => (
            <View key={line.label} style={styles.line}>
              <Text style={styles.label}>{line.label}</Text>
              <Text
                weight="bold"
                style={[styles.value, line.label === t('receipt.status') && { color: tone.text }]}
                selectable
              >
                {line.value}
              </Text>
            </View>
          ))}
        </View>
      </Card>
      <View style={styles.actions}>
        {canPrint() ? (
          <Button title={t('receipt.print')} icon="printer-outline" onPress={printReceipt} />
        ) : null}
        <Button
          title={t('receipt.copy')}
          variant="outline"
          icon="content-copy"
          accessibilityLabel={t('receipt.copyLabel')}
          onPress={() => void copyText(receiptText(tx), t('nav.receipt'))}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  receipt: { padding: 0 },
  sheet: { padding: spacing.xl, backgroundColor: colors.white },
  brand: { color: colors.navy, textAlign: 'center' },
  title: { color: colors.muted, textAlign: 'center', marginTop: spacing.xs },
  amount: {
    color: colors.text,
    textAlign: 'center',
    marginVertical: spacing.lg,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  label: { color: colors.muted },
  value: {
    flexShrink: 1,
    color: colors.text,
    textAlign: 'right',
  },
  actions: { gap: spacing.md, marginTop: spacing.lg },
});
