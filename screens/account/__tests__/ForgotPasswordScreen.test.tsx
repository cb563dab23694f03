/*
 * Walks the password reset through its two steps, the mobile number and then the code with the new
 * password, and through the sign-in that follows. `setup` renders the screen signed out with a
 * chosen configuration, and `toResetStep` goes on from there by sending a code, so tests of the
 * second step start from it. `codeAsks`, `resets` and `logins` read the three kinds of request
 * from one fake network. Answers have to be registered before the action that triggers the
 * request. Timers are set back to real ones before each test, since one test replaces them.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { fakeNetwork, ok, refused, UNREACHABLE } from '../../../core/__tests__/network';
import { CUSTOMER, renderApp } from '../../../core/__tests__/render';
import { showToast } from '../../../platform/toast';
import type { AuthScreenProps } from '../../routes';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';

jest.mock('../../../platform/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const network = fakeNetwork();
const MOBILE = '9876543210';

/**
 * The screen offers the reset only under this setting, so it is the default for `setup`; tests of
 * the refusal pass something else.
 */
const OFFERED = { auth: { password_reset: true } };

function screenProps(params?: { mobile?: string }) {
  // Built by hand with `popTo`, the call by which the screen returns to sign-in; the tests tell
  // success from failure by whether it was called.
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
  const props = {
    navigation,
    route: { key: 'k', name: 'ForgotPassword', params },
  } as unknown as AuthScreenProps<'ForgotPassword'>;
  return { navigation, props };
}

/** Signed out, with this configuration (none: it cannot be loaded). */
async function setup(
  params?: { mobile?: string },
  config: Record<string, unknown> | null = OFFERED,
) {
  // Has to come before the render, which is when the configuration is asked for. The empty object
  // passed below just fills the option; the load itself fails.
  if (!config) network.on('GET', 'config', UNREACHABLE);
  const { navigation, props } = screenProps(params);
  await renderApp(network, <ForgotPasswordScreen {...props} />, {
    user: null,
    config: config ?? {},
  });
  return { navigation };
}

const codeAsks = () => network.calls('POST', 'auth/send-otp').map((c) => c.body);
/**
 * Keeps the whole call, unlike its neighbours, because the success test also looks at the token
 * sent with it.
 */
const resets = () => network.calls('POST', 'auth/reset-password');
const logins = () => network.calls('POST', 'auth/login').map((c) => c.body);
const signedIn = ok({ token: 'token-new', user: CUSTOMER });

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });

/** From the number step to the code step, with a code sent. */
async function toResetStep(resendIn: number | null = 30) {
  // Registered before the press, and for one request: a test that asks for a second code registers
  // its own answer.
  network.once('POST', 'auth/send-otp', ok({ resend_in: resendIn }));
  const ctx = await setup({ mobile: MOBILE });
  await send();
  // The code fields exist only on the second step, so the helper waits for its heading before a
  // caller looks for them.
  await screen.findByText('Set a new password');
  return ctx;
}

/**
 * Leaving out `confirm` repeats the password, so tests not concerned with a mismatch need two
 * values. An explicit undefined triggers the default as well.
 */
async function fillReset(otp: string, password: string, confirm = password) {
  await fireEvent.changeText(screen.getByLabelText('OTP'), otp);
  await fireEvent.changeText(screen.getByLabelText('New Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
}

beforeEach(() => {
  jest.mocked(showToast).mockClear();
  // The countdown test switches to fake timers and does not switch back itself; without this a
  // following test would wait on a clock nobody advances.
  jest.useRealTimers();
});

describe('ForgotPasswordScreen where the service does not reset passwords', () => {
  it.each([
    { name: 'the setting absent', config: { auth: { otp_required: true } } },
    { name: 'no configuration after loading', config: null },
  ])('$name: returns to sign-in and asks nothing', async ({ config }) => {
    const { navigation } = await setup({ mobile: MOBILE }, config);
    // Exact arguments: no number goes along here, in contrast to the return after a reset whose
    // sign-in failed.
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
    expect(screen.queryByRole('button', { name: 'Send OTP' })).toBeNull();
    expect(codeAsks()).toEqual([]);
  });

  it('waits for a configuration still loading', async () => {
    // Drawn before the first configuration load has ended, as the stack may be.
    const loading = network.hold('GET', 'config');
    const { navigation, props } = screenProps({ mobile: MOBILE });
    await renderApp(network, <ForgotPasswordScreen {...props} />, { user: null, atOnce: true });
    // Waits until the request has really gone out. Until then, "nothing happened yet" would say
    // nothing about how the screen treats a pending load.
    await loading.call;
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Send OTP' })).toBeNull();
    // The release changes state in mounted components, so it runs inside `act`, which lets the
    // updates settle before the next query.
    await act(async () => loading.release(ok(OFFERED)));
    expect(await screen.findByRole('button', { name: 'Send OTP' })).toBeTruthy();
    // Checked again after the load: a screen that took "still loading" for "not offered" would
    // have left before the button could appear.
    expect(navigation.popTo).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordScreen, the number', () => {
  it('starts with the number handed over by the sign-in screen', async () => {
    await setup({ mobile: MOBILE });
    expect(screen.getByLabelText('Mobile Number').props.value).toBe(MOBILE);
  });

  it('"Login" returns to sign-in, also when this screen was opened by its address', async () => {
    const { navigation } = await setup();
    await fireEvent.press(screen.getByRole('link', { name: 'Login' }));
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
  });

  it('refuses a bad number without asking for a code', async () => {
    await setup();
    await fireEvent.changeText(screen.getByLabelText('Mobile Number'), '12345');
    await send();
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeTruthy();
    expect(codeAsks()).toEqual([]);
  });

  it('asks for a reset code and opens the code step with the countdown', async () => {
    await toResetStep(30);
    // The purpose is part of the expected body, so a code asked for another use would fail here.
    expect(codeAsks()).toEqual([{ mobile: MOBILE, purpose: 'reset' }]);
    expect(screen.getByText('Resend OTP in 0:30')).toBeTruthy();
    // The countdown and the link exclude each other: while seconds remain there is nothing to
    // press.
    expect(screen.queryByRole('link', { name: 'Resend OTP' })).toBeNull();
  });

  it('shows a refused request on the number step and stays there', async () => {
    network.on(
      'POST',
      'auth/send-otp',
      refused('Please wait 12 seconds before asking for another OTP.', 429),
    );
    await setup({ mobile: MOBILE });
    await send();
    expect(
      await screen.findByText('Please wait 12 seconds before asking for another OTP.'),
    ).toBeTruthy();
    // `toResetStep` recognises the second step by this heading, so its absence means the number
    // step is still shown.
    expect(screen.queryByText('Set a new password')).toBeNull();
  });
});

describe('ForgotPasswordScreen, the code and the new password', () => {
  it.each([
    {
      name: 'a short code',
      fill: ['12345', 'fresh123'],
      messages: ['Enter the 6-digit OTP'],
    },
    {
      name: 'a short password',
      fill: ['123456', '12345'],
      messages: ['Password must be at least 6 characters'],
    },
    {
      name: 'a confirmation that differs',
      fill: ['123456', 'fresh123', 'fresh124'],
      messages: ['Passwords do not match'],
    },
    {
      name: 'everything missing',
      fill: ['', '', 'x'],
      messages: [
        'Enter the 6-digit OTP',
        'Password must be at least 6 characters',
        'Passwords do not match',
      ],
    },
  ])('$name: shows its messages and sends nothing', async ({ fill, messages }) => {
    await toResetStep();
    // The first two cases have no third value, so undefined is passed and the confirmation repeats
    // the password: `12345` twice gives the length message but no mismatch.
    await fillReset(fill[0]!, fill[1]!, fill[2]);
    await fireEvent.press(resetButton());
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(resets()).toEqual([]);
  });

  it('keeps only digits in the code; typing stops at six, a longer paste is kept whole', async () => {
    await toResetStep();
    const otp = () => screen.getByLabelText('OTP');
    const user = userEvent.setup();
    // Ten keys, eight of them digits. The blank and the hyphen are dropped, and 7 and 8 come after
    // the sixth digit, leaving `123456`.
    await user.type(otp(), '12 34-5678');
    expect(otp().props.value).toBe('123456');
    // Cut to six, a pasted "1234 5678" would be another code; whole, the check refuses it.
    await user.paste(otp(), '1234 5678');
    expect(otp().props.value).toBe('12345678');
  });

  it('resets, says so and signs in with the new password', async () => {
    network.on('POST', 'auth/reset-password', ok(null));
    network.on('POST', 'auth/login', signedIn);
    const { navigation } = await toResetStep();
    await fillReset('482913', 'fresh123');
    await fireEvent.press(resetButton());
    // The undefined token shows the request goes out without a session; the number comes from the
    // first step, since the second has no field for it.
    expect(resets()).toMatchObject([
      { token: undefined, body: { mobile: MOBILE, otp: '482913', password: 'fresh123' } },
    ]);
    expect(showToast).toHaveBeenCalledWith('Password changed');
    // The sign-in reuses the number and the new password without asking again. With a session
    // opened there is nothing to return to, hence no `popTo`.
    expect(logins()).toEqual([{ mobile: MOBILE, password: 'fresh123' }]);
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it('returns to sign-in with the number filled when signing in afterwards fails', async () => {
    network.on('POST', 'auth/reset-password', ok(null));
    network.on('POST', 'auth/login', UNREACHABLE);
    const { navigation } = await toResetStep();
    await fillReset('482913', 'fresh123');
    await fireEvent.press(resetButton());
    // The password has been changed even though signing in failed, so the toast is still due; the
    // return to sign-in then hands over the number.
    expect(showToast).toHaveBeenCalledWith('Password changed');
    expect(navigation.popTo).toHaveBeenCalledWith('Login', { mobile: MOBILE });
  });

  it('shows the service refusing the code and keeps the screen', async () => {
    network.on(
      'POST',
      'auth/reset-password',
      refused('Incorrect OTP. Please check the code and try again.'),
    );
    await toResetStep();
    await fillReset('000000', 'fresh123');
    await fireEvent.press(resetButton());
    expect(
      await screen.findByText('Incorrect OTP. Please check the code and try again.'),
    ).toBeTruthy();
    // A refused reset must stop the chain: signing in with a password that was not set would only
    // add a second error.
    expect(logins()).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New Password').props.value).toBe('fresh123');
  });

  it('sends one reset at a time from the button and the go key', async () => {
    const call = network.hold('POST', 'auth/reset-password');
    await toResetStep();
    await fillReset('482913', 'fresh123');
    await fireEvent.press(resetButton());
    // The second submit arrives while the first is still held, the moment in which a missing guard
    // would send the reset twice.
    await fireEvent(screen.getByLabelText('Confirm New Password'), 'submitEditing');
    await call.call;
    expect(resets()).toHaveLength(1);
    // Ends the held request inside `act` and then waits for its message, so no state update is
    // left to land after the test.
    await act(async () =>
      call.release(refused('Incorrect OTP. Please check the code and try again.')),
    );
    await screen.findByText('Incorrect OTP. Please check the code and try again.');
  });

  it('offers another code once the countdown has run out', async () => {
    // Must precede `toResetStep`: a countdown started on real timers would not move when the fake
    // clock is advanced.
    jest.useFakeTimers();
    await toResetStep(2);
    // Advances one second per `act`, letting the screen redraw in between: 2 becomes `0:01`, and
    // the next second replaces the text with the link.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend OTP in 0:01')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    network.once('POST', 'auth/send-otp', ok({ resend_in: 0 }));
    await fireEvent.press(screen.getByRole('link', { name: 'Resend OTP' }));
    // Takes the last entry, because `toResetStep` has already asked for one code.
    expect(codeAsks().at(-1)).toEqual({ mobile: MOBILE, purpose: 'reset' });
    // An answer without a wait counts 60 seconds, as registration does.
    expect(screen.getByText('Resend OTP in 0:60')).toBeTruthy();
  });

  it('"Change mobile number" returns to the number, keeping it', async () => {
    await toResetStep();
    await fireEvent.press(screen.getByRole('link', { name: 'Change mobile number' }));
    expect(screen.getByText('Reset your password')).toBeTruthy();
    expect(screen.getByLabelText('Mobile Number').props.value).toBe(MOBILE);
  });
});
