/*
 * Checks the sign-in form: what it accepts as a mobile number, what it sends, and how it reacts to
 * refusals, an ended session and the password reset. `SignedOut` wraps the screen the way a
 * navigation stack would, removing it once a token exists and feeding it new route parameters
 * through `handBack`. `setup` renders that wrapper signed out, `logins` reads the sign-in bodies
 * from the fake network, and the two field helpers look their input up afresh on each use. Answers
 * and held calls are registered before the submit that needs them.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { fakeNetwork, ok, refused, UNREACHABLE, type Held } from '../../../core/__tests__/network';
import { CUSTOMER, renderApp } from '../../../core/__tests__/render';
import { useAuth } from '../../../core/session';
import type { AuthScreenProps } from '../../routes';
import { LoginScreen } from '../LoginScreen';
import { fakeNavigation } from './fixtures';

jest.mock('../../../platform/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const network = fakeNetwork();

const MOBILE_MSG = 'Enter a valid 10-digit mobile number';
const PASSWORD_MSG = 'Enter your password';

/**
 * Lets a test reach the state setter inside the mounted wrapper. It does nothing until `SignedOut`
 * mounts and puts its own setter here, so it is to be called after `setup`.
 */
let handBack: (mobile: string) => void = () => undefined;

// The sign-in screen as the signed-out stack shows it: gone once a session is open. A number
// handed back by the reset arrives as a new route parameter.
function SignedOut({ props }: { props: AuthScreenProps<'Login'> }) {
  const { token } = useAuth();
  // The props only seed this state; later changes come through `handBack`, which leaves the rest
  // of the route as it was.
  const [params, setParams] = useState(props.route.params);
  useEffect(() => {
    handBack = (mobile) => setParams({ mobile });
  }, []);
  // Stands after the hooks, which React requires to run in the same order on every render, whether
  // or not a token exists.
  if (token) return null;
  return <LoginScreen {...props} route={{ ...props.route, params }} />;
}

/** Signed out, with this configuration (none: the configuration cannot be loaded). */
async function setup(config: Record<string, unknown> | null = null) {
  // Registered before the render, since the configuration is loaded from there. Being the default,
  // it also makes most of these tests show that signing in does not depend on a configuration.
  if (!config) network.on('GET', 'config', UNREACHABLE);
  const { navigation, props } = fakeNavigation<AuthScreenProps<'Login'>>();
  await renderApp(network, <SignedOut props={props} />, { user: null, config: config ?? {} });
  return { navigation };
}

const logins = () => network.calls('POST', 'auth/login').map((c) => c.body);
const signedIn = ok({ token: 'token-new', user: CUSTOMER });

const mobileField = () => screen.getByLabelText('Mobile Number');
const passwordField = () => screen.getByLabelText('Password');

describe('LoginScreen', () => {
  it.each([
    {
      name: 'both empty',
      mobile: '',
      password: '',
      mobileMsg: MOBILE_MSG,
      passwordMsg: PASSWORD_MSG,
    },
    {
      name: 'starts with 5',
      mobile: '5876543210',
      password: 'x',
      mobileMsg: MOBILE_MSG,
      passwordMsg: null,
    },
    {
      name: 'nine digits',
      mobile: '987654321',
      password: 'x',
      mobileMsg: MOBILE_MSG,
      passwordMsg: null,
    },
    {
      name: 'password missing',
      mobile: '9876543210',
      password: '',
      mobileMsg: null,
      passwordMsg: PASSWORD_MSG,
    },
  ])(
    '$name: shows the field messages and sends nothing',
    async ({ mobile, password, mobileMsg, passwordMsg }) => {
      await setup();
      await fireEvent.changeText(mobileField(), mobile);
      await fireEvent.changeText(passwordField(), password);
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));

      // Compares presence in both directions, so a case fails when a message is missing and also
      // when one shows under a field that is fine, as with `x` for the password.
      expect(screen.queryByText(MOBILE_MSG) !== null).toBe(mobileMsg !== null);
      expect(screen.queryByText(PASSWORD_MSG) !== null).toBe(passwordMsg !== null);
      expect(logins()).toEqual([]);
    },
  );

  it('a corrected field loses its message on the next submit, not while typing', async () => {
    await setup();
    // Submitting the untouched form brings up both messages, giving the test one to correct and
    // one to leave.
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await fireEvent.changeText(mobileField(), '9876543210');
    expect(screen.getByText(MOBILE_MSG)).toBeTruthy();

    // The number is valid now but the password is still empty, so the messages are worked out
    // anew: one goes, the other stays, and nothing is sent.
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText(MOBILE_MSG)).toBeNull();
    expect(screen.getByText(PASSWORD_MSG)).toBeTruthy();
    expect(logins()).toEqual([]);
  });

  it.each([
    { pasted: '+91 98765 43210', kept: '9876543210' },
    { pasted: '+91-98765-43210', kept: '9876543210' },
    { pasted: '919876543210', kept: '9876543210' },
    { pasted: '0091 98765 43210', kept: '9876543210' },
    { pasted: '098765 43210', kept: '9876543210' },
    { pasted: '98765-43210', kept: '9876543210' },
  ])('pasting "$pasted" signs in as $kept', async ({ pasted, kept }) => {
    network.on('POST', 'auth/login', signedIn);
    await setup();
    const user = userEvent.setup();
    await user.paste(mobileField(), pasted);
    // The prefix is already gone in the field, before any submit: `0091 98765 43210` has fourteen
    // digits, and the ten after `0091` remain. The customer therefore sees the number that will be
    // sent.
    expect(mobileField().props.value).toBe(kept);
    await fireEvent.changeText(passwordField(), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(logins()).toEqual([{ mobile: kept, password: 'secret' }]);
  });

  it('a pasted number too long to be one is kept whole and refused, never cut', async () => {
    await setup();
    const user = userEvent.setup();
    // Eleven digits with no leading 0 or 91 to drop. Cutting the last one would give a valid
    // number that may belong to someone else, so the field keeps them and the check refuses.
    await user.paste(mobileField(), '98765 432109');
    expect(mobileField().props.value).toBe('98765432109');
    await fireEvent.changeText(passwordField(), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByText(MOBILE_MSG)).toBeTruthy();
    expect(logins()).toEqual([]);
  });

  it.each([
    { typed: '+91 98765 43210', kept: '9876543210' },
    { typed: '098765 43210', kept: '9876543210' },
    { typed: '98765432109', kept: '9876543210' },
    { typed: ' 98 76 5', kept: '98765' },
  ])('typing "$typed" key by key keeps $kept', async ({ typed, kept }) => {
    await setup();
    const user = userEvent.setup();
    // Unlike a paste, keys arrive one by one, so `98765432109` stops at ten digits. A typed `+91`
    // or 0 must not use up that room, or the end of the number would be lost.
    await user.type(mobileField(), typed);
    expect(mobileField().props.value).toBe(kept);
  });

  it('signs in with the typed values and shows a refusal in the form box', async () => {
    network.on('POST', 'auth/login', refused('Invalid mobile number or password', 401));
    await setup();
    await fireEvent.changeText(mobileField(), '9876543210');
    await fireEvent.changeText(passwordField(), ' secret ');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));

    // The blanks around the password reach the service as typed, since they may belong to it; only
    // the number is normalised.
    expect(logins()).toEqual([{ mobile: '9876543210', password: ' secret ' }]);
    expect(await screen.findByText('Invalid mobile number or password')).toBeTruthy();
    expect(mobileField().props.value).toBe('9876543210');
  });

  it('the go key and the button share one guard: no second sign-in while one runs', async () => {
    // The held call takes the first sign-in and the answer registered below serves the later one,
    // so the test controls when the first ends.
    const call: Held = network.hold('POST', 'auth/login');
    network.on('POST', 'auth/login', signedIn);
    await setup();
    await fireEvent.changeText(mobileField(), '9876543210');
    await fireEvent.changeText(passwordField(), 'secret');

    // Three submits by two routes while the first is unanswered. Had the key and the button
    // separate guards, the press would get through and the count would be two.
    await fireEvent(passwordField(), 'submitEditing');
    await fireEvent(passwordField(), 'submitEditing');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await call.call;
    expect(logins()).toHaveLength(1);

    // The refusal also has to release the guard; waiting for its message makes sure the attempt is
    // over before the next submit.
    await act(async () => call.release(refused('Invalid mobile number or password', 401)));
    await screen.findByText('Invalid mobile number or password');
    await fireEvent(passwordField(), 'submitEditing');
    expect(logins()).toHaveLength(2);
  });

  it('says a session the service ended has expired, until the next submit', async () => {
    // A stored session whose restoring call the service refuses: the session ends by a 401.
    network.on('GET', 'me', refused('Token revoked', 401));
    const { navigation, props } = fakeNavigation<AuthScreenProps<'Login'>>();
    // Starts with a stored customer, unlike `setup`: the form appears only after the refused
    // session has been dropped and `SignedOut` sees no token.
    await renderApp(network, <SignedOut props={props} />, { user: CUSTOMER });
    expect(await screen.findByText('Your session has expired. Please log in again.')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Nothing was typed, so this submit fails the field checks; the notice goes away on the
    // attempt itself, not on a successful sign-in.
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.queryByText('Your session has expired. Please log in again.')).toBeNull();
  });

  it('"Create account" opens registration', async () => {
    const { navigation } = await setup();
    await fireEvent.press(screen.getByRole('link', { name: 'Create account' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Register');
  });

  it.each([
    { name: 'no configuration', config: null, shown: false },
    { name: 'the setting absent', config: { auth: { otp_required: true } }, shown: false },
    { name: 'the setting false', config: { auth: { password_reset: false } }, shown: false },
    // Only the boolean true: a service that does not say so plainly is never asked.
    { name: 'the setting as text', config: { auth: { password_reset: 'true' } }, shown: false },
    { name: 'the setting true', config: { auth: { password_reset: true } }, shown: true },
  ])('$name: "Forgot password?" shown $shown', async ({ config, shown }) => {
    await setup(config);
    // The link is absent rather than disabled when the reset is not offered, so presence alone is
    // compared.
    expect(screen.queryByRole('link', { name: 'Forgot password?' }) !== null).toBe(shown);
  });

  it('"Forgot password?" opens the reset with the number typed so far', async () => {
    const { navigation } = await setup({ auth: { password_reset: true } });
    await fireEvent.changeText(mobileField(), '9876543210');
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ForgotPassword', { mobile: '9876543210' });
  });

  it('a number handed back by the reset replaces the typed one and clears the password', async () => {
    await setup();
    // Differs from the number handed back, so the replacement is visible; the password belongs to
    // the typed number and is out of date after a reset.
    await fireEvent.changeText(mobileField(), '9000000000');
    await fireEvent.changeText(passwordField(), 'old-one');
    // Sets state from outside the component, hence `act`. The screen is not mounted again: it has
    // to react to the changed parameter while its fields already hold typed values.
    await act(async () => handBack('9876543210'));
    expect(mobileField().props.value).toBe('9876543210');
    expect(passwordField().props.value).toBe('');
  });
});
