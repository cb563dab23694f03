import { ScrollView, StyleSheet, View } from 'react-native';

import { formatINR, sanitizeAmount } from '../../../core/format';
import { Button } from '../../../ui/Button';
import { Input } from '../../../ui/Input';
import { Sheet } from '../../../ui/Sheet';
import { colors, radius, spacing } from '../../../ui/theme';
import {
  amountHint,
  bankFieldChange,
  type BankForm,
  type TransferErrors,
  type TransferTarget,
} from './transfer';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

export type TransferSheetProps = {
  target: TransferTarget | null;
  balance: number;
  bankMinimum: number;
  amountText: string;
  onAmountChange: (text: string) => void;
  bank: BankForm;
  onBankChange: (patch: Partial<BankForm>) => void;
  errors: TransferErrors;
  transferError: string | null;
  /** A transfer (or the reload after one whose outcome is unknown) is running: locked. */
  busy: boolean;
  onSubmit: () => void;
  onClose: () => void;
};

/** The transfer form in a bottom sheet; its owner holds every value and runs the checks. */
export function TransferSheet({
  target,
  balance,
  bankMinimum,
  amountText,
  onAmountChange,
  bank,
  onBankChange,
  errors,
  transferError,
  busy,
  onSubmit,
  onClose,
}: TransferSheetProps) {
  const toBank = target === 'bank';
  // The keyboard's go key in any field sends, as the button does (the same busy guard).
  const goKey = { returnKeyType: 'go', onSubmitEditing: onSubmit } as const;
  return (
    <Sheet
      visible={target !== null}
      onClose={onClose}
      locked={busy}
      title={toBank ? t('cashback.toBankTitle') : t('cashback.toWalletTitle')}
    >
      <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false}>
        <Text variant="small" style={styles.available}>
          {t('cashback.available', { amount: formatINR(balance) })}
        </Text>
        <Input
          {...goKey}
          label={t('form.amount')}
          prefix="₹"
          keyboardType="decimal-pad"
          value={amountText}
          onChangeText={(t) => onAmountChange(sanitizeAmount(t))}
          error={errors.amount}
          hint={target ? amountHint(target, bankMinimum) : undefined}
        />
        {toBank ? (
          <>
            <Input
              {...goKey}
              label={t('cashback.holder')}
              icon="account-outline"
              autoCapitalize="words"
              value={bank.holderName}
              onChangeText={(t) => onBankChange({ holderName: t })}
              error={errors.name}
            />
            <Input
              {...goKey}
              label={t('cashback.accountNumber')}
              icon="bank-outline"
              keyboardType="number-pad"
              value={bank.accountNumber}
              onChangeText={(t) => onBankChange(bankFieldChange(bank, 'accountNumber', t))}
              error={errors.account}
            />
            <Input
              {...goKey}
              label={t('cashback.confirmAccount')}
              icon="bank-check"
              keyboardType="number-pad"
              value={bank.confirmNumber}
              onChangeText={(t) => onBankChange(bankFieldChange(bank, 'confirmNumber', t))}
              error={errors.confirmation}
            />
            <Input
              {...goKey}
              label={t('cashback.ifsc')}
              icon="barcode"
              autoCapitalize="characters"
              autoCorrect={false}
              value={bank.ifsc}
              onChangeText={(t) => onBankChange(bankFieldChange(bank, 'ifsc', t))}
              error={errors.ifsc}
            />
            <Input
              {...goKey}
              label={t('cashback.bankName')}
              value={bank.bankName}
              onChangeText={(t) => onBankChange(bankFieldChange(bank, 'bankName', t))}
              error={errors.bankName}
            />
            <Text variant="caption" style={styles.note}>
              {t('cashback.bankNote')}
            </Text>
          </>
        ) : null}
        {transferError ? (
          <View style={styles.errorBox}>
            <Text variant="small" style={styles.errorText} accessibilityRole="alert">
              {transferError}
            </Text>
          </View>
        ) : null}
        <Button
          title={toBank ? t('cashback.requestBank') : t('cashback.toWalletTitle')}
          onPress={onSubmit}
          loading={busy}
          style={styles.submit}
        />
      </ScrollView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  available: { color: colors.muted, marginBottom: spacing.md },
  note: { color: colors.muted, marginBottom: spacing.md },
  errorBox: {
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  errorText: { color: colors.dangerText },
  submit: { marginTop: spacing.xs },
});
