import { Image, Pressable, StyleSheet, View } from 'react-native';

import { PAYMENT_MODES, type PaymentMode } from '../../../core/client';
import { limitChange, sanitizeAmount } from '../../../core/format';
import { text, type BankAccount } from '../../../core/records';
import { Button } from '../../../ui/Button';
import { Chip } from '../../../ui/Chip';
import { Icon } from '../../../ui/Icon';
import type { FieldStore } from '../../../ui/field-store';
import { Input } from '../../../ui/Input';
import { Screen } from '../../../ui/Screen';
import { colors, radius, spacing } from '../../../ui/theme';
import { REMARK_MAX, type FieldErrors, type RequestForm as Form } from './rules';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

type Props = {
  banks: BankAccount[];
  form: Omit<Form, 'amountText' | 'utr' | 'remark'>;
  onChange: (patch: Partial<Omit<Form, 'amountText' | 'utr' | 'remark'>>) => void;
  amount: FieldStore<string>;
  utr: FieldStore<string>;
  remark: FieldStore<string>;
  errors: FieldErrors;
  amountHint: string | undefined;
  submitting: boolean;
  submitError: string | null;
  onPickImage: () => void;
  onSubmit: () => void;
  onBack: () => void;
};

/** The fund request: which bank was paid, how much, how, its UTR and the screenshot. */
export function RequestForm({
  banks,
  form,
  onChange,
  amount,
  utr,
  remark,
  errors,
  amountHint,
  submitting,
  submitError,
  onPickImage,
  onSubmit,
  onBack,
}: Props) {
  const shot = form.screenshot;
  return (
    <Screen
      keyboard
      footer={
        <Button
          title={t('request.submit')}
          loading={submitting}
          onPress={onSubmit}
          style={styles.footerButton}
        />
      }
    >
      <Text variant="small" weight="medium" style={styles.label}>
        {t('request.paidTo')}
      </Text>
      <View style={styles.wrap}>
        {banks.map((bank) => (
          <Chip
            key={bank.id}
            label={text(bank.bank_name)}
            active={form.bankId === bank.id}
            onPress={() => onChange({ bankId: bank.id })}
          />
        ))}
      </View>
      {errors.bank ? (
        <Text variant="small" style={styles.error}>
          {errors.bank}
        </Text>
      ) : null}

      <Input
        store={amount}
        keep={keepAmount}
        label={t('form.amount')}
        prefix="₹"
        keyboardType="decimal-pad"
        error={errors.amount}
        hint={amountHint}
        containerStyle={styles.field}
      />

      <Text variant="small" weight="medium" style={styles.label}>
        {t('request.mode')}
      </Text>
      <View style={[styles.wrap, styles.gapBelow]}>
        {PAYMENT_MODES.map((mode: PaymentMode) => (
          <Chip
            key={mode}
            label={mode}
            active={form.mode === mode}
            onPress={() => onChange({ mode })}
          />
        ))}
      </View>

      <Input
        store={utr}
        keep={keepUtr}
        label={t('request.utr')}
        placeholder="e.g. 427812345678"
        autoCapitalize="characters"
        autoCorrect={false}
        error={errors.utr}
        hint={t('request.utrHint')}
      />

      <Input store={remark} keep={keepRemark} label={t('request.remark')} error={errors.remark} />

      <Text variant="small" weight="medium" style={styles.label}>
        {t('request.screenshot')}
      </Text>
      <Pressable
        onPress={onPickImage}
        accessibilityRole="button"
        style={[styles.upload, errors.screenshot ? styles.uploadError : null]}
      >
        {shot ? (
          <>
            <Image
              source={{ uri: shot.uri }}
              style={styles.preview}
              resizeMode="cover"
              accessibilityLabel={t('request.chosen')}
            />
            <Text weight="medium" style={styles.change}>
              {t('request.tapChange')}
            </Text>
          </>
        ) : (
          <View style={styles.empty}>
            <Icon name="image-plus" size={32} color={colors.blue} />
            <Text weight="bold" style={styles.choose}>
              {t('request.choose')}
            </Text>
            <Text variant="small" style={styles.formats}>
              {t('request.formats')}
            </Text>
          </View>
        )}
      </Pressable>
      {errors.screenshot ? (
        <Text variant="small" style={styles.error} accessibilityLiveRegion="polite">
          {errors.screenshot}
        </Text>
      ) : null}

      {submitError ? (
        <View style={styles.submitError} accessibilityLiveRegion="polite">
          <Text variant="small" style={styles.submitErrorText}>
            {submitError}
          </Text>
        </View>
      ) : null}

      <Pressable onPress={onBack} accessibilityRole="link" style={styles.back}>
        <Text weight="medium" style={styles.backText}>
          {t('request.back')}
        </Text>
      </Pressable>
    </Screen>
  );
}

const keepAmount = (_previous: string, typed: string) => sanitizeAmount(typed);
const keepUtr = (_previous: string, typed: string) => typed.replace(/\s/g, '');
const keepRemark = (previous: string, typed: string) => limitChange(previous, typed, REMARK_MAX);

const styles = StyleSheet.create({
  label: { color: colors.text, marginBottom: spacing.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  gapBelow: { marginBottom: 14 },
  field: { marginTop: spacing.lg },
  error: { color: colors.danger, marginTop: spacing.xs },
  upload: {
    backgroundColor: colors.blueSoft,
    borderColor: colors.blue,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  uploadError: { borderColor: colors.danger },
  preview: { width: '100%', height: 260 },
  change: {
    textAlign: 'center',
    color: colors.textGreen,
    paddingVertical: spacing.sm,
  },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl, gap: spacing.xs },
  choose: { color: colors.textGreen },
  formats: { color: colors.muted },
  submitError: {
    backgroundColor: colors.dangerSoft,
    borderRadius: radius.sm,
    padding: spacing.md,
    marginTop: spacing.lg,
  },
  submitErrorText: { color: colors.dangerText },
  back: { alignSelf: 'center', marginTop: spacing.xl, padding: spacing.sm },
  backText: { color: colors.textGreen },
  footerButton: { marginVertical: spacing.md },
});
