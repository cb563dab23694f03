import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Transaction } from '../../../core/records';
import { setClipboardText } from '../../../platform/clipboard';
import { canPrint, printReceipt } from '../../../platform/print';
import { showToast } from '../../../platform/toast';
import { ReceiptScreen } from '../ReceiptScreen';
import { fakeNetwork, ok, UNREACHABLE } from '../../../core/__tests__/network';
import { renderApp } from '../../../core/__tests__/render';
import { wire } from '../../../core/__tests__/wire';

jest.mock('../../../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => true) }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../platform/print', () => ({
  canPrint: jest.fn(() => true),
  printReceipt: jest.fn(() => true),
}));

const network = fakeNetwork();
const LOAD = 'transactions/41';

const sent = {
  id: 41,
  status: 'failed',
  amount: 199,
  operator_name: 'Jio',
  number: '8123456780',
  order_id: 'VLT41',
  operator_ref: '',
  created_at: '2026-03-05 14:07:09',
};
const paid = wire.transaction(sent);

async function open(transaction?: Transaction) {
  const props = {
    route: { key: 'r', name: 'Receipt', params: { id: 41, transaction } },
    navigation: {},
  } as unknown as Parameters<typeof ReceiptScreen>[0];
  await renderApp(network, <ReceiptScreen {...props} />);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  jest.mocked(canPrint).mockReturnValue(true);
});

describe('ReceiptScreen', () => {
  it('shows the receipt of the payment it was handed, without a call', async () => {
    await open(paid);
    for (const shown of ['Velto', 'Payment receipt', 'Failed', 'Jio', 'VLT41', '8123456780'])
      expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getAllByText('₹199.00').length).toBeGreaterThan(0);
    expect(screen.queryByText('Operator reference')).toBeNull();
    expect(network.calls('GET', LOAD)).toHaveLength(0);
  });

  it('copies the receipt as text', async () => {
    await open(paid);
    await fireEvent.press(await screen.findByRole('button', { name: 'Copy receipt' }));
    expect(setClipboardText).toHaveBeenCalledWith(
      expect.stringMatching(/^Velto payment receipt\nStatus: Failed\nAmount: ₹199.00\n/),
    );
    expect(showToast).toHaveBeenCalledWith('Receipt copied');
  });

  it.each([
    { can: true, shown: true },
    { can: false, shown: false },
  ])('print dialog available $can: "Print or save as PDF" shown $shown', async ({ can, shown }) => {
    jest.mocked(canPrint).mockReturnValue(can);
    await open(paid);
    await screen.findByRole('button', { name: 'Copy receipt' });
    const print = screen.queryByRole('button', { name: 'Print or save as PDF' });
    expect(print !== null).toBe(shown);
    if (print) {
      await fireEvent.press(print);
      expect(printReceipt).toHaveBeenCalledTimes(1);
    }
  });

  it('opened by its address alone, loads the payment, and retries a failed load', async () => {
    network.once('GET', LOAD, UNREACHABLE);
    const second = network.hold('GET', LOAD);
    await open(undefined);
    expect(
      await screen.findByText('Unable to reach the server. Check your internet connection.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    await act(async () => second.release(ok(sent)));
    expect(await screen.findByText('VLT41')).toBeTruthy();
    expect(network.calls('GET', LOAD)).toHaveLength(2);
  });
});
