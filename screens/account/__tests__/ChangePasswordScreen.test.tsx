/*
 * Drives the change-password form as a customer would, by label and button, and watches three
 * outcomes: the message under a field, the request to `me/password`, and the toast with the step
 * back. `setup` renders the screen inside the app with a fake navigation, `fill` types the three
 * values and presses the button, and `changes` reads what reached the fake network. An answer for
 * the endpoint is registered before `setup`, so it is in place when the press sends the request.
 * The toast mock is shared by the tests and is cleared before they run.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakeNetwork, ok, refused } from '../../../core/__tests__/network';
import { TOKEN, renderApp } from '../../../core/__tests__/render';
import { showToast } from '../../../platform/toast';
import type { AppScreenProps } from '../../routes';
import { ChangePasswordScreen } from '../ChangePasswordScreen';
import { fakeNavigation } from './fixtures';

jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const network = fakeNetwork();
const changes = () => network.calls('POST', 'me/password');

// The mock lives as long as the module, so a toast from the successful change would otherwise
// still be counted by the later test that expects none.
beforeEach(() => jest.mocked(showToast).mockClear());

async function setup() {
  const { navigation, props } = fakeNavigation<AppScreenProps<'ChangePassword'>>();
  await renderApp(network, <ChangePasswordScreen {...props} />);
  return { navigation };
}

async function fill(current: string, next: string, confirm: string) {
  await fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  await fireEvent.changeText(screen.getByLabelText('New Password'), next);
  await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
  await fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
}

const FIELDS = ['Current Password', 'New Password', 'Confirm New Password'] as const;
/**
 * Baseline with the three labels set to undefined. A case spreads its expected messages over it,
 * so a message under a field the case does not name makes the comparison fail.
 */
const NO_MESSAGES = Object.fromEntries(FIELDS.map((f) => [f, undefined]));
const MESSAGES = [
  'Enter your current password',
  'New password must be at least 6 characters',
  'New password must be different',
  'Passwords do not match',
];

/** The message shown inside the field labelled `label` (its label, frame and the line below). */
function messageUnder(label: string): string | undefined {
  // Climbs from the input to the nearest ancestor that also holds the label as text. Text matching
  // is exact by default, so "New Password" does not stop at "Confirm New Password".
  let node = screen.getByLabelText(label).parent;
  while (node && within(node).queryAllByText(label).length === 0) node = node.parent;
  if (!node) throw new Error(`no field labelled ${label}`);
  const inside = MESSAGES.filter((m) => within(node).queryByText(m) !== null);
  // Two messages mean the climb reached a container spanning more than one field, or the field
  // shows both; either way a single answer would mislead.
  if (inside.length > 1) throw new Error(`${label} holds ${inside.join(' and ')}`);
  return inside[0];
}

describe('ChangePasswordScreen', () => {
  it.each([
    {
      name: 'all empty',
      values: ['', '', ''],
      messages: {
        'Current Password': 'Enter your current password',
        'New Password': 'New password must be at least 6 characters',
      },
    },
    // Length wins over sameness.
    {
      name: 'five characters equal to the current',
      values: ['abcde', 'abcde', 'abcde'],
      messages: { 'New Password': 'New password must be at least 6 characters' },
    },
    {
      name: 'six equal to the current',
      values: ['abcdef', 'abcdef', 'abcdef'],
      messages: { 'New Password': 'New password must be different' },
    },
    {
      name: 'confirmation differs',
      values: ['old123', 'new123', 'new124'],
      messages: { 'Confirm New Password': 'Passwords do not match' },
    },
    // Not trimmed: a trailing blank makes a different password.
    {
      name: 'blank makes it different',
      values: ['abcdef', 'abcdef ', 'abcdef'],
      messages: { 'Confirm New Password': 'Passwords do not match' },
    },
  ])('$name: each message under its own field, nothing sent', async ({ values, messages }) => {
    await setup();
    const [current = '', next = '', confirm = ''] = values;
    await fill(current, next, confirm);
    const shown = Object.fromEntries(FIELDS.map((f) => [f, messageUnder(f)]));
    // For "all empty" the confirmation stays undefined: it equals the empty new password, so no
    // mismatch is reported beside the other two messages.
    expect(shown).toEqual({ ...NO_MESSAGES, ...messages });
    expect(changes()).toEqual([]);
  });

  it('changes the password, confirms it and goes back', async () => {
    network.on('POST', 'me/password', ok(null));
    const { navigation } = await setup();
    await fill('old123', 'new123', 'new123');
    // An array given to `toMatchObject` must match in length, so this also proves exactly one
    // request, while extra properties on the call are tolerated.
    expect(changes()).toMatchObject([
      { token: TOKEN, body: { current_password: 'old123', new_password: 'new123' } },
    ]);
    expect(showToast).toHaveBeenCalledWith('Password changed');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a wrong current password shows the service message and stays', async () => {
    network.on('POST', 'me/password', refused('Current password is incorrect'));
    const { navigation } = await setup();
    await fill('wrong1', 'new123', 'new123');
    expect(await screen.findByText('Current password is incorrect')).toBeTruthy();
    // Checked after the message has appeared, when the refusal has been handled; an earlier check
    // could pass merely because nothing had happened yet.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
