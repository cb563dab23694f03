/*
 * Drives the registration screen through its form and its OTP step against a fake network, judging
 * it by the messages shown and the request bodies sent. A test usually queues the replies it
 * needs, renders with `setup` or `setupWith`, fills the form and presses a button. The
 * configuration decides whether the referral field shows and whether the button creates the
 * account or first asks for a code. Queued replies are used in order, one per request, so the
 * order in which they are registered is part of a test. Tests of the code step start from
 * `toOtpStep`, which has already spent one code request.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { fakeNetwork, ok, refused, UNREACHABLE, type Reply } from '../../../core/__tests__/network';
import { CUSTOMER, renderApp } from '../../../core/__tests__/render';
import type { AuthScreenProps } from '../../routes';
import { resendLabel } from '../otp';
import { RegisterScreen } from '../RegisterScreen';
import { fakeNavigation } from './fixtures';

jest.mock('../../../platform/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const network = fakeNetwork();

const REFERRAL_ON = { referral: { enabled: true } };
const OTP_ON = { auth: { otp_required: true }, referral: { enabled: true } };

/**
 * Leaving the argument out gives `REFERRAL_ON`, but an explicit null passes through, because a
 * default applies to undefined alone. That is how a test asks for a configuration that cannot
 * load.
 */
async function setup(config: Record<string, unknown> | null = REFERRAL_ON) {
  return setupWith(undefined, config);
}

/** Signed out, with this configuration (none: it cannot be loaded). */
async function setupWith(
  params: { ref?: string } | undefined,
  config: Record<string, unknown> | null = REFERRAL_ON,
) {
  // Set before the render, so the screen's first request for the configuration already fails.
  if (!config) network.on('GET', 'config', UNREACHABLE);
  const { navigation, props } = fakeNavigation<AuthScreenProps<'Register'>>(params);
  await renderApp(network, <RegisterScreen {...props} />, { user: null, config: config ?? {} });
  return { navigation };
}

/**
 * Reads the recorded bodies at the moment it is called, in the order they were sent. Comparing the
 * whole list also catches a request sent twice.
 */
const registers = () => network.calls('POST', 'auth/register').map((c) => c.body);
const codeAsks = () => network.calls('POST', 'auth/send-otp').map((c) => c.body);
const created = ok({ token: 'token-new', user: CUSTOMER });
/** The next registration is answered so. */
const registerAnswers = (reply: Reply) => network.once('POST', 'auth/register', reply);
/** The next code is sent with this wait. */
const codeSent = (resendIn: unknown = 30) =>
  network.once('POST', 'auth/send-otp', ok({ resend_in: resendIn }));
const codeTo = (mobile: string) => ({ mobile, purpose: 'register' });

type Form = {
  name?: string;
  mobile?: string;
  password?: string;
  confirm?: string;
  referral?: string;
};
/**
 * Passes the form's checks as it stands, so a test overrides just the field it is about. The empty
 * referral is allowed and leaves `referral_code` out of the body.
 */
const VALID: Required<Form> = {
  name: 'Asha Rao',
  mobile: '9876543210',
  password: 'secret1',
  confirm: 'secret1',
  referral: '',
};

/**
 * Writes the default into the fields a test does not name, so a second call also resets earlier
 * changes. The labels match in full, which keeps "Password" apart from "Confirm Password".
 */
async function fill(form: Form) {
  const values = { ...VALID, ...form };
  await fireEvent.changeText(screen.getByLabelText('Full Name'), values.name);
  await fireEvent.changeText(screen.getByLabelText('Mobile Number'), values.mobile);
  await fireEvent.changeText(screen.getByLabelText('Password'), values.password);
  await fireEvent.changeText(screen.getByLabelText('Confirm Password'), values.confirm);
  // A query that may return null, because the field is absent when the referral programme is off;
  // `getByLabelText` would throw there.
  const referral = screen.queryByLabelText('Referral code (optional)');
  if (referral) await fireEvent.changeText(referral, values.referral);
}

// The countdown cases switch to fake timers. Going back to real ones before each test keeps that
// from reaching the tests that follow.
beforeEach(() => jest.useRealTimers());

describe('RegisterScreen form', () => {
  // Lengths are judged on the trimmed name: " A " counts as one character. "Asha " and 76 letters
  // make 81, one past the limit. The last case shows that one failed check does not hide the
  // others.
  it.each([
    { name: 'short name', form: { name: ' A ' }, messages: ['Enter your full name'] },
    // The service refuses a name past 80 characters: say so under the name, before any code.
    {
      name: 'name past 80 characters',
      form: { name: `Asha ${'R'.repeat(76)}` },
      messages: ['Name must be at most 80 characters'],
    },
    {
      name: 'bad mobile',
      form: { mobile: '12345' },
      messages: ['Enter a valid 10-digit mobile number'],
    },
    {
      name: 'short password',
      form: { password: '12345', confirm: '12345' },
      messages: ['Password must be at least 6 characters'],
    },
    { name: 'mismatch', form: { confirm: 'secret2' }, messages: ['Passwords do not match'] },
    {
      name: 'code too short',
      form: { referral: 'AB1' },
      messages: ['Enter a valid referral code (letters and numbers only)'],
    },
    {
      name: 'code with hyphen',
      form: { referral: 'AB-123' },
      messages: ['Enter a valid referral code (letters and numbers only)'],
    },
    {
      name: 'everything wrong at once',
      form: { name: '', mobile: '', password: '', confirm: 'x' },
      messages: [
        'Enter your full name',
        'Enter a valid 10-digit mobile number',
        'Password must be at least 6 characters',
        'Passwords do not match',
      ],
    },
  ])('$name: shows its messages and sends nothing', async ({ form, messages }) => {
    await setup();
    await fill(form);
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    // Both lists are checked because a form that passed could send either request, depending on
    // the configuration.
    expect(registers()).toEqual([]);
    expect(codeAsks()).toEqual([]);
  });

  it('keeps the referral code without blanks, in capitals; typing stops at 12 characters', async () => {
    await setup();
    // Looked up again at each use, so `value` comes from the latest render.
    const field = () => screen.getByLabelText('Referral code (optional)');
    const user = userEvent.setup();
    await user.paste(field(), 'ab 12 cd');
    expect(field().props.value).toBe('AB12CD');
    // The pasted text is 14 characters long but 12 without its blanks, so it fits exactly. A limit
    // on the raw text would have lost the last two letters.
    await user.paste(field(), 'abcd efgh ijkl');
    expect(field().props.value).toBe('ABCDEFGHIJKL');
    // The field already holds 12 characters, so the typed thirteenth is dropped and the value
    // stays as it was.
    await user.type(field(), 'm');
    expect(field().props.value).toBe('ABCDEFGHIJKL');
  });

  it('a pasted referral code past 12 characters is kept whole and refused, never cut', async () => {
    await setup();
    await fill({});
    await userEvent
      .setup()
      .paste(screen.getByLabelText('Referral code (optional)'), 'abcd efgh ijkl mn');
    // Without blanks the paste has 14 characters. Cutting it to 12 would turn it into a different
    // code that looks valid, so it stays whole and the form check refuses it.
    expect(screen.getByLabelText('Referral code (optional)').props.value).toBe('ABCDEFGHIJKLMN');
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(screen.getByText('Enter a valid referral code (letters and numbers only)')).toBeTruthy();
    expect(registers()).toEqual([]);
  });

  it('without OTP creates the account in one press, with the trimmed name and the code', async () => {
    // Queued before the press, because the request goes out as soon as the button is pressed.
    registerAnswers(created);
    await setup();
    await fill({ name: '  Asha Rao ', referral: 'frnd2024' });
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(registers()).toEqual([
      {
        name: 'Asha Rao',
        mobile: '9876543210',
        password: 'secret1',
        referral_code: 'FRND2024',
      },
    ]);
    expect(codeAsks()).toEqual([]);
  });

  // An unreachable configuration counts as the programme being off. `fill` skips the missing
  // field, so the body has no trace of a referral.
  it.each([
    { name: 'programme off', config: { referral: { enabled: false } } },
    // Only the boolean true turns the field on here.
    { name: 'enabled as text', config: { referral: { enabled: 'true' } } },
    { name: 'no configuration', config: null },
  ])('$name: no referral field and no referral_code', async ({ config }) => {
    registerAnswers(created);
    await setup(config);
    expect(screen.queryByLabelText('Referral code (optional)')).toBeNull();
    await fill({});
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(registers()).toEqual([
      {
        name: 'Asha Rao',
        mobile: '9876543210',
        password: 'secret1',
      },
    ]);
  });

  it('a referral refusal returns under the referral field, which clears on typing', async () => {
    registerAnswers(refused('Invalid referral code'));
    await setup();
    await fill({ referral: 'NOPE1234' });
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Invalid referral code')).toBeTruthy();
    // The new text is a well-formed code as well, so no check of the form's own puts another
    // message in place of the service's.
    await fireEvent.changeText(screen.getByLabelText('Referral code (optional)'), 'NOPE12345');
    expect(screen.queryByText('Invalid referral code')).toBeNull();
  });

  it('any other refusal shows in the form box', async () => {
    registerAnswers(refused('Mobile number already registered', 409));
    await setup();
    await fill({});
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Mobile number already registered')).toBeTruthy();
    // The form's title is still there, so the refusal did not move the customer to another step.
    expect(screen.getByText('Create your account')).toBeTruthy();
  });

  it.each([
    {
      sends: 'the account creation',
      config: { referral: { enabled: false } },
      press: 'Create Account',
      calls: { register: 1, sendOtp: 0 },
    },
    { sends: 'the code', config: OTP_ON, press: 'Continue', calls: { register: 0, sendOtp: 1 } },
  ])('the go key obeys the sending guard: $sends once while it runs', async (row) => {
    // Held replies keep the first request running while the later attempts arrive. Both endpoints
    // are held, so a request to the wrong one is counted too.
    const registering = network.hold('POST', 'auth/register');
    const sending = network.hold('POST', 'auth/send-otp');
    await setup(row.config);
    await fill({});
    const confirm = screen.getByLabelText('Confirm Password');
    // The go key twice and then the button make three attempts in a row, of which one may send.
    // The later ones can come before a re-render has disabled anything, so a guard based on drawn
    // state would not be enough.
    await fireEvent(confirm, 'submitEditing');
    await fireEvent(confirm, 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: row.press }));
    // Waits until the expected request has reached the network; counting earlier could read zero.
    await (row.calls.register ? registering : sending).call;
    expect({ register: registers().length, sendOtp: codeAsks().length }).toEqual(row.calls);
    // Releasing inside `act` lets the state updates that follow the replies finish before the test
    // ends.
    await act(async () => {
      registering.release(created);
      sending.release(ok({ resend_in: 30 }));
    });
  });

  it('"Login" returns to sign-in, also when an invite link opened registration first', async () => {
    const { navigation } = await setup();
    await fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    // Registration may be the first screen when a link opened it, with nothing behind it to go
    // back to. Naming "Login" as the target works in both cases.
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
  });

  // The code is put in capitals, but one with a character that does not belong is dropped whole:
  // "AA-50" gives an empty field, not "AA50".
  it.each([
    { name: 'a code', ref: 'AARAV50', filled: 'AARAV50' },
    { name: 'small letters', ref: 'aarav50', filled: 'AARAV50' },
    { name: 'a mangled code', ref: 'AA-50', filled: '' },
    { name: 'no code', ref: undefined, filled: '' },
  ])('an invite link with $name fills the referral code "$filled"', async ({ ref, filled }) => {
    await setupWith({ ref });
    expect(screen.getByLabelText('Referral code (optional)').props.value).toBe(filled);
  });
});

describe('RegisterScreen OTP step', () => {
  // The seconds are padded to two digits and never turned into minutes, so 60 reads 0:60 and 9
  // reads 0:09.
  it.each([
    { seconds: 60, label: 'Resend OTP in 0:60' },
    { seconds: 9, label: 'Resend OTP in 0:09' },
    { seconds: 10, label: 'Resend OTP in 0:10' },
  ])('writes $seconds seconds as "$label"', ({ seconds, label }) => {
    expect(resendLabel(seconds)).toBe(label);
  });

  // Queues the answer to the code request, submits a valid form and waits for the step's title.
  // One code request is therefore on record when it returns, and a test that expects another must
  // queue its own reply with `codeSent`.
  async function toOtpStep(resendIn: unknown) {
    codeSent(resendIn);
    const ctx = await setup(OTP_ON);
    await fill({});
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText('Verify your number');
    return ctx;
  }

  // A wait of 3 is used as received. Zero and null are not usable waits, so `resendSeconds` falls
  // back to 60 for both.
  it.each([
    { resendIn: 3, first: 'Resend OTP in 0:03' },
    { resendIn: 0, first: 'Resend OTP in 0:60' },
    { resendIn: null, first: 'Resend OTP in 0:60' },
  ])(
    'resend_in $resendIn: the countdown starts at "$first" and offers "Resend OTP" at 0',
    async ({ resendIn, first }) => {
      // Switched on before the render, so the countdown's timeouts are set on the fake clock.
      jest.useFakeTimers();
      await toOtpStep(resendIn);
      expect(codeAsks()).toEqual([codeTo('9876543210')]);
      expect(screen.getByText('Enter the 6-digit OTP sent by SMS to +91 9876543210')).toBeTruthy();
      expect(screen.getByText(first)).toBeTruthy();
      expect(screen.queryByRole('link', { name: 'Resend OTP' })).toBeNull();

      // The same fallback as the screen's: 0 and null become 60. For 3 the loop ticks twice, from
      // 0:03 to 0:01, and the tick after it reaches 0.
      const seconds = resendIn || 60;
      // One tick at a time: each second is scheduled after the previous one has been drawn.
      for (let i = 1; i < seconds; i++) await act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('Resend OTP in 0:01')).toBeTruthy();
      await act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText(/Resend OTP in/)).toBeNull();

      // The second request needs a reply of its own. Its wait of 30 restarts the countdown, which
      // shows that the new answer is used and not the first one.
      codeSent(30);
      await fireEvent.press(screen.getByRole('link', { name: 'Resend OTP' }));
      expect(codeAsks()).toEqual([codeTo('9876543210'), codeTo('9876543210')]);
      expect(screen.getByText('Resend OTP in 0:30')).toBeTruthy();
    },
  );

  it('"Verify & Create Account" stays disabled until six digits, and sends the code', async () => {
    registerAnswers(created);
    await toOtpStep(30);
    const verify = () => screen.getByRole('button', { name: 'Verify & Create Account' });
    const otp = screen.getByLabelText('OTP');
    // Blanks are not digits: "12 34 5" leaves five and the button stays disabled, while "123 456"
    // leaves six and enables it.
    await fireEvent.changeText(otp, '12 34 5');
    expect(otp.props.value).toBe('12345');
    expect(verify()).toBeDisabled();
    await fireEvent.changeText(otp, '123 456');
    expect(verify()).toBeEnabled();
    await fireEvent.press(verify());
    expect(registers()).toEqual([
      {
        name: 'Asha Rao',
        mobile: '9876543210',
        password: 'secret1',
        otp: '123456',
      },
    ]);
  });

  it('a wrong code shows under the OTP; a referral refusal goes back to the form', async () => {
    // The first verification takes this reply and the second takes the next. Swapping the two
    // lines would send the customer back to the form on the first press.
    registerAnswers(refused('Invalid or expired OTP'));
    registerAnswers(refused('Referral code not found'));
    await toOtpStep(30);
    await fireEvent.changeText(screen.getByLabelText('OTP'), '111111');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Create Account' }));
    expect(await screen.findByText('Invalid or expired OTP')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('OTP'), '222222');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Create Account' }));
    expect(await screen.findByText('Referral code not found')).toBeTruthy();
    expect(screen.getByText('Create your account')).toBeTruthy();
  });

  it('a name the service would refuse is refused before a code is sent', async () => {
    await setup(OTP_ON);
    // Tries both sides of the limit: 81 characters stop at the form with no code request, and 80
    // go through to the OTP step. The reply is queued only for the second attempt.
    await fill({ name: 'N'.repeat(81) });
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Name must be at most 80 characters')).toBeTruthy();
    expect(codeAsks()).toEqual([]);
    await fill({ name: 'N'.repeat(80) });
    codeSent(30);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Verify your number')).toBeTruthy();
  });

  it('a referral fixed after the code step keeps the code already sent: no second SMS', async () => {
    // The first registration is refused over the referral and the second succeeds. No second code
    // reply is queued, since none should be asked for.
    registerAnswers(refused('This referral code is not valid. Check it or leave it empty.'));
    registerAnswers(created);
    await toOtpStep(30);
    await fireEvent.changeText(screen.getByLabelText('OTP'), '123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Create Account' }));
    expect(await screen.findByText('Create your account')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Referral code (optional)'), 'FRND2024');
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    expect(await screen.findByText('Verify your number')).toBeTruthy();
    expect(codeAsks()).toHaveLength(1);
    // The typed code outlives the trip to the form, so the customer can verify again without
    // entering it a second time.
    expect(screen.getByLabelText('OTP').props.value).toBe('123456');
    await fireEvent.press(screen.getByRole('button', { name: 'Verify & Create Account' }));
    // The last registration is the one that matters: it joins the code from the first SMS with the
    // corrected referral, which the first attempt did not have.
    expect(registers().at(-1)).toEqual({
      name: 'Asha Rao',
      mobile: '9876543210',
      password: 'secret1',
      otp: '123456',
      referral_code: 'FRND2024',
    });
  });

  it('another mobile number gets a code of its own', async () => {
    await toOtpStep(30);
    await fireEvent.press(screen.getByRole('link', { name: 'Change mobile number' }));
    // The number has not changed, so the step reopens with the code already sent and the count
    // stays at one.
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Verify your number')).toBeTruthy();
    expect(codeAsks()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('link', { name: 'Change mobile number' }));
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9123456780');
    // The reply is queued only now, because the changed number is what makes the screen ask again.
    codeSent(30);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(
      await screen.findByText('Enter the 6-digit OTP sent by SMS to +91 9123456780'),
    ).toBeTruthy();
    expect(codeAsks()).toEqual([codeTo('9876543210'), codeTo('9123456780')]);
  });

  it('a pasted code past six digits is kept whole, never cut into another code', async () => {
    await toOtpStep(30);
    const otp = () => screen.getByLabelText('OTP');
    // The paste holds seven digits. Keeping the first six would submit a code the customer never
    // received, so the value stays too long and the button stays disabled.
    await userEvent.setup().paste(otp(), '1234 567');
    expect(otp().props.value).toBe('1234567');
    expect(screen.getByRole('button', { name: 'Verify & Create Account' })).toBeDisabled();
    // The go key still runs the check while the button is disabled, which is how the customer gets
    // to see what is wrong.
    await fireEvent(otp(), 'submitEditing');
    expect(screen.getByText('Enter the 6-digit OTP')).toBeTruthy();
  });

  it('a service that asks for the code leads to the OTP step though the configuration did not', async () => {
    // The configuration does not ask for a code, so the press sends a registration first. This
    // refusal makes the screen request a code and open the OTP step without another press.
    registerAnswers(refused('Please verify your mobile number with the OTP'));
    codeSent(45);
    await setup(REFERRAL_ON);
    await fill({});
    await fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(await screen.findByText('Verify your number')).toBeTruthy();
    expect(codeAsks()).toEqual([codeTo('9876543210')]);
  });

  it('a failed send stays on the form with its message', async () => {
    network.once('POST', 'auth/send-otp', refused('Too many OTP requests', 429));
    await setup(OTP_ON);
    await fill({});
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('Too many OTP requests')).toBeTruthy();
    // The OTP step opens after a code has been sent, so a refused request must leave its field
    // out.
    expect(screen.queryByLabelText('OTP')).toBeNull();
  });

  it('"Change mobile number" returns to the form with its values and the contact block', async () => {
    await toOtpStep(30);
    // The code step is the logo, texts, code field, button and the two links alone.
    expect(screen.queryByText('Contact Us')).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: 'Change mobile number' }));
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('9876543210');
    // The contact block belongs to the form, so its return shows that the code step has been
    // replaced and not just covered.
    expect(screen.getByText('Contact Us')).toBeTruthy();
  });
});
