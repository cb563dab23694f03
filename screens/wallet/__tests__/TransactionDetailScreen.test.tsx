import { useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api, ApiError } from '../../../core/client';
import { openLink } from '../../../platform/links';
import type { Transaction } from '../../../core/records';
import { useConfig } from '../../../core/config';
import { deferred, fakeConfig } from '../../__tests__/fixtures';
import { TransactionDetailScreen } from '../TransactionDetailScreen';
import { wire } from '../../../core/__tests__/wire';

const mockRefreshUser = jest.fn(async () => undefined);
jest.mock('../../../core/session', () => ({
  useAuth: () => ({ refreshUser: mockRefreshUser }),
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: jest.fn(() => true),
}));
jest.mock('../../../platform/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('../../../platform/share', () => ({
  hasShareSheet: () => false,
  shareText: jest.fn(),
}));
jest.mock('../../../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => true) }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../core/config', () => ({ useConfig: jest.fn() }));

const base = wire.transaction({
  id: 41,
  status: 'pending',
  service: 'dth',
  operator_name: 'Sky Dish',
  number: '3012345678',
  amount: '299.00',
  commission: 0,
  order_id: 'VLT000041',
  operator_ref: '',
  message: '',
  created_at: '2024-03-05 14:07:09',
  updated_at: '2024-03-05 14:07:09',
});

async function open(transaction: Transaction | undefined) {
  const navigation = { push: jest.fn(), replace: jest.fn(), navigate: jest.fn() };
  const props = {
    route: { key: 'd', name: 'TransactionDetail', params: { id: 41, transaction } },
    navigation,
  } as unknown as Parameters<typeof TransactionDetailScreen>[0];
  await render(<TransactionDetailScreen {...props} />);
  return navigation;
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(useIsFocused).mockReturnValue(true);
  jest
    .mocked(useConfig)
    .mockReturnValue(fakeConfig({ services: [{ key: 'dth', name: 'DTH TV' }] }));
});

describe('TransactionDetailScreen', () => {
  it('shows the handed-over record at once, then the current one', async () => {
    const load = deferred<Transaction>();
    jest.spyOn(api, 'transaction').mockReturnValue(load.promise);
    await open(base);
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Check Status')).toBeTruthy();
    expect(screen.getByText('₹299.00')).toBeTruthy();
    await act(async () => load.resolve({ ...base, status: 'failed' }));
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Amount refunded to your wallet.')).toBeTruthy();
    expect(screen.queryByText('Check Status')).toBeNull();
  });

  it('drops a load that started before a check answer arrived', async () => {
    const load = deferred<Transaction>();
    jest.spyOn(api, 'transaction').mockReturnValue(load.promise);
    jest.spyOn(api, 'checkStatus').mockResolvedValue({ ...base, status: 'success' });
    await open(base);
    await fireEvent.press(screen.getByText('Check Status'));
    expect(screen.getByText('Success')).toBeTruthy();
    expect(mockRefreshUser).toHaveBeenCalledTimes(1);
    // The slow load still carries the pending state it read before the check.
    await act(async () => load.resolve({ ...base }));
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.queryByText('Check Status')).toBeNull();
  });

  it.each([
    {
      name: 'still pending',
      answer: () => Promise.resolve({ ...base }),
      message: 'Still processing. Please check again in a few minutes.',
    },
    {
      name: 'a failed check',
      answer: () => Promise.reject(new ApiError('Operator unreachable', 502)),
      message: 'Operator unreachable',
    },
  ])('a re-check that is $name shows its message and keeps the footer', async (row) => {
    jest.spyOn(api, 'transaction').mockResolvedValue(base);
    jest.spyOn(api, 'checkStatus').mockImplementation(row.answer);
    mockRefreshUser.mockClear();
    await open(base);
    await fireEvent.press(screen.getByText('Check Status'));
    expect(screen.getByText(row.message)).toBeTruthy();
    expect(screen.getByText('Check Status')).toBeTruthy();
    expect(mockRefreshUser).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'same dates, no cashback, no reference',
      tx: {},
      shown: ['Order ID', 'Service', 'Number', 'Date'],
      hidden: ['Last Updated', 'Cashback', 'Operator Reference', 'Message'],
    },
    {
      name: 'changed dates, cashback, reference and message',
      tx: {
        updated_at: '2024-03-05 14:09:00',
        commission: '3.50',
        operator_ref: 'OPR9',
        message: 'Done',
      },
      shown: [
        'Last Updated',
        'Cashback',
        '₹3.50',
        'Operator Reference',
        'Message',
        '05 Mar 2024, 2:09 PM',
      ],
      hidden: [],
    },
  ])('detail rows: $name', async ({ tx, shown, hidden }) => {
    jest.spyOn(api, 'transaction').mockReturnValue(new Promise(() => undefined));
    await open(wire.transaction({ ...base, ...tx }));
    for (const label of shown) expect(screen.getByText(label)).toBeTruthy();
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
    // The catalogue's name, not the configured one.
    expect(screen.getByText('DTH')).toBeTruthy();
  });

  it('opened without a record: the load error, and Try again loads it', async () => {
    const spy = jest
      .spyOn(api, 'transaction')
      .mockRejectedValueOnce(
        new ApiError('Unable to reach the server. Check your internet connection.', 0),
      )
      .mockResolvedValueOnce({ ...base, status: 'success' });
    await open(undefined);
    expect(
      await screen.findByText('Unable to reach the server. Check your internet connection.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Success')).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('an answer without a record shows Not found', async () => {
    jest.spyOn(api, 'transaction').mockResolvedValue(null as unknown as Transaction);
    await open(undefined);
    expect(await screen.findByText('Not found')).toBeTruthy();
  });

  it('Repeat appears once the payment has settled and opens the form filled above the detail', async () => {
    jest.spyOn(api, 'transaction').mockReturnValue(new Promise(() => {}));
    jest.spyOn(api, 'checkStatus').mockResolvedValue({ ...base, status: 'failed' });
    const skyDish = wire.operator({ id: 12, name: 'Sky Dish', code: 'SKD', service: 'dth' });
    const operators = jest.spyOn(api, 'operators').mockResolvedValue([skyDish]);
    const navigation = await open(base);
    expect(screen.queryByRole('button', { name: 'Repeat' })).toBeNull();
    await fireEvent.press(screen.getByText('Check Status'));
    await fireEvent.press(screen.getByRole('button', { name: 'Repeat' }));
    expect(operators).toHaveBeenCalledWith('dth');
    expect(navigation.push).toHaveBeenCalledWith('RechargeForm', {
      service: 'dth',
      operatorId: skyDish.id,
      operator: skyDish,
      title: 'DTH TV',
      number: '3012345678',
      amount: '299',
    });
  });
});

describe('TransactionDetailScreen, a pending payment on screen', () => {
  const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('settles on screen by itself and the user is refreshed', async () => {
    jest.spyOn(api, 'transaction').mockResolvedValue(base);
    const check = jest
      .spyOn(api, 'checkStatus')
      .mockResolvedValueOnce({ ...base })
      .mockResolvedValueOnce({ ...base, status: 'success', updated_at: '2024-03-05 14:08:00' });
    mockRefreshUser.mockClear();
    await open(base);
    expect(screen.getByText('Checking the status automatically…')).toBeTruthy();
    await pass(5_000);
    expect(check).toHaveBeenCalledWith(41);
    // Still pending: nothing new is said.
    expect(screen.queryByText('Still processing. Please check again in a few minutes.')).toBeNull();
    expect(mockRefreshUser).not.toHaveBeenCalled();
    await pass(10_000);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.queryByText('Check Status')).toBeNull();
    expect(screen.queryByText('Checking the status automatically…')).toBeNull();
    expect(screen.getByText('Last Updated')).toBeTruthy();
    expect(mockRefreshUser).toHaveBeenCalledTimes(1);
  });

  it('re-checks only a pending payment, and only while shown', async () => {
    jest.spyOn(api, 'transaction').mockResolvedValue({ ...base, status: 'failed' });
    const check = jest.spyOn(api, 'checkStatus');
    await open({ ...base, status: 'failed' });
    await pass(60_000);
    expect(check).not.toHaveBeenCalled();

    jest.mocked(useIsFocused).mockReturnValue(false);
    jest.spyOn(api, 'transaction').mockResolvedValue(base);
    await open(base);
    await pass(60_000);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('TransactionDetailScreen, the receipt', () => {
  it.each([
    { status: 'success', shown: true },
    { status: 'failed', shown: true },
    { status: 'pending', shown: false },
  ])('$status: "Share receipt" shown $shown', async ({ status, shown }) => {
    jest.spyOn(api, 'transaction').mockReturnValue(new Promise(() => undefined));
    const navigation = await open({ ...base, status });
    const share = screen.queryByRole('button', { name: 'Share receipt' });
    expect(share !== null).toBe(shown);
    if (share) {
      await fireEvent.press(share);
      expect(navigation.navigate).toHaveBeenCalledWith('Receipt', {
        id: 41,
        transaction: { ...base, status },
      });
    }
  });
});

describe('TransactionDetailScreen, help', () => {
  it('"Need help?" opens WhatsApp with the payment written in the message', async () => {
    jest.mocked(useConfig).mockReturnValue(fakeConfig({ app: { whatsapp: '918047102020' } }));
    jest.spyOn(api, 'transaction').mockReturnValue(new Promise(() => undefined));
    await open(base);
    await fireEvent.press(screen.getByRole('button', { name: 'Need help?' }));
    const url = jest.mocked(openLink).mock.calls[0]?.[0] ?? '';
    expect(url.startsWith('https://wa.me/918047102020?text=')).toBe(true);
    expect(decodeURIComponent(url)).toContain(
      'Order ID: VLT000041 · Amount: ₹299.00 · Number: 3012345678 · Status: Pending',
    );
  });
});
