import { useRef, useState } from 'react';
import { Text, type TextInput } from 'react-native';

import { errorMessage } from '../../core/client';
import { useAuth } from '../../core/session';
import { Button } from '../../ui/Button';
import { ContactUs } from '../../ui/ContactUs';
import { Input } from '../../ui/Input';
import { Screen } from '../../ui/Screen';
import { colors } from '../../ui/theme';
import { useSending } from '../../ui/useSending';
import type { AuthScreenProps } from '../routes';
import { AuthLogo, authStyles, FooterLine, FormError, TextLink } from './AuthLayout';
import { hasErrors, mobileError, type FieldErrors } from './rules';
import { MobileInput } from './fields';

type Field = 'mobile' | 'password';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  const { login } = useAuth();
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
  const [formError, setFormError] = useState<string>();
  const { loading, run } = useSending();
  const passwordRef = useRef<TextInput>(null);

  const submit = () =>
    run(async () => {
      const found: FieldErrors<Field> = {
        mobile: mobileError(mobile),
        password: password === '' ? 'Enter your password' : undefined,
      };
      setErrors(found);
      setFormError(undefined);
      if (hasErrors(found)) return;
      try {
        await login(mobile, password);
      } catch (e) {
        setFormError(errorMessage(e));
      }
    });

  return (
    <Screen keyboard background={colors.white} edges={['top', 'bottom', 'left', 'right']}>
      <AuthLogo />
      <Text style={authStyles.title} accessibilityRole="header">
        Welcome back
      </Text>
      <Text style={authStyles.subtitle}>Login to recharge and pay bills instantly</Text>

      <MobileInput
        value={mobile}
        onChangeDigits={setMobile}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        error={errors.mobile}
      />
      <Input
        ref={passwordRef}
        label="Password"
        icon="lock-outline"
        secure
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        error={errors.password}
      />

      <FormError message={formError} />
      <Button title="Login" loading={loading} onPress={() => void submit()} />

      <FooterLine lead="New to Velto? ">
        <TextLink title="Create account" onPress={() => navigation.navigate('Register')} />
      </FooterLine>
      <ContactUs />
    </Screen>
  );
}
