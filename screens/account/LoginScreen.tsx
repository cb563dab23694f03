/*
 * Signs a user in with mobile number and password, and leads to registration and, where offered,
 * to the password reset. The typed text sits in field stores instead of React state; a submit
 * reads both stores, checks them and passes the pair to the sign-in request. Success needs no
 * navigation from here, while a failure appears above the button. A number arriving in the route's
 * parameters is written into the store by a layout effect.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { errorMessage } from '../../core/client';
import { useConfig } from '../../core/config';
import { isExactlyTrue } from '../../core/records';
import { useSignIn } from '../../core/queries/account';
import { useAuth } from '../../core/session';
import { Button } from '../../ui/Button';
import { ContactUs } from '../../ui/ContactUs';
import { useFieldStore } from '../../ui/field-store';
import { Input } from '../../ui/Input';
import { LanguageSwitch } from '../../ui/LanguageSwitch';
import { useLatestCallback } from '../../ui/useLatestCallback';
import { spacing } from '../../ui/theme';
import { useSending } from '../../ui/useSending';
import type { AuthScreenProps } from '../routes';
import { AuthPage, FooterLine, FormError, TextLink } from './AuthLayout';
import { hasErrors, mobileError, type FieldErrors } from './rules';
import { StoredMobileInput } from './fields';
import { t } from '../../core/i18n';

type Field = 'mobile' | 'password';

export function LoginScreen({ navigation, route }: AuthScreenProps<'Login'>) {
  const { endedNotice } = useAuth();
  const signIn = useSignIn();
  const { config } = useConfig();
  // Only a service that says it resets passwords is ever asked to.
  const resetOffered = isExactlyTrue(config?.auth?.password_reset);
  const filled = route.params?.mobile;
  // The fields own their text; the screen reads it when it acts.
  const mobile = useFieldStore(filled ?? '');
  const password = useFieldStore('');
  // A number handed back (after a reset) replaces what was typed; the old password goes.
  const takenFill = useRef(filled);
  // A layout effect runs before the screen is painted, so the old number does not flash. The ref
  // holds the last parameter handled: opened with A and later given B, the number becomes B and
  // the password is emptied; further draws with B return early and leave new typing alone.
  useLayoutEffect(() => {
    if (filled === takenFill.current) return;
    takenFill.current = filled;
    // A parameter that goes away is remembered but does not empty the fields.
    if (filled) {
      mobile.set(filled);
      password.set('');
    }
  }, [filled, mobile, password]);
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
  // A session the service ended says so here: the screen that was refused is gone.
  const [formError, setFormError] = useState<string | undefined>(endedNotice ?? undefined);
  const { loading, run } = useSending();
  const passwordRef = useRef<TextInput>(null);

  const submit = () =>
    run(async () => {
      // Read once, so the values checked are the values sent even if typing goes on meanwhile.
      const typed = { mobile: mobile.get(), password: password.get() };
      // The password only has to be non-empty; the six-character minimum of the forms that set a
      // password is not applied here.
      const found: FieldErrors<Field> = {
        mobile: mobileError(typed.mobile),
        password: typed.password === '' ? t('account.passwordMissing') : undefined,
      };
      setErrors(found);
      // Also removes the ended-session notice, which is the starting value of this message.
      setFormError(undefined);
      if (hasErrors(found)) return;
      try {
        await signIn.mutateAsync(typed);
      } catch (e) {
        // Nothing clears the stores on failure, so the user can correct the password and press
        // again.
        setFormError(errorMessage(e));
      }
    });

  // The same objects on every draw, so a keystroke leaves the other field and the button alone.
  const submitNow = useLatestCallback(() => void submit());
  // The empty dependency list is enough: the ref object stays the same and its current field is
  // looked up at the moment of the call.
  const focusPassword = useCallback(() => passwordRef.current?.focus(), []);

  return (
    <AuthPage title={t('account.welcome')} lead={t('account.loginSubtitle')}>
      <StoredMobileInput
        store={mobile}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={focusPassword}
        error={errors.mobile}
      />
      <Input
        ref={passwordRef}
        store={password}
        label={t('account.password')}
        icon="lock-outline"
        secure
        autoComplete="current-password"
        textContentType="password"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="go"
        onSubmitEditing={submitNow}
        error={errors.password}
      />
      {resetOffered ? (
        <View style={styles.forgot}>
          <TextLink
            title={t('account.forgot')}
            onPress={() => navigation.navigate('ForgotPassword', { mobile: mobile.get() })}
          />
        </View>
      ) : null}

      <FormError message={formError} />
      <Button title={t('account.login')} loading={loading} onPress={submitNow} />

      <FooterLine lead={t('account.newTo')}>
        <TextLink
          title={t('account.createAccount')}
          onPress={() => navigation.navigate('Register')}
        />
      </FooterLine>
      <View style={styles.language}>
        <LanguageSwitch />
      </View>
      <ContactUs />
    </AuthPage>
  );
}

/**
 * The negative top margin draws the forgotten-password link up towards the field it belongs to.
 */
const styles = StyleSheet.create({
  language: { alignItems: 'center', marginTop: spacing.lg },
  forgot: { alignItems: 'flex-end', marginTop: -spacing.xs, marginBottom: spacing.md },
});
