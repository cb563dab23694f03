import { fireEvent, render, screen } from '@testing-library/react-native';

import { api, ApiError } from '../../../core/client';
import { useAuth } from '../../../core/session';
import { showToast } from '../../../platform/toast';
import type { AppScreenProps } from '../../routes';
import { EditProfileScreen } from '../EditProfileScreen';
import { fakeAuth, fakeNavigation } from './fixtures';
import { wire } from '../../../core/__tests__/wire';

jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../core/client', () => ({
  ...jest.requireActual('../../../core/client'),
  api: { updateMe: jest.fn() },
}));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const updateMe = jest.mocked(api.updateMe);

async function setup(user: Record<string, unknown>) {
  const auth = fakeAuth(user);
  jest.mocked(useAuth).mockReturnValue(auth);
  const { navigation, props } = fakeNavigation<AppScreenProps<'EditProfile'>>();
  await render(<EditProfileScreen {...props} />);
  return { auth, navigation };
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));

beforeEach(() => {
  updateMe.mockReset();
  jest.mocked(showToast).mockClear();
});

describe('EditProfileScreen', () => {
  it('starts from the user and shows the mobile number read-only', async () => {
    await setup({ name: 'Asha Rao', mobile: '9876543210', email: 'a@b.in' });
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha Rao');
    expect(screen.getByLabelText('Email (optional)').props.value).toBe('a@b.in');
    const mobile = screen.getByLabelText('Mobile Number');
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
    await setup({ name: 'Asha Rao', mobile: '9876543210' });
    await fireEvent.changeText(screen.getByLabelText('Full Name'), fullName);
    await fireEvent.changeText(screen.getByLabelText('Email (optional)'), email);
    await save();
    for (const m of messages) expect(screen.getByText(m)).toBeTruthy();
    expect(updateMe).not.toHaveBeenCalled();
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
    const answer = wire.user({ name: 'Asha Rao', mobile: '9876543210', email: sent.email ?? null });
    updateMe.mockResolvedValueOnce(answer);
    const { auth, navigation } = await setup({
      name: ' Asha Rao ',
      mobile: '9876543210',
      email: had,
    });
    await fireEvent.changeText(screen.getByLabelText('Email (optional)'), typed);
    await save();
    expect(updateMe).toHaveBeenCalledWith(sent);
    expect(auth.setUser).toHaveBeenCalledWith(answer);
    expect(showToast).toHaveBeenCalledWith('Profile updated');
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('a failed save stays with the typed values and the message', async () => {
    updateMe.mockRejectedValueOnce(new ApiError('Email already in use', 409));
    const { auth, navigation } = await setup({ name: 'Asha Rao', mobile: '9876543210' });
    await fireEvent.changeText(screen.getByLabelText('Email (optional)'), 'x@y.in');
    await save();
    expect(await screen.findByText('Email already in use')).toBeTruthy();
    expect(screen.getByLabelText('Email (optional)').props.value).toBe('x@y.in');
    expect(auth.setUser).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
