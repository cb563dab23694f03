import { useIsFocused } from '@react-navigation/native';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openLink } from '../../../platform/links';
import type { Transaction } from '../../../core/records';
import { TransactionDetailScreen } from '../TransactionDetailScreen';
import { fakeNetwork, ok, refused, UNREACHABLE, type Reply } from '../../../core/__tests__/network';
import { renderApp } from '../../../core/__tests__/render';
import { wire } from '../../../core/__tests__/wire';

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

const network = fakeNetwork();
const LOAD = 'transactions/41';
const CHECK = 'transactions/41/check-status';

// The payment as the service sends it, and as the screen that opens the detail holds it.
const sent = {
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
};
const base = wire.transaction(sent);
const payment = (changes: Record<string, unknown> = {}): Reply => ok({ ...sent, ...changes });
// A load that never answers, for the cases about the handed-over record.
const never = () => new Promise<Reply>(() => undefined);

// The library tells the screen on a later turn of the event loop.
const turn = () => new Promise((done) => setTimeout(done, 0));
const settle = async () => {
  await turn();
  await turn();
};

const loaded = () => network.calls('GET', LOAD).length > 0;

async function open(
  transaction: Transaction | undefined,
  config: Record<string, unknown> = { services: [{ key: 'dth', name: 'DTH TV' }] },
  wait = true,
) {
  const navigation = { push: jest.fn(), replace: jest.fn(), navigate: jest.fn() };
  const props = {
    route: { key: 'd', name: 'TransactionDetail', params: { id: 41, transaction } },
    navigation,
  } as unknown as Parameters<typeof TransactionDetailScreen>[0];
  await renderApp(network, <TransactionDetailScreen {...props} />, { config });
  if (wait) await waitFor(() => expect(loaded()).toBe(true));
  return navigation;
}
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(element);
  await act(settle);
};
// The `me` calls after the session's own at its start.
const userRefreshes = () => network.calls('GET', 'me').length - 1;

beforeEach(() => {
  jest.mocked(useIsFocused).mockReturnValue(true);
});

describe('TransactionDetailScreen', () => {
  it('shows the handed-over record at once, then the current one', async () => {
    const load = network.hold('GET', LOAD);
    await open(base);
    expect(screen.getByText('Pending')).toBeTruthy();
    expect(screen.getByText('Check Status')).toBeTruthy();
    expect(screen.getByText('₹299.00')).toBeTruthy();
    expect(screen.getByText('Updating…')).toBeTruthy();
    await act(async () => {
      load.release(payment({ status: 'failed' }));
      await settle();
    });
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('Amount refunded to your wallet.')).toBeTruthy();
    expect(screen.queryByText('Check Status')).toBeNull();
    expect(screen.queryByText('Updating…')).toBeNull();
  });

  it('drops a load that started before a check answer arrived', async () => {
    const load = network.hold('GET', LOAD);
    network.on('POST', CHECK, payment({ status: 'success' }));
    await open(base);
    await act(settle);
    await press(screen.getByText('Check Status'));
    expect(screen.getByText('Success')).toBeTruthy();
    expect(userRefreshes()).toBe(1);
    // The slow load still carries the pending state it read before the check.
    await act(async () => {
      load.release(payment());
      await settle();
    });
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.queryByText('Check Status')).toBeNull();
  });

  it.each([
    {
      name: 'still pending',
      answer: payment(),
      message: 'Still processing. Please check again in a few minutes.',
    },
    {
      name: 'a failed check',
      answer: refused('Operator unreachable', 502),
      message: 'Operator unreachable',
    },
  ])('a re-check that is $name shows its message and keeps the footer', async (row) => {
    network.on('GET', LOAD, payment());
    network.on('POST', CHECK, row.answer);
    await open(base);
    await act(settle);
    await press(screen.getByText('Check Status'));
    expect(screen.getByText(row.message)).toBeTruthy();
    expect(screen.getByText('Check Status')).toBeTruthy();
    expect(userRefreshes()).toBe(0);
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
    network.on('GET', LOAD, never);
    await open(wire.transaction({ ...sent, ...tx }));
    for (const label of shown) expect(screen.getByText(label)).toBeTruthy();
    for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
    // The catalogue's name, not the configured one.
    expect(screen.getByText('DTH')).toBeTruthy();
  });

  it('opened without a record: the load error, and Try again loads it', async () => {
    network.once('GET', LOAD, UNREACHABLE);
    const retry = network.hold('GET', LOAD);
    await open(undefined);
    const unreachable = 'Unable to reach the server. Check your internet connection.';
    expect(await screen.findByText(unreachable)).toBeTruthy();
    await press(screen.getByText('Try again'));
    // The error stays on screen while the retry runs.
    expect(screen.getByText(unreachable)).toBeTruthy();
    await act(async () => {
      retry.release(payment({ status: 'success' }));
      await settle();
    });
    expect(screen.getByText('Success')).toBeTruthy();
    expect(network.calls('GET', LOAD)).toHaveLength(2);
  });

  it('an answer without a record is an unexpected response', async () => {
    network.on('GET', LOAD, ok(null));
    await open(undefined);
    expect(await screen.findByText('Unexpected response from server.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('Repeat appears once the payment has settled and opens the form filled above the detail', async () => {
    network.on('GET', LOAD, never);
    network.on('POST', CHECK, payment({ status: 'failed' }));
    const skyDish = { id: 12, name: 'Sky Dish', code: 'SKD', service: 'dth' };
    network.on('GET', 'operators', ok([skyDish]));
    const navigation = await open(base);
    expect(screen.queryByRole('button', { name: 'Repeat' })).toBeNull();
    await press(screen.getByText('Check Status'));
    await press(screen.getByRole('button', { name: 'Repeat' }));
    await waitFor(() => expect(navigation.push).toHaveBeenCalled());
    expect(network.calls('GET', 'operators').map((c) => c.query.get('service'))).toEqual(['dth']);
    expect(navigation.push).toHaveBeenCalledWith('RechargeForm', {
      service: 'dth',
      operatorId: 12,
      operator: wire.operator(skyDish),
      title: 'DTH TV',
      number: '3012345678',
      amount: '299',
    });
  });
});

describe('TransactionDetailScreen, a pending payment on screen', () => {
  const pass = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  // Only the timers are faked: React's own scheduling keeps the real event loop, so no work
  // of this test is left waiting on a clock that is gone when the next test draws.
  beforeEach(() =>
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'performance'],
    }),
  );
  afterEach(async () => {
    await cleanup();
    jest.useRealTimers();
  });
  // Under the fake clock the library's notices and the app's start wait for the clock too.
  const openNow = async (transaction: Transaction) => {
    await open(transaction, undefined, false);
    for (let i = 0; i < 50 && !loaded(); i += 1) await pass(10);
    await pass(0);
    await pass(0);
  };

  it('settles on screen by itself and the user is refreshed', async () => {
    network.on('GET', LOAD, payment());
    network.once('POST', CHECK, payment());
    network.once('POST', CHECK, payment({ status: 'success', updated_at: '2024-03-05 14:08:00' }));
    await openNow(base);
    expect(screen.getByText('Checking the status automatically…')).toBeTruthy();
    await pass(5_000);
    await pass(0);
    expect(network.calls('POST', CHECK)).toHaveLength(1);
    // Still pending: nothing new is said.
    expect(screen.queryByText('Still processing. Please check again in a few minutes.')).toBeNull();
    expect(userRefreshes()).toBe(0);
    await pass(10_000);
    await pass(0);
    await pass(0);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.queryByText('Check Status')).toBeNull();
    expect(screen.queryByText('Checking the status automatically…')).toBeNull();
    expect(screen.getByText('Last Updated')).toBeTruthy();
    expect(userRefreshes()).toBe(1);
  });

  it('re-checks only a pending payment, and only while shown', async () => {
    network.on('GET', LOAD, payment({ status: 'failed' }));
    await openNow(wire.transaction({ ...sent, status: 'failed' }));
    await pass(60_000);
    expect(network.calls('POST', CHECK)).toHaveLength(0);
  });

  it('does not re-check a pending payment while its screen is not shown', async () => {
    jest.mocked(useIsFocused).mockReturnValue(false);
    network.on('GET', LOAD, payment());
    await openNow(base);
    await pass(60_000);
    expect(network.calls('POST', CHECK)).toHaveLength(0);
  });
});

describe('TransactionDetailScreen, the receipt', () => {
  it.each([
    { status: 'success', shown: true },
    { status: 'failed', shown: true },
    { status: 'pending', shown: false },
  ])('$status: "Share receipt" shown $shown', async ({ status, shown }) => {
    network.on('GET', LOAD, never);
    const navigation = await open({ ...base, status });
    const share = screen.queryByRole('button', { name: 'Share receipt' });
    expect(share !== null).toBe(shown);
    if (share) {
      await press(share);
      expect(navigation.navigate).toHaveBeenCalledWith('Receipt', {
        id: 41,
        transaction: { ...base, status },
      });
    }
  });
});

describe('TransactionDetailScreen, help', () => {
  it('"Need help?" opens WhatsApp with the payment written in the message', async () => {
    network.on('GET', LOAD, never);
    await open(base, { app: { whatsapp: '918047102020' } });
    await press(screen.getByRole('button', { name: 'Need help?' }));
    const url = jest.mocked(openLink).mock.calls[0]?.[0] ?? '';
    expect(url.startsWith('https://wa.me/918047102020?text=')).toBe(true);
    expect(decodeURIComponent(url)).toContain(
      'Order ID: VLT000041 · Amount: ₹299.00 · Number: 3012345678 · Status: Pending',
    );
  });
});
