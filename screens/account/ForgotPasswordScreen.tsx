/*
 * Resets a password on one screen whose two steps share local state, so the number entered first
 * is the one used with the code. Submitting the number asks for a code and moves on only if the
 * send succeeds. Submitting the second step checks the code and both passwords, changes the
 * password, then signs in with it. If that sign-in fails, the login screen opens with the number
 * filled in.
 */
import { useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { errorMessage } from '../../core/client';
import { useConfig } from '../../core/config';
import { useResetPassword, useSignIn } from '../../core/queries/account';
import { Button } from '../../ui/Button';
import { ContactUs } from '../../ui/ContactUs';
import { Input } from '../../ui/Input';
import { Loader } from '../../ui/Loader';
import { notify } from '../../ui/notify';
import { useSending } from '../../ui/useSending';
import type { AuthScreenProps } from '../routes';
import { AuthPage, FooterLine, FormError, TextLink } from './AuthLayout';
import { CodeInput, CodeStep, MobileInput } from './fields';
import { OTP_LENGTH, otpMessage, useCodeSender } from './otp';
import { hasErrors, mismatchMessage, mobileError, type FieldErrors } from './rules';
import { t } from '../../core/i18n';
import { en } from '../../core/i18n/en';

type Field = 'mobile' | 'otp' | 'password' | 'confirm';
type Step = 'mobile' | 'reset';

/**
 * The English wording whatever language is in use; the notice shown by this screen goes through
 * t() instead.
 */
export const PASSWORD_CHANGED = en['account.passwordChanged'];

/**
 * A forgotten password replaced by a code sent to the number: the number first, then the code
 * and the new password twice. Offered only where the configuration says the service can.
 */
export function ForgotPasswordScreen({ navigation, route }: AuthScreenProps<'ForgotPassword'>) {
  const signIn = useSignIn();
  const reset = useResetPassword();
  const { config, loading: configLoading } = useConfig();
  // Reached by its address where the service does not reset passwords, it leaves at once:
  // such a service is never asked.
  const offered = config?.auth?.password_reset === true;
  // The offer can still read false while the configuration loads, so leaving waits for loading to
  // end; otherwise the screen could close before the answer is known.
  useEffect(() => {
    if (!configLoading && !offered) navigation.popTo('Login');
  }, [configLoading, offered, navigation]);
  const [step, setStep] = useState<Step>('mobile');
  // The login screen passes the number typed there; it is read once, so later edits here are not
  // overwritten.
  const [mobile, setMobile] = useState(route.params?.mobile ?? '');
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
  const [formError, setFormError] = useState<string>();
  const { countdown, sending, isSending, send } = useCodeSender('reset');
  const { loading, run, isBusy } = useSending();
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  /** Asks for a code; the service answers alike whether the number has an account or not. */
  const sendCode = () =>
    send({
      mobile,
      onStart: () => setFormError(undefined),
      // Applies to a resend too: digits typed for the earlier code do not stay in the field.
      onSent: () => setOtp(''),
      onError: setFormError,
    });

  const submitMobile = () =>
    run(async () => {
      const found: FieldErrors<Field> = { mobile: mobileError(mobile) };
      setErrors(found);
      setFormError(undefined);
      if (hasErrors(found)) return;
      // A failed send keeps the number step, where its message is already in formError.
      if (await sendCode()) setStep('reset');
    });

  const submitReset = () => {
    // A resend and a reset must not overlap, since a finished resend empties the code field.
    // Checked here because the keyboard's key and the button both lead to this method.
    if (isSending() || isBusy()) return;
    return run(async () => {
      // All three are judged together, so one press marks each wrong field. Passwords are taken
      // exactly as typed: five characters are too few, six pass, and a trailing blank in just one
      // of the two is a mismatch.
      const found: FieldErrors<Field> = {
        otp: otp.length !== OTP_LENGTH ? otpMessage() : undefined,
        password: password.length < 6 ? t('account.passwordShort') : undefined,
        confirm: confirm !== password ? mismatchMessage() : undefined,
      };
      setErrors(found);
      setFormError(undefined);
      if (hasErrors(found)) return;
      try {
        await reset.mutateAsync({ mobile, otp, password });
      } catch (e) {
        setFormError(errorMessage(e));
        // Stops before the success notice and the sign-in, as the password was not changed.
        return;
      }
      notify(t('account.passwordChanged'));
      // A separate try, because the password has already been changed by now. A failed sign-in is
      // therefore not shown as a failed reset; the user signs in by hand with the new password.
      try {
        // Success opens the signed-in screens; nothing to navigate here.
        await signIn.mutateAsync({ mobile, password });
      } catch {
        navigation.popTo('Login', { mobile });
      }
    });
  };

  // Drops the code and the messages but keeps the number for editing, and keeps any passwords
  // already typed.
  const changeNumber = () => {
    setStep('mobile');
    setOtp('');
    setErrors({});
    setFormError(undefined);
  };

  // Placed after the hooks, which React needs to run in the same order on each draw. It covers
  // both the wait for the configuration and the moment before the effect above leaves.
  if (!offered) return <Loader />;

  if (step === 'reset') {
    return (
      <CodeStep
        title={t('account.setNew')}
        lead={t('account.resetOtpSent', { mobile })}
        countdown={countdown}
        sending={sending}
        onResend={() => void sendCode()}
        onChangeNumber={changeNumber}
      >
        <CodeInput
          value={otp}
          setCode={setOtp}
          onEdit={() => setErrors((prev) => (prev.otp ? { ...prev, otp: undefined } : prev))}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
          error={errors.otp}
        />
        <Input
          ref={passwordRef}
          label={t('account.newPassword')}
          icon="lock-plus-outline"
          secure
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
          value={password}
          onChangeText={setPassword}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
          error={errors.password}
        />
        <Input
          ref={confirmRef}
          label={t('account.confirmNew')}
          icon="lock-check-outline"
          secure
          autoCapitalize="none"
          autoCorrect={false}
          value={confirm}
          onChangeText={setConfirm}
          returnKeyType="go"
          onSubmitEditing={() => void submitReset()}
          error={errors.confirm}
        />
        <FormError message={formError} />
        <Button
          title={t('account.resetButton')}
          loading={loading}
          onPress={() => void submitReset()}
        />
      </CodeStep>
    );
  }

  return (
    <AuthPage title={t('account.resetTitle')} lead={t('account.resetLead')} smallLogo>
      <MobileInput
        value={mobile}
        onChangeDigits={setMobile}
        returnKeyType="go"
        onSubmitEditing={() => void submitMobile()}
        error={errors.mobile}
      />
      <FormError message={formError} />
      <Button
        title={t('account.sendOtp')}
        loading={loading || sending}
        onPress={() => void submitMobile()}
      />
      <FooterLine lead={t('account.remembered')}>
        <TextLink title={t('account.login')} onPress={() => navigation.popTo('Login')} />
      </FooterLine>
      <ContactUs />
    </AuthPage>
  );
}
