/*
 * Creates an account, in one step or in two when the number must be proved with a code. The form
 * is checked first; then the account is either requested at once or the code step opens, and that
 * step sends the same fields again with the code added. The code step opens because the
 * configuration requires it or because the service refuses a direct request and asks for it. Both
 * steps share one component's state, so moving between them loses no form field, and each error is
 * shown where it can be corrected.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage, type RegisterFields } from '../../core/client';
import { useConfig } from '../../core/config';
import { limitChange } from '../../core/format';
import { isTrueLike } from '../../core/records';
import { invitedCode, normalizeReferralCode, REFERRAL_CODE_REGEX } from '../../core/referral';
import { useRegister } from '../../core/queries/account';
import { openLink } from '../../platform/links';
import { Button } from '../../ui/Button';
import { ContactUs } from '../../ui/ContactUs';
import { Input } from '../../ui/Input';
import { PRIVACY_URL, TERMS_URL } from '../../ui/links';
import { colors, spacing, textStyles } from '../../ui/theme';
import { useSending } from '../../ui/useSending';
import type { AuthScreenProps } from '../routes';
import { AuthPage, FooterLine, FormError, TextLink } from './AuthLayout';
import { hasErrors, mismatchMessage, mobileError, nameError, type FieldErrors } from './rules';
import { CodeInput, CodeStep, MobileInput } from './fields';
import { OTP_LENGTH, otpMessage, useCodeSender } from './otp';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

type Field = 'name' | 'mobile' | 'password' | 'confirm' | 'referral';
type Step = 'form' | 'otp';

/**
 * The length limit handed over with each edit of the referral field.
 */
const REFERRAL_MAX = 12;
/**
 * Compared with a lower-cased message, so it has to stay in lower case itself. If the service
 * worded its request differently, the message would no longer open the code step from a direct
 * registration.
 */
const OTP_VERIFY_REQUEST = 'verify your mobile number with the otp';

/**
 * Matches the word anywhere and in any case, so "Invalid Referral code" counts. Both submitting
 * methods use it to send the user to the referral field.
 */
const mentionsReferral = (message: string) => message.toLowerCase().includes('referral');

export function RegisterScreen({ navigation, route }: AuthScreenProps<'Register'>) {
  const register = useRegister();
  const { config } = useConfig();
  // A configuration that has not arrived counts as off. While off, the field is hidden, its check
  // is skipped and the code is left out of the request, even if an invite link filled it.
  const referralOn = config?.referral.enabledExactly === true;
  const otpRequired = isTrueLike(config?.auth?.otp_required);

  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // An invite link fills the code; a later link, while the screen is open, replaces it.
  const invited = invitedCode(route.params?.ref);
  const [referral, setReferral] = useState(invited ?? '');
  // Remembers the last invite handled, apart from the field itself, which the user may have edited
  // since.
  const [takenInvite, setTakenInvite] = useState(invited);
  // Setting state while drawing makes React draw again at once, and recording the invite first
  // makes this test false the second time; without that it would repeat endlessly. Opened with
  // invite A and then given B, the field becomes B. A change to no invite is recorded but keeps
  // what the field holds.
  if (invited !== takenInvite) {
    setTakenInvite(invited);
    if (invited) setReferral(invited);
  }
  const [errors, setErrors] = useState<FieldErrors<Field>>({});
  const [formError, setFormError] = useState<string>();
  const [step, setStep] = useState<Step>('form');
  const [otp, setOtp] = useState('');
  // Kept apart from the form's errors because it belongs to the code step.
  const [otpError, setOtpError] = useState<string>();
  // The number the last code was sent to: while it stands, going back to the form to fix a
  // field does not cost the customer a second SMS (the service judges whether it still holds).
  const [codeSentTo, setCodeSentTo] = useState<string>();
  const { loading, run, isBusy } = useSending();
  const { countdown, sending, isSending, send } = useCodeSender('register');

  /** Sends the code; a failure shows on the step that asked for it. */
  const sendOtp = (shownOn: Step) =>
    send({
      mobile,
      onStart: () => setOtpError(undefined),
      onSent: () => {
        setOtp('');
        // Recorded when a send reports success, not when it starts, so a failed attempt does not
        // let the code step open without a code.
        setCodeSentTo(mobile);
      },
      onError: shownOn === 'otp' ? setOtpError : setFormError,
    });

  // The name is trimmed but the password goes as typed. The code and the referral are left out
  // altogether when empty, not sent as empty strings.
  const fields = (code?: string): RegisterFields => ({
    name: name.trim(),
    mobile,
    password,
    ...(code ? { otp: code } : {}),
    ...(referralOn && referral !== '' ? { referral_code: referral } : {}),
  });

  /** The code step, with a new code only when none was sent to this number yet. */
  const toCodeStep = async () => {
    // A match skips the send. With a code sent to A, returning to fix the name sends nothing;
    // changing to B sends a new code and records B, so going back to A sends once more. If the
    // send fails, the form stays and shows the message.
    if (codeSentTo === mobile || (await sendOtp('form'))) setStep('otp');
  };

  // The typed code stays: once the form is fixed, it still counts for the same number.
  const showReferralError = (message: string) => {
    setStep('form');
    setOtpError(undefined);
    setErrors((prev) => ({ ...prev, referral: message }));
  };

  const submit = () => {
    // A resend begun on the code step may still be running after a return to the form, and its
    // success would empty the code and change the recorded number.
    if (isSending()) return;
    return run(async () => {
      // All fields are judged in one pass, so each problem is marked at once. The password needs
      // at least six characters. The referral is optional: its pattern is tested only when the
      // field is on and not empty.
      const found: FieldErrors<Field> = {
        name: nameError(name),
        mobile: mobileError(mobile),
        password: password.length < 6 ? t('account.passwordShort') : undefined,
        confirm: confirm !== password ? mismatchMessage() : undefined,
        referral:
          referralOn && referral !== '' && !REFERRAL_CODE_REGEX.test(referral)
            ? t('account.referralInvalid')
            : undefined,
      };
      setErrors(found);
      setFormError(undefined);
      if (hasErrors(found)) return;

      if (otpRequired) {
        await toCodeStep();
        // Without this return the request below would go out with no code, although the
        // configuration requires one.
        return;
      }
      try {
        await register.mutateAsync(fields());
      } catch (e) {
        const message = errorMessage(e);
        // The refusal is taken as a request for the code, not shown as an error. It is tested
        // before the referral word, so a message containing both opens the code step.
        if (message.toLowerCase().includes(OTP_VERIFY_REQUEST)) {
          await toCodeStep();
        } else if (mentionsReferral(message)) {
          showReferralError(message);
        } else {
          setFormError(message);
        }
      }
    });
  };

  const verify = () => {
    // The keyboard's key can call this even while the button is disabled, so the guards are
    // repeated here.
    if (isSending() || isBusy()) return;
    // Checked before run, so a code of the wrong length shows its message without starting a
    // request.
    if (otp.length !== OTP_LENGTH) {
      setOtpError(otpMessage());
      return;
    }
    return run(async () => {
      setOtpError(undefined);
      try {
        await register.mutateAsync(fields(otp));
      } catch (e) {
        const message = errorMessage(e);
        // The referral field is on the form, so its error could not be corrected on this step.
        if (mentionsReferral(message)) showReferralError(message);
        else setOtpError(message);
      }
    });
  };

  // The typed code is dropped but the record of where it was sent stays. Continuing with the same
  // number reopens the code step without a new message, and the user types the received code
  // again.
  const changeNumber = () => {
    setStep('form');
    setOtp('');
    setOtpError(undefined);
  };

  // A plain switch of what is drawn: the form's values live in this component, so they are still
  // there for the request and for a return to the form.
  if (step === 'otp') {
    return (
      <CodeStep
        title={t('account.verifyNumber')}
        lead={t('account.otpSent', { mobile })}
        countdown={countdown}
        sending={sending}
        onResend={() => void sendOtp('otp')}
        onChangeNumber={changeNumber}
      >
        <CodeInput
          value={otp}
          setCode={setOtp}
          onEdit={() => setOtpError(undefined)}
          returnKeyType="go"
          onSubmitEditing={() => void verify()}
          error={otpError}
        />
        <Button
          title={t('account.verifyCreate')}
          loading={loading}
          disabled={otp.length !== OTP_LENGTH}
          onPress={() => void verify()}
        />
      </CodeStep>
    );
  }

  // The keyboard's key on the confirmation field depends on what follows: with the referral field
  // shown it reads "next" and submits nothing, otherwise it submits the form.
  return (
    <AuthPage title={t('account.createTitle')} lead={t('account.createSubtitle')} smallLogo>
      <Input
        label={t('account.fullName')}
        icon="account-outline"
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
        value={name}
        onChangeText={setName}
        error={errors.name}
      />
      <MobileInput value={mobile} onChangeDigits={setMobile} error={errors.mobile} />
      <Input
        label={t('account.password')}
        icon="lock-outline"
        secure
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        value={password}
        onChangeText={setPassword}
        error={errors.password}
      />
      <Input
        label={t('account.confirmPassword')}
        icon="lock-check-outline"
        secure
        autoCapitalize="none"
        autoCorrect={false}
        value={confirm}
        onChangeText={setConfirm}
        returnKeyType={referralOn ? 'next' : 'go'}
        onSubmitEditing={referralOn ? undefined : () => void submit()}
        error={errors.confirm}
      />
      {referralOn ? (
        <Input
          label={t('account.referralOptional')}
          icon="gift-outline"
          placeholder={t('account.referralExample')}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          importantForAutofill="no"
          value={referral}
          onChangeText={(t) => {
            // Inside this handler t is the typed text and hides the translation function. The text
            // is normalised before the length limit is applied, against the field's latest value.
            setReferral((prev) => limitChange(prev, normalizeReferralCode(t), REFERRAL_MAX));
            // Handing back the same object when there is no mark to remove leaves the errors state
            // unchanged.
            setErrors((prev) => (prev.referral ? { ...prev, referral: undefined } : prev));
          }}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          error={errors.referral}
        />
      ) : null}

      <FormError message={formError} />
      <Button
        title={otpRequired ? t('account.continue') : t('account.createButton')}
        loading={loading || sending}
        onPress={() => void submit()}
      />

      <View style={styles.terms}>
        <Text variant="small" style={styles.termsText}>
          {t('account.agreeLead')}
        </Text>
        <TextLink
          title={t('account.terms')}
          style={styles.termsLink}
          onPress={() => void openLink(TERMS_URL)}
        />
        <Text variant="small" style={styles.termsText}>
          {t('account.and')}
        </Text>
        <TextLink
          title={t('account.privacy')}
          style={styles.termsLink}
          onPress={() => void openLink(PRIVACY_URL)}
        />
        <Text variant="small" style={styles.termsText}>
          {t('account.agreeEnd')}
        </Text>
      </View>

      <FooterLine lead={t('account.haveAccount')}>
        <TextLink title={t('account.login')} onPress={() => navigation.popTo('Login')} />
      </FooterLine>
      <ContactUs />
    </AuthPage>
  );
}

/**
 * The terms sentence is built from separate texts and links, so the row wraps and centres them;
 * the links take the small text style to match the words around them.
 */
const styles = StyleSheet.create({
  terms: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: spacing.md,
  },
  termsText: { color: colors.muted },
  termsLink: { ...textStyles.small },
});
