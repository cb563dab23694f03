/*
 * Exercises the recharge result screen from the outside, by rendering it with route params,
 * answering its requests from a fake network and checking the texts, buttons and navigation calls
 * that follow. Two kinds of params drive it: an unknown outcome, which holds the request to send
 * again, and a done payment, which holds a transaction and is re-checked by its id. The shared
 * helpers render the screen next to a wallet balance readout and count requests after the session
 * has opened. Mocks for focus and sharing are shared by the tests, so their state is set before or
 * inside a test. The automatic checks run under fake timers, the rest on real ones.
 */
import { useIsFocused } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RechargeRequest } from '../../../core/client';
import { useAuth } from '../../../core/session';
import { hasShareSheet, shareText } from '../../../platform/share';
import type { RechargeResultParams } from '../../routes';
import { RechargeResultScreen } from '../RechargeResultScreen';
import { MOBILE_OPERATOR, WithParams, fakeNavigation } from './fixtures';
import { UNREACHABLE, fakeNetwork, ok, refused, type Reply } from '../../../core/__tests__/network';
import { CUSTOMER, renderApp } from '../../../core/__tests__/render';
import { wire } from '../../../core/__tests__/wire';

jest.mock('../../../platform/share', () => ({
  hasShareSheet: jest.fn(() => false),
  shareText: jest.fn(async () => 'shared'),
}));
// Spreads the real module so that only focus is under the tests' control; the other navigation
// exports keep their real behaviour.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: jest.fn(() => true),
}));

const network = fakeNetwork();

/**
 * The re-send test compares the posted body with this whole object, so a changed client_ref or
 * amount would fail it.
 */
const request: RechargeRequest = {
  operator_id: 1,
  number: '9876543210',
  amount: '299.00',
  client_ref: '3b1f7a52-0c1e-4f7e-9a57-6b2a9d1e0c44',
  circle_code: 'GJ',
};
const unknown: RechargeResultParams = {
  kind: 'unknown',
  message: 'We could not confirm this payment.',
  request,
  operatorName: 'Airtel',
};
/**
 * A payment as the server sends it. Overrides are spread last and so win over the defaults, and
 * fields such as service or commission are absent unless a test adds them.
 */
const sent = (over: Record<string, unknown>) => ({
  id: 41,
  status: 'success',
  amount: 299,
  operator_name: 'Airtel',
  number: '9876543210',
  order_id: 'VLT1',
  created_at: '2026-03-05 14:07:09',
  ...over,
});
/**
 * The same payment after wire.transaction, the form that route params carry. Network replies use
 * sent and params use tx, so both describe payment 41 with order id VLT1.
 */
const tx = (over: Record<string, unknown>) => wire.transaction(sent(over));

// The session's user beside the screen, so a test sees what a payment handed to it.
function Balance() {
  const { user } = useAuth();
  return <Text testID="balance">{String(user?.wallet_balance)}</Text>;
}

/**
 * Renders the screen and the balance readout under one session whose wallet starts at 700.00.
 * Network answers the screen needs on opening must be registered before this is called.
 */
async function setup(params: RechargeResultParams) {
  const navigation = fakeNavigation();
  const { client } = await renderApp(
    network,
    <>
      <WithParams
        name="RechargeResult"
        initial={params}
        navigation={navigation}
        Screen={RechargeResultScreen}
      />
      <Balance />
    </>,
    { user: { ...CUSTOMER, name: 'Asha', wallet_balance: '700.00' } },
  );
  // Waits until the screen is up, so that the count taken next includes the loads made on opening.
  await screen.findByRole('button', { name: 'Done' });
  // The session's own load of the user as it opens.
  const booted = network.calls('GET', 'me').length;
  // userLoads subtracts that starting count at the time it is called: with one load on opening and
  // one after a payment, it gives 2 - 1 = 1.
  return { navigation, client, userLoads: () => network.calls('GET', 'me').length - booted };
}

/**
 * The query form gives null when the button is absent, which lets tests assert both its presence
 * and its absence.
 */
const checkButton = () => screen.queryByRole('button', { name: 'Check Status' });
const resent = () => network.calls('POST', 'recharge').map((c) => c.body);
const CHECK = 'transactions/41/check-status';
const checks = () => network.calls('POST', CHECK).length;
const balance = () => screen.getByTestId('balance').props.children;
/**
 * Presses, then lets 20 ms of real time pass inside act so that the reply and the renders it
 * causes are done before the assertions. It needs real timers: under fake ones this timeout would
 * not fire by itself and the await would hang.
 */
const press = async (button: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(button);
  await act(() => new Promise<void>((done) => setTimeout(done, 20)));
};

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks drops recorded calls but keeps return values, so the false set by the focus test
  // would otherwise carry over into later tests.
  jest.mocked(useIsFocused).mockReturnValue(true);
});

describe('RechargeResultScreen', () => {
  it('an unknown outcome shows the request and leaves by Done only', async () => {
    const { navigation } = await setup(unknown);
    expect(screen.getByText('Payment Processing')).toBeTruthy();
    expect(screen.getByText('₹299.00')).toBeTruthy();
    expect(screen.getByText('We could not confirm this payment.')).toBeTruthy();
    expect(screen.queryByText('Order ID')).toBeNull();
    expect(screen.queryByRole('button', { name: 'View Details' })).toBeNull();
    // With the header back button hidden and the swipe gesture off, Done is the way out that
    // remains.
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({ headerBackVisible: false, gestureEnabled: false }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(navigation.popToTop).toHaveBeenCalled();
  });

  it('Check Status re-sends the identical request and shows the payment it made', async () => {
    network.on(
      'POST',
      'recharge',
      ok({
        transaction: sent({ status: 'pending' }),
        user: { ...CUSTOMER, wallet_balance: '401.00' },
      }),
    );
    const { navigation, userLoads } = await setup(unknown);
    await press(checkButton()!);
    // A single entry equal to the original request proves one press sends one POST with the same
    // client_ref.
    expect(resent()).toEqual([request]);
    // The balance the answer carried, and no second load of the user to learn it.
    expect(balance()).toBe('401');
    expect(userLoads()).toBe(0);
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    expect(screen.getByText('Still processing. Please check again in a few minutes.')).toBeTruthy();
    expect(screen.getByText('VLT1')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'View Details' }));
    // The details screen is handed the payment from the answer in its parsed form, not the raw
    // reply.
    expect(navigation.navigate).toHaveBeenCalledWith('TransactionDetail', {
      id: 41,
      transaction: tx({ status: 'pending' }),
    });
  });

  it('a re-send answered without a user asks for the user', async () => {
    network.on('POST', 'recharge', ok({ transaction: sent({}) }));
    network.on('GET', 'me', ok({ ...CUSTOMER, wallet_balance: '700.00' }));
    const { userLoads } = await setup(unknown);
    // Registered after setup, so the opening load saw 700.00 and only a later load can bring
    // 401.00. The balance below therefore proves that the user was asked for again.
    network.on('GET', 'me', ok({ ...CUSTOMER, wallet_balance: '401.00' }));
    await press(checkButton()!);
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(userLoads()).toBe(1);
    expect(balance()).toBe('401');
  });

  it.each([
    {
      name: 'still unknown',
      outcome: UNREACHABLE as Reply,
      text: 'Still unable to reach the server. Please check History in a while.',
    },
    {
      name: 'refused',
      outcome: refused('Payment reference already used', 409),
      text: 'Payment reference already used',
    },
  ])('a re-send that ends $name keeps the unknown family', async ({ outcome, text }) => {
    // Neither a lost connection nor a 409 refusal settles the first attempt, so the title stays at
    // processing and the button remains for another try.
    network.on('POST', 'recharge', outcome);
    await setup(unknown);
    await press(checkButton()!);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Payment Processing')).toBeTruthy();
    expect(checkButton()).toBeTruthy();
  });

  it('a pending payment is re-checked by id until it settles', async () => {
    // The two one-time answers are used in order: the first press gets pending, the second
    // success.
    network.once('POST', CHECK, ok(sent({ status: 'pending' })));
    network.once('POST', CHECK, ok(sent({ status: 'success' })));
    const { userLoads } = await setup({ kind: 'done', transaction: tx({ status: 'pending' }) });
    await press(checkButton()!);
    expect(checks()).toBe(1);
    expect(screen.getByText('Still processing. Please check again in a few minutes.')).toBeTruthy();
    expect(userLoads()).toBe(0);
    await press(checkButton()!);
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(checkButton()).toBeNull();
    // A settled payment may have moved the wallet (a refund): the user is asked for.
    expect(userLoads()).toBe(1);
  });

  it.each([
    { status: 'success', stale: true },
    { status: 'failed', stale: true },
    { status: 'pending', stale: false },
  ])('a re-check answered $status marks the held payment lists stale: $stale', async (c) => {
    network.on('POST', CHECK, ok(sent({ status: c.status })));
    const { client } = await setup({ kind: 'done', transaction: tx({ status: 'pending' }) });
    // Seeded after setup and before the press. Freshly set data is not marked invalidated, so a
    // true flag afterwards comes from the re-check.
    for (const key of [['transactions', 'list', 'all'], ['ledger']]) {
      client.setQueryData(key, { items: [] });
    }
    await press(checkButton()!);
    expect(client.getQueryState(['transactions', 'list', 'all'])?.isInvalidated).toBe(c.stale);
    expect(client.getQueryState(['ledger'])?.isInvalidated).toBe(c.stale);
  });

  // Since not every entry is an array, jest passes each one as a single argument, and the last
  // case receives the empty array itself.
  it.each([null, 'ok', []])(
    'a re-check answered with %p keeps the pending payment it holds',
    async (answer) => {
      network.on('POST', CHECK, ok(answer));
      const { userLoads } = await setup({ kind: 'done', transaction: tx({ status: 'pending' }) });
      await press(checkButton()!);
      expect(screen.getByText('Unexpected response from server.')).toBeTruthy();
      expect(screen.getByText('Payment Pending')).toBeTruthy();
      expect(screen.getByText('VLT1')).toBeTruthy();
      expect(userLoads()).toBe(0);
      // A malformed answer must not lock the button: a second press still reaches the server,
      // making two checks.
      await press(checkButton()!);
      expect(checks()).toBe(2);
    },
  );

  it.each([
    {
      t: tx({ status: 'success', commission: '5.00' }),
      title: 'Payment Successful',
      subtitle: 'You earned ₹5.00 cashback. Claim it from Cashback on the Home screen.',
      check: false,
    },
    {
      t: tx({ status: 'failed' }),
      title: 'Payment Failed',
      subtitle: 'The amount has been refunded to your wallet.',
      check: false,
    },
    {
      t: tx({ status: 'pending' }),
      title: 'Payment Pending',
      subtitle: /no need to pay again\.$/,
      check: true,
    },
  ])('$title', async ({ t, title, subtitle, check }) => {
    await setup({ kind: 'done', transaction: t });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    expect(checkButton() !== null).toBe(check);
    expect(screen.queryByText('Operator Ref')).toBeNull();
  });

  it.each([
    {
      name: 'a successful payment',
      params: { kind: 'done', transaction: tx({ service: 'mobile' }) },
    },
    {
      name: 'a failed payment',
      params: { kind: 'done', transaction: tx({ service: 'mobile', status: 'failed' }) },
    },
  ] as const)('Repeat on $name puts the filled form in the result’s place', async ({ params }) => {
    // The payment carries an operator name but no operator id, so the id has to come from this
    // list. The entry with id 5, placed first, is the one expected in the form.
    network.on('GET', 'operators', ok([{ ...MOBILE_OPERATOR, id: 5 }, MOBILE_OPERATOR]));
    const { navigation } = await setup(params);
    await press(screen.getByRole('button', { name: 'Repeat' }));
    expect(network.calls('GET', 'operators').map((c) => c.query.get('service'))).toEqual([
      'mobile',
    ]);
    // The form takes the amount as text, so the number 299 becomes '299'. Using replace means that
    // going back from the form does not return to this result.
    expect(navigation.replace).toHaveBeenCalledWith('RechargeForm', {
      service: 'mobile',
      operatorId: 5,
      operator: { ...MOBILE_OPERATOR, id: 5 },
      title: 'Mobile Recharge',
      number: '9876543210',
      amount: '299',
    });
  });

  // The last row is a successful payment, yet without a service there is no telling which form to
  // open, so Repeat stays hidden.
  it.each([
    {
      name: 'a pending payment',
      params: { kind: 'done', transaction: tx({ service: 'mobile', status: 'pending' }) },
    },
    { name: 'an unknown outcome', params: unknown },
    { name: 'a payment without its service', params: { kind: 'done', transaction: tx({}) } },
  ] as const)('no Repeat for $name', async ({ params }) => {
    await setup(params);
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Repeat' })).toBeNull();
  });
});

describe('RechargeResultScreen, a pending payment on screen', () => {
  const pending = { kind: 'done', transaction: tx({ status: 'pending' }) } as const;
  const AUTO = 'Checking the status automatically…';
  // Moves the fake clock inside act and lets pending promises run; pass(0) moves no time and just
  // lets a reply land and render.
  const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('turns to its final state by itself, without a press', async () => {
    network.once('POST', CHECK, ok(sent({ status: 'success' })));
    const { userLoads } = await setup(pending);
    expect(screen.getByText(AUTO)).toBeTruthy();
    // Pins the first automatic check to 5 seconds: none at 4,999 ms, one at 5,000 ms.
    await pass(4_999);
    expect(checks()).toBe(0);
    await pass(1);
    await pass(0);
    expect(checks()).toBe(1);
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(screen.getByText('Your recharge was completed successfully.')).toBeTruthy();
    expect(checkButton()).toBeNull();
    expect(screen.queryByText(AUTO)).toBeNull();
    expect(userLoads()).toBe(1);
  });

  it('stays quiet while the answer is still pending or the check fails', async () => {
    network.once('POST', CHECK, ok(sent({ status: 'pending' })));
    network.once('POST', CHECK, UNREACHABLE);
    const { userLoads } = await setup(pending);
    await pass(5_000);
    // The wait grows after the first check. A flat 5 second pace would give three checks in these
    // 15 seconds, at 5, 10 and 15, where two are expected.
    await pass(10_000);
    await pass(0);
    expect(checks()).toBe(2);
    expect(screen.getByText('Payment Pending')).toBeTruthy();
    // The "still processing" and "unable to reach" messages answer a press; an automatic check
    // that settles nothing leaves the screen as it was.
    expect(screen.queryByText('Still processing. Please check again in a few minutes.')).toBeNull();
    expect(screen.queryByText(/Unable to reach the server/)).toBeNull();
    expect(screen.getByText(AUTO)).toBeTruthy();
    expect(userLoads()).toBe(0);
  });

  it('a settled answer replaces what an earlier press said', async () => {
    network.once('POST', CHECK, ok(sent({ status: 'pending' })));
    network.once('POST', CHECK, ok(sent({ status: 'failed' })));
    await setup(pending);
    // Uses fireEvent directly because the press helper waits on a timeout that the fake clock
    // would hold back.
    await fireEvent.press(checkButton()!);
    await pass(0);
    expect(screen.getByText('Still processing. Please check again in a few minutes.')).toBeTruthy();
    await pass(5_000);
    await pass(0);
    expect(screen.getByText('Payment Failed')).toBeTruthy();
    expect(screen.queryByText('Still processing. Please check again in a few minutes.')).toBeNull();
  });

  it('checks nothing while another screen is over it', async () => {
    jest.mocked(useIsFocused).mockReturnValue(false);
    await setup(pending);
    await pass(60_000);
    expect(checks()).toBe(0);
  });

  // A re-send posts a payment request, unlike a status check on a known id, so it waits for the
  // user's press even after a full minute.
  it('an unknown outcome is never re-sent by itself', async () => {
    await setup(unknown);
    await pass(60_000);
    expect(resent()).toEqual([]);
    expect(screen.queryByText(AUTO)).toBeNull();
  });
});

describe('RechargeResultScreen, the receipt', () => {
  const shareButton = () => screen.queryByRole('button', { name: 'Share receipt' });

  // A receipt is offered once a payment has settled, whether it succeeded or failed. The cast
  // types the rows as route params, since plain literals would widen kind to string.
  it.each([
    { name: 'a successful payment', params: { kind: 'done', transaction: tx({}) }, shown: true },
    {
      name: 'a failed payment',
      params: { kind: 'done', transaction: tx({ status: 'failed' }) },
      shown: true,
    },
    {
      name: 'a pending payment',
      params: { kind: 'done', transaction: tx({ status: 'pending' }) },
      shown: false,
    },
    { name: 'an unknown outcome', params: unknown, shown: false },
  ] as { name: string; params: RechargeResultParams; shown: boolean }[])(
    '$name: "Share receipt" shown $shown',
    async ({ params, shown }) => {
      await setup(params);
      expect(shareButton() !== null).toBe(shown);
    },
  );

  it('goes to the share sheet where there is one, else to the receipt page', async () => {
    const { navigation } = await setup({ kind: 'done', transaction: tx({}) });
    // Set after the screen has rendered, so the test relies on the share sheet being looked up at
    // the press. The same mounted screen then takes the other path once this turns false.
    jest.mocked(hasShareSheet).mockReturnValue(true);
    await fireEvent.press(shareButton()!);
    expect(shareText).toHaveBeenCalledWith(expect.stringContaining('Order ID: VLT1'));
    expect(navigation.navigate).not.toHaveBeenCalled();

    jest.mocked(hasShareSheet).mockReturnValue(false);
    await fireEvent.press(shareButton()!);
    expect(navigation.navigate).toHaveBeenCalledWith('Receipt', { id: 41, transaction: tx({}) });
  });
});
