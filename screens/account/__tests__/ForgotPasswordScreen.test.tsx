import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { api, ApiError } from '../../../core/client';
import { useConfig } from '../../../core/config';
import { wire } from '../../../core/__tests__/wire';
import { useAuth } from '../../../core/session';
import { showToast } from '../../../platform/toast';
import type { AuthScreenProps } from '../../routes';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { deferred, fakeAuth } from './fixtures';

jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../core/config', () => ({ useConfig: jest.fn(), APP_VERSION: '1.0.0' }));
jest.mock('../../../core/client', () => ({
  ...jest.requireActual('../../../core/client'),
  api: { sendOtp: jest.fn(), resetPassword: jest.fn() },
}));
jest.mock('../../../platform/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const sendOtp = jest.mocked(api.sendOtp);
const resetPassword = jest.mocked(api.resetPassword);
const MOBILE = '9876543210';

const OFFERED = { auth: { password_reset: true } };

async function setup(
  params?: { mobile?: string },
  config: Record<string, unknown> | null = OFFERED,
  loading = false,
) {
  jest.mocked(useConfig).mockReturnValue({
    config: config && wire.config(config),
    loading,
  } as ReturnType<typeof useConfig>);
  const auth = fakeAuth();
  jest.mocked(useAuth).mockReturnValue(auth);
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
  const props = {
    navigation,
    route: { key: 'k', name: 'ForgotPassword', params },
  } as unknown as AuthScreenProps<'ForgotPassword'>;
  await render(<ForgotPasswordScreen {...props} />);
  return { auth, navigation };
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
const resetButton = () => screen.getByRole('button', { name: 'Reset Password' });

/** From the number step to the code step, with a code sent. */
async function toResetStep(resendIn: number | null = 30) {
  const ctx = await setup({ mobile: MOBILE });
  sendOtp.mockResolvedValueOnce(wire.otpResult({ resend_in: resendIn }));
  await send();
  await screen.findByText('Set a new password');
  return ctx;
}

async function fillReset(otp: string, password: string, confirm = password) {
  await fireEvent.changeText(screen.getByLabelText('OTP'), otp);
  await fireEvent.changeText(screen.getByLabelText('New Password'), password);
  await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
}

beforeEach(() => {
  sendOtp.mockReset();
  resetPassword.mockReset();
  jest.mocked(showToast).mockClear();
  jest.useRealTimers();
});

describe('ForgotPasswordScreen where the service does not reset passwords', () => {
  it.each([
    { name: 'the setting absent', config: { auth: { otp_required: true } } },
    { name: 'no configuration after loading', config: null },
  ])('$name: returns to sign-in and asks nothing', async ({ config }) => {
    const { navigation } = await setup({ mobile: MOBILE }, config);
    expect(navigation.popTo).toHaveBeenCalledWith('Login');
    expect(screen.queryByRole('button', { name: 'Send OTP' })).toBeNull();
    expect(sendOtp).not.toHaveBeenCalled();
  });

  it('waits for a configuration still loading', async () => {
    const { navigation } = await setup({ mobile: MOBILE }, null, true);
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Send OTP' })).toBeNull();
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
    expect(sendOtp).not.toHaveBeenCalled();
  });

  it('asks for a reset code and opens the code step with the countdown', async () => {
    await toResetStep(30);
    expect(sendOtp).toHaveBeenCalledWith(MOBILE, 'reset');
    expect(screen.getByText('Resend OTP in 0:30')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Resend OTP' })).toBeNull();
  });

  it('shows a refused request on the number step and stays there', async () => {
    await setup({ mobile: MOBILE });
    sendOtp.mockRejectedValueOnce(
      new ApiError('Please wait 12 seconds before asking for another OTP.', 429),
    );
    await send();
    expect(
      await screen.findByText('Please wait 12 seconds before asking for another OTP.'),
    ).toBeTruthy();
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
    await fillReset(fill[0]!, fill[1]!, fill[2]);
    await fireEvent.press(resetButton());
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('keeps only digits in the code; typing stops at six, a longer paste is kept whole', async () => {
    await toResetStep();
    const otp = () => screen.getByLabelText('OTP');
    const user = userEvent.setup();
    await user.type(otp(), '12 34-5678');
    expect(otp().props.value).toBe('123456');
    // Cut to six, a pasted "1234 5678" would be another code; whole, the check refuses it.
    await user.paste(otp(), '1234 5678');
    expect(otp().props.value).toBe('12345678');
  });

  it('resets, says so and signs in with the new password', async () => {
    const { auth, navigation } = await toResetStep();
    resetPassword.mockResolvedValueOnce(null);
    await fillReset('482913', 'fresh123');
    await fireEvent.press(resetButton());
    expect(resetPassword).toHaveBeenCalledWith({
      mobile: MOBILE,
      otp: '482913',
      password: 'fresh123',
    });
    expect(showToast).toHaveBeenCalledWith('Password changed');
    expect(auth.login).toHaveBeenCalledWith(MOBILE, 'fresh123');
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it('returns to sign-in with the number filled when signing in afterwards fails', async () => {
    const { auth, navigation } = await toResetStep();
    resetPassword.mockResolvedValueOnce(null);
    auth.login.mockRejectedValueOnce(new ApiError('Unable to reach the server.', 0));
    await fillReset('482913', 'fresh123');
    await fireEvent.press(resetButton());
    expect(showToast).toHaveBeenCalledWith('Password changed');
    expect(navigation.popTo).toHaveBeenCalledWith('Login', { mobile: MOBILE });
  });

  it('shows the service refusing the code and keeps the screen', async () => {
    const { auth } = await toResetStep();
    resetPassword.mockRejectedValueOnce(
      new ApiError('Incorrect OTP. Please check the code and try again.', 400),
    );
    await fillReset('000000', 'fresh123');
    await fireEvent.press(resetButton());
    expect(
      await screen.findByText('Incorrect OTP. Please check the code and try again.'),
    ).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.getByLabelText('New Password').props.value).toBe('fresh123');
  });

  it('sends one reset at a time from the button and the go key', async () => {
    await toResetStep();
    const call = deferred<unknown>();
    resetPassword.mockReturnValueOnce(call.promise);
    await fillReset('482913', 'fresh123');
    await fireEvent.press(resetButton());
    await fireEvent(screen.getByLabelText('Confirm New Password'), 'submitEditing');
    expect(resetPassword).toHaveBeenCalledTimes(1);
    await act(async () => call.resolve(null));
  });

  it('offers another code once the countdown has run out', async () => {
    jest.useFakeTimers();
    await toResetStep(2);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend OTP in 0:01')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    sendOtp.mockResolvedValueOnce({ resend_in: 0 });
    await fireEvent.press(screen.getByRole('link', { name: 'Resend OTP' }));
    expect(sendOtp).toHaveBeenLastCalledWith(MOBILE, 'reset');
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
