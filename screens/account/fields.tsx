import { forwardRef, useCallback, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { mobileChange } from '../../core/format';
import type { FieldStore } from '../../ui/field-store';
import { Input, type FieldProps } from '../../ui/Input';
import { colors, spacing } from '../../ui/theme';
import { AuthPage, TextLink } from './AuthLayout';
import { otpChange, resendLabel } from './otp';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

/** The +91 mobile field of the sign-in and registration forms, whatever holds its digits. */
const mobileField = () =>
  ({
    label: t('account.mobileLabel'),
    icon: 'cellphone',
    prefix: '+91',
    keyboardType: 'number-pad',
    // No maxLength: the field's own cut would count the blanks and the +91 of a paste.
    autoComplete: 'tel',
    textContentType: 'telephoneNumber',
  }) as const satisfies FieldProps;

type MobileInputProps = FieldProps & {
  value: string;
  onChangeDigits: (digits: string) => void;
};

/** The mobile field with its digits handed to the owner. */
export const MobileInput = forwardRef<TextInput, MobileInputProps>(function MobileInput(
  { value, onChangeDigits, ...rest },
  ref,
) {
  const onChangeText = useCallback(
    (typed: string) => onChangeDigits(mobileChange(value, typed)),
    [onChangeDigits, value],
  );
  return <Input ref={ref} {...mobileField()} value={value} onChangeText={onChangeText} {...rest} />;
});

const keepMobile = (previous: string, typed: string) => mobileChange(previous, typed);

/** The mobile field with its digits in a store, so a keystroke redraws the text field alone. */
export function StoredMobileInput({ store, ...rest }: FieldProps & { store: FieldStore<string> }) {
  return <Input {...mobileField()} store={store} keep={keepMobile} {...rest} />;
}

/** The service's refusal under a signed-in form (the auth screens use a boxed FormError). */
export function InlineFormError({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <Text variant="small" weight="medium" style={styles.formError} accessibilityRole="alert">
      {message}
    </Text>
  );
}

/** The countdown to the next code, then the link that asks for it. */
export function ResendOtp({
  countdown,
  sending,
  onResend,
}: {
  countdown: number;
  sending: boolean;
  onResend: () => void;
}) {
  return (
    <View style={styles.resend}>
      {countdown > 0 ? (
        <Text style={styles.countdown}>{resendLabel(countdown)}</Text>
      ) : (
        <TextLink
          title={sending ? t('account.sending') : t('account.resend')}
          disabled={sending}
          onPress={onResend}
        />
      )}
    </View>
  );
}

type CodeInputProps = FieldProps & {
  value: string;
  setCode: Dispatch<SetStateAction<string>>;
  /** After each change, to clear what the last check said. */
  onEdit: () => void;
};

/** The field for the code sent by SMS; it takes the focus as its step opens. */
export function CodeInput({ value, setCode, onEdit, ...rest }: CodeInputProps) {
  return (
    <Input
      label={t('account.otp')}
      icon="message-lock-outline"
      keyboardType="number-pad"
      value={value}
      onChangeText={(typed) => {
        setCode((prev) => otpChange(prev, typed));
        onEdit();
      }}
      autoFocus
      autoComplete="one-time-code"
      textContentType="oneTimeCode"
      {...rest}
    />
  );
}

/**
 * The step that asks for the code sent to the number, with resending and a way back. A
 * component of its own, so it mounts afresh in place of the form and its field's autoFocus
 * takes effect (the form's first field would otherwise be reused).
 */
export function CodeStep({
  title,
  lead,
  countdown,
  sending,
  onResend,
  onChangeNumber,
  children,
}: {
  title: string;
  lead: string;
  countdown: number;
  sending: boolean;
  onResend: () => void;
  onChangeNumber: () => void;
  children: ReactNode;
}) {
  return (
    <AuthPage title={title} lead={lead} smallLogo>
      {children}
      <ResendOtp countdown={countdown} sending={sending} onResend={onResend} />
      <CentredLink title={t('account.changeNumber')} onPress={onChangeNumber} />
    </AuthPage>
  );
}

/** A link on a line of its own, centred under a form. */
export function CentredLink({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <View style={styles.resend}>
      <TextLink title={title} onPress={onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  resend: { alignItems: 'center', marginTop: spacing.lg },
  countdown: { color: colors.muted },
  formError: {
    color: colors.danger,
    marginTop: spacing.xs,
  },
});
