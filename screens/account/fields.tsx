import { forwardRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { mobileDigits } from '../../core/format';
import { Input, type InputProps } from '../../ui/Input';
import { colors, font, spacing } from '../../ui/theme';

type MobileInputProps = Omit<InputProps, 'value' | 'onChangeText'> & {
  value: string;
  onChangeDigits: (digits: string) => void;
};

/** The +91 mobile field of the sign-in and registration forms. */
export const MobileInput = forwardRef<TextInput, MobileInputProps>(function MobileInput(
  { onChangeDigits, ...rest },
  ref,
) {
  return (
    <Input
      ref={ref}
      label="Mobile Number"
      icon="cellphone"
      prefix="+91"
      keyboardType="number-pad"
      // No maxLength: the field's own cut would fall before the digits are picked out.
      onChangeText={(t) => onChangeDigits(mobileDigits(t))}
      autoComplete="tel"
      textContentType="telephoneNumber"
      {...rest}
    />
  );
});

/** The service's refusal under a signed-in form (the auth screens use a boxed FormError). */
export function InlineFormError({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.formError} accessibilityRole="alert">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  formError: {
    color: colors.danger,
    fontSize: font.small,
    fontWeight: '600',
    marginTop: spacing.xs,
  },
});
