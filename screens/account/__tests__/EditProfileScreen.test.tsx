/*
 * Checks editing the profile from the form through to the session's record. `setup` renders the
 * screen beside `Shown`, a small reader of the same session, so a save can be seen from outside
 * the form as well as in it. `save` presses the button, `saves` lists the bodies sent to
 * `me/update`, and `storedUser` reads the record kept in the secure store. An accepted save has to
 * change the sent body, the session, the store, the toast and the navigation together; a refused
 * one has to leave the record alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeNetwork, ok, refused } from '../../../core/__tests__/network';
import { renderApp } from '../../../core/__tests__/render';
import { wire } from '../../../core/__tests__/wire';
import { USER_KEY, useAuth } from '../../../core/session';
import { secureStore } from '../../../platform/secure-store';
import { showToast } from '../../../platform/toast';
import type { AppScreenProps } from '../../routes';
import { EditProfileScreen } from '../EditProfileScreen';
import { fakeNavigation } from './fixtures';

jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const network = fakeNetwork();
const saves = () => network.calls('POST', 'me/update').map((c) => c.body);

// What the rest of the app shows of the customer: the session's record.
function Shown() {
  const { user } = useAuth();
  // A missing email is drawn as empty brackets, so a customer without one reads `shown: Asha Rao
  // <>`, which the failed-save test relies on.
  return <Text>{`shown: ${user?.name ?? ''} <${user?.email ?? ''}>`}</Text>;
}

async function setup(user: Record<string, unknown>) {
  const { navigation, props } = fakeNavigation<AppScreenProps<'EditProfile'>>();
  // Both components sit in one render and so under one session; rendered apart, `Shown` could not
  // notice what the form saved.
  await renderApp(
    network,
    <>
      <EditProfileScreen {...props} />
      <Shown />
    </>,
    { user },
  );
  return { navigation };
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
/**
 * A missing entry is parsed from the text `null` and comes back as null, so a lost record fails
 * the comparison rather than throwing in `JSON.parse`.
 */
const storedUser = async () => JSON.parse((await secureStore.getItem(USER_KEY)) ?? 'null');

beforeEach(() => jest.mocked(showToast).mockClear());

describe('EditProfileScreen', () => {
  it('starts from the user and shows the mobile number read-only', async () => {
    await setup({ name: 'Asha Rao', mobile: '9876543210', email: 'a@b.in' });
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Email (optional)').props.value).toBe('a@b.in');
    const mobile = screen.getByLabelText('Mobile Number');
    // The stored number has ten digits; the country prefix is added for display alone, as the user
    // passed in above has none.
    expect(mobile.props.value).toBe('+91 9876543210');
    expect(mobile.props.editable).toBe(false);
    expect(screen.getByText('Mobile number cannot be changed')).toBeTruthy();
  });

  it.each([
    { name: 'one letter', fullName: 'A', email: '', messages: ['Enter your full name'] },
    {
      name: 'no dot after @',
      fullName: 'Asha',
      email: 'a@b',
      messages: ['Enter a valid email address'],
    },
    {
      name: 'blank inside',
      fullName: 'Asha',
      email: 'a b@c.in',
      messages: ['Enter a valid email address'],
    },
    {
      name: 'both',
      fullName: ' ',
      email: 'nope',
      messages: ['Enter your full name', 'Enter a valid email address'],
    },
  ])('$name: field messages, nothing sent', async ({ fullName, email, messages }) => {
    // Starts from a valid user without an email, so the messages can come only from what is typed
    // next.
    await setup({ name: 'Asha Rao', mobile: '9876543210' });
    await fireEvent.changeText(screen.getByLabelText('Full Name'), fullName);
    await fireEvent.changeText(screen.getByLabelText('Email (optional)'), email);
    await save();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(saves()).toEqual([]);
  });

  it.each([
    {
      name: 'no address before, none now: name alone',
      had: null,
      typed: '',
      sent: { name: 'Asha Rao' },
    },
    {
      name: 'trimmed address',
      had: null,
      typed: '  new@velto.in ',
      sent: { name: 'Asha Rao', email: 'new@velto.in' },
    },
    // Leaving email out would keep the old address while the screen says it was updated.
    {
      name: 'emptied address is sent empty',
      had: 'old@velto.in',
      typed: '  ',
      sent: { name: 'Asha Rao', email: '' },
    },
  ])('$name', async ({ had, typed, sent }) => {
    // `??` replaces undefined but not an empty string: the first case answers with a null email,
    // while the emptied one answers with `''`, as it was sent.
    const answer = { name: 'Asha Rao', mobile: '9876543210', email: sent.email ?? null };
    network.on('POST', 'me/update', ok(answer));
    // The name carries blanks at both ends and is not touched by the test, so the expected `Asha
    // Rao` in the body shows that trimming happens on save, not while typing.
    const { navigation } = await setup({
      name: ' Asha Rao ',
      mobile: '9876543210',
      email: had,
    });
    await fireEvent.changeText(screen.getByLabelText('Email (optional)'), typed);
    await save();
    // Compares the whole list, so a second request would fail too. `toEqual` treats an undefined
    // property like an absent one, so the first case accepts an `email` key left undefined.
    expect(saves()).toEqual([sent]);
    // The answer is the customer's record from now on, shown and stored.
    const kept = wire.user(answer);
    // Waits for the session to redraw. In the emptied case the brackets go from the old address to
    // nothing, which proves the answer replaced the record instead of being merged around the old
    // email.
    expect(await screen.findByText(`shown: Asha Rao <${kept.email}>`)).toBeTruthy();
    expect(await storedUser()).toEqual(kept);
    expect(showToast).toHaveBeenCalledWith('Profile updated');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a failed save stays with the typed values and the message', async () => {
    network.on('POST', 'me/update', refused('Email already in use', 409));
    const { navigation } = await setup({ name: 'Asha Rao', mobile: '9876543210' });
    await fireEvent.changeText(screen.getByLabelText('Email (optional)'), 'x@y.in');
    await save();
    expect(await screen.findByText('Email already in use')).toBeTruthy();
    expect(screen.getByLabelText('Email (optional)').props.value).toBe('x@y.in');
    // The typed address stays in the field but must not leak into the session: `Shown` still has
    // no email, and the store still holds the user the test began with.
    expect(screen.getByText('shown: Asha Rao <>')).toBeTruthy();
    expect(await storedUser()).toEqual(wire.user({ name: 'Asha Rao', mobile: '9876543210' }));
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
