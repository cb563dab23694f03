import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { setClipboardText } from '../../platform/clipboard';
import { showToast } from '../../platform/toast';
import { copyText } from '../copy';
import { CopyRow } from '../CopyRow';

jest.mock('../../platform/clipboard', () => ({ setClipboardText: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));

const clipboard = jest.mocked(setClipboardText);
const toast = jest.mocked(showToast);

// The clipboard write resolves only when the test says so, to show the toast waits for it.
function heldClipboard() {
  let release: (ok: boolean) => void = () => {};
  clipboard.mockImplementation(() => new Promise<boolean>((r) => (release = r)));
  return (ok: boolean) => release(ok);
}

beforeEach(() => {
  clipboard.mockReset();
  toast.mockReset();
});

describe('copyText', () => {
  it.each([
    { what: undefined, toastText: 'Text copied' },
    { what: 'UPI ID', toastText: 'UPI ID copied' },
    { what: 'Referral code', toastText: 'Referral code copied' },
  ])('toasts "$toastText" only after the clipboard holds the text', async ({ what, toastText }) => {
    const release = heldClipboard();
    const done = copyText('velto@upi', what);
    await Promise.resolve();
    expect(clipboard).toHaveBeenCalledWith('velto@upi');
    expect(toast).not.toHaveBeenCalled();
    release(true);
    await done;
    expect(toast).toHaveBeenCalledWith(toastText);
  });

  it('says nothing when the clipboard refuses', async () => {
    clipboard.mockResolvedValue(false);
    await copyText('x', 'Order ID');
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('CopyRow', () => {
  it.each([{ value: '' }, { value: undefined }, { value: null }])(
    'draws nothing for value $value',
    async ({ value }) => {
      await render(<CopyRow label="Operator Reference" value={value} />);
      expect(screen.toJSON()).toBeNull();
    },
  );

  it('with copyable false shows the value without a copy button', async () => {
    await render(<CopyRow label="Date" value="05 Mar 2024, 2:07 PM" copyable={false} />);
    expect(screen.getByText('05 Mar 2024, 2:07 PM')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('"Copy" puts the value on the clipboard and toasts with the row label', async () => {
    clipboard.mockResolvedValue(true);
    await render(<CopyRow label="Account Number" value="50100123456789" />);
    await fireEvent.press(screen.getByRole('button', { name: 'Copy Account Number' }));
    expect(clipboard).toHaveBeenCalledWith('50100123456789');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Account Number copied'));
  });
});
