/*
 * Renders the profile screen against a fake network and checks what a signed-in customer sees,
 * where its rows lead and what logging out does. The platform modules for links, confirmation,
 * toasts and the app version are mocked, so a press is judged by the call it makes. Tests set
 * their network replies before `setup`, which renders the screen and hands back the fake
 * navigation. Call records of the mocks outlive a single test, which matters where a whole list of
 * calls is compared.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeNetwork, ok, UNREACHABLE } from '../../../core/__tests__/network';
import { TOKEN, renderApp } from '../../../core/__tests__/render';
import { TOKEN_KEY } from '../../../core/session';
import { confirmAction } from '../../../platform/confirm';
import { openLink } from '../../../platform/links';
import { secureStore } from '../../../platform/secure-store';
import type { TabScreenProps } from '../../routes';
import { initials, ProfileScreen } from '../ProfileScreen';
import { fakeNavigation } from './fixtures';

// Jest lifts this call above the imports, so the screen reads the fixed version when it loads.
// Spreading the real module keeps its other exports working.
jest.mock('../../../platform/manifest', () => ({
  ...jest.requireActual('../../../platform/manifest'),
  manifestVersion: '2.3.4',
}));
jest.mock('../../../platform/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('../../../platform/confirm', () => ({ confirmAction: jest.fn() }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const network = fakeNetwork();

/**
 * The name is in small letters and the balance is a string without its second decimal, so "AR" and
 * "₹1,500.50" prove that the screen formats what it receives.
 */
const USER = {
  name: 'asha rao',
  mobile: '9876543210',
  email: 'asha@example.in',
  wallet_balance: '1500.5',
  referral_code: 'ASHA1234',
};

/** The profile of the customer signed in, with this configuration (none: it cannot load). */
async function setup(config: Record<string, unknown> | null) {
  // Must come before the render. With null the request for the configuration fails, whereas `{}`
  // stands for one that loads but holds no values.
  if (!config) network.on('GET', 'config', UNREACHABLE);
  const { navigation, props } = fakeNavigation<TabScreenProps<'Profile'>>();
  await renderApp(network, <ProfileScreen {...props} />, { user: USER, config: config ?? {} });
  return { navigation };
}

// The support links test compares the full list of `openLink` calls, so calls from earlier cases
// would break it. `mockClear` drops the records but keeps the mocked result of true.
beforeEach(() => jest.mocked(openLink).mockClear());

describe('initials', () => {
  // The first two words count, not the first and last: "asha kumari rao" gives AK. Repeated or
  // outer blanks make no empty word, and a name with no word at all gives "?".
  it.each([
    { name: undefined, out: '?' },
    { name: '', out: '?' },
    { name: '   ', out: '?' },
    { name: 'asha kumari rao', out: 'AK' },
    { name: 'asha  rao', out: 'AR' },
    { name: ' madhu ', out: 'M' },
    // Characters, not UTF-16 units: an emoji or a letter with its vowel sign stays whole.
    { name: 'Kabir 🙂 Das', out: 'K🙂' },
    { name: '🙂 das', out: '🙂D' },
    { name: 'किशोर कुमार', out: 'किकु' },
    { name: '👩‍💻 dev', out: '👩‍💻D' },
  ])('"$name" → $out', ({ name, out }) => {
    expect(initials(name)).toBe(out);
  });
});

describe('ProfileScreen', () => {
  it('shows the cached user and balance', async () => {
    // Offline: what shows is the record kept from the last session.
    network.on('GET', 'me', UNREACHABLE);
    await setup(null);
    expect(screen.getByText('AR')).toBeTruthy();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    expect(screen.getByText('asha@example.in')).toBeTruthy();
    expect(screen.getByText('₹1,500.50')).toBeTruthy();
    expect(screen.getByText('2.3.4')).toBeTruthy();
  });

  it.each([
    { row: 'Edit Profile', route: 'EditProfile' },
    { row: 'Change Password', route: 'ChangePassword' },
    { row: 'Add Money', route: 'AddMoney' },
    { row: 'Refer & Earn', route: 'Refer' },
  ])('"$row" opens $route', async ({ row, route }) => {
    // The number 1 is enough to show the Refer & Earn row, which the last case needs; the other
    // rows are opened under the same configuration.
    const { navigation } = await setup({ referral: { enabled: 1 } });
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(row) }));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it.each([
    { name: 'off', enabled: false, shown: false },
    { name: 'absent', enabled: undefined, shown: false },
    // The profile reads the flag loosely, unlike registration.
    { name: 'a non-empty text', enabled: 'yes', shown: true },
  ])('referral $name: Refer & Earn shown is $shown', async ({ enabled, shown }) => {
    await setup({ referral: { enabled } });
    expect(screen.queryByRole('button', { name: /Refer\ \&\ Earn/ }) !== null).toBe(shown);
  });

  it('without support values there is no Help & Support section', async () => {
    // An empty string and null both count as no value, and with no email given either, the whole
    // section goes, heading included.
    await setup({ app: { support_phone: '', whatsapp: null } });
    expect(screen.queryByText('Help & Support')).toBeNull();
  });

  it('with only WhatsApp, the section holds that one row', async () => {
    await setup({ app: { whatsapp: '98765 00000' } });
    expect(screen.getByText('Help & Support')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Call\ Support/ })).toBeNull();
    expect(screen.queryByRole('button', { name: /Email\ Support/ })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /WhatsApp/ }));
    // The spaced number "98765 00000" loses its blank and gains 91, giving 919876500000. The
    // number inside the encoded text is the customer's own, from `USER`.
    expect(openLink).toHaveBeenCalledWith(
      'https://wa.me/919876500000?text=Hi%20Velto%2C%20I%20need%20help.%20My%20registered%20mobile%3A%209876543210',
    );
  });

  it('support values show as received and their links are built clean', async () => {
    await setup({ app: { support_phone: '+91 80 1234 5678', support_email: '  help@velto.in ' } });
    expect(screen.getByText('+91 80 1234 5678')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /Call\ Support/ }));
    await fireEvent.press(screen.getByRole('button', { name: /Email\ Support/ }));
    // Blanks are dropped from the phone number but its plus sign stays, and the email is trimmed.
    // The list also fixes the order: the call first, then the email.
    expect(jest.mocked(openLink).mock.calls).toEqual([
      ['tel:+918012345678'],
      ['mailto:help@velto.in?subject=Velto%20Support'],
    ]);
  });

  it.each([
    { choice: false, loggedOut: false },
    { choice: true, loggedOut: true },
  ])('logout confirmed $choice → signed out $loggedOut', async ({ choice, loggedOut }) => {
    // The answer is queued for one call, so it is used up by this logout and does not leak into
    // the next case.
    jest.mocked(confirmAction).mockResolvedValueOnce(choice);
    network.on('POST', 'auth/logout', ok(null));
    await setup(null);
    await fireEvent.press(screen.getByRole('button', { name: /Logout/ }));
    expect(confirmAction).toHaveBeenLastCalledWith(
      expect.objectContaining({
        title: 'Logout',
        message: 'Are you sure you want to logout?',
        confirmLabel: 'Logout',
      }),
    );
    // Signing out finishes some time after the press, so the store is polled until the token is
    // gone. When the customer declines, the token must still be there.
    await waitFor(async () =>
      expect(await secureStore.getItem(TOKEN_KEY)).toBe(loggedOut ? null : TOKEN),
    );
    // The logout request must carry the old token even though the store ends up empty; a declined
    // logout sends no request.
    expect(network.calls('POST', 'auth/logout').map((c) => c.token)).toEqual(
      loggedOut ? [TOKEN] : [],
    );
  });

  it('App Version cannot be pressed', async () => {
    await setup(null);
    expect(screen.queryByRole('button', { name: /App\ Version/ })).toBeNull();
  });
});
