/*
 * Tests the cashback screen as a customer uses it, with replies from a fake network and only the
 * toast and the id source mocked. A test queues replies by method and path, opens the screen,
 * presses buttons found by their visible names, and then checks the texts, the toasts and the
 * requests that went out. `once` answers a single request, `on` answers the later ones, and `hold`
 * keeps a request open until the test releases it, which is how the busy states are reached.
 * `Held` is mounted beside the screen to show which user record the session has.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeNetwork, ok, refused, UNREACHABLE, type Reply } from '../../../core/__tests__/network';
import { renderApp } from '../../../core/__tests__/render';
import { wire } from '../../../core/__tests__/wire';
import { useAuth } from '../../../core/session';
import { showToast } from '../../../platform/toast';
import type { AppScreenProps } from '../../routes';
import { CashbackScreen } from '../CashbackScreen';
import { screenProps } from './fixtures';

// Toasts are drawn outside the rendered tree, so the mock's calls are what the tests check.
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
/**
 * Jest lifts `jest.mock` calls above the other code and lets a factory use outside variables only
 * if their names begin with `mock`. The counter is read when an id is asked for, by which time it
 * is set.
 */
let mockUuids = 0;
// Gives attempt-1, attempt-2 and so on. The count runs on from test to test, so the tests match
// the prefix or compare references with each other instead of expecting a fixed number.
jest.mock('../../../platform/uuid', () => ({ randomUUID: () => `attempt-${++mockUuids}` }));

const network = fakeNetwork();
const toast = jest.mocked(showToast);
/**
 * Shown when a transfer was sent but its answer is missing or unreadable. A definite refusal shows
 * the service's own message instead.
 */
const LOST =
  'We could not confirm this transfer. It may have gone through — check your cashback balance before trying again.';

/**
 * Names the fields the helpers read; the `Record` part lets the bank details through without
 * listing them.
 */
type Body = { to?: string; amount?: string; client_ref?: string } & Record<string, unknown>;
/**
 * Wallet and bank transfers go to the same path and differ in `to`, so the body has to be looked
 * at to count one kind.
 */
const transfers = (to: 'wallet' | 'bank') =>
  network
    .calls('POST', 'cashback/transfer')
    .map((c) => c.body as Body)
    .filter((b) => b.to === to);
/** The client_ref of each transfer sent so far, wallet and bank alike. */
const refsSent = () =>
  network.calls('POST', 'cashback/transfer').map((c) => (c.body as Body).client_ref);
/**
 * Includes the load made on opening: 1 means that nothing was reloaded since, 2 that one reload
 * followed.
 */
const loads = () => network.calls('GET', 'cashback').length;
const claims = () => network.calls('POST', 'cashback/claim').length;

/** The cashback summary as the service sends it. */
function summary(over: Record<string, unknown> = {}) {
  // `over` replaces whole top-level keys, so a test that changes `bank_transfer` must give the
  // complete object. Amounts are strings here and numbers in some tests, as the screen takes both.
  return {
    balance: '123.45',
    unclaimed: 0,
    total_earned: '200.00',
    bank_transfer: { enabled: true, min_amount: 100 },
    withdrawals: [],
    history: [],
    ...over,
  };
}

/** A transfer or claim answer as the service sends it. */
const result = (over: Record<string, unknown>) => ok(over);

// What the rest of the app shows of the customer: the session's record.
function Held() {
  const { user } = useAuth();
  // A template literal makes one string child. Written as text plus an expression, `children`
  // would be an array and `held` could not slice it.
  return <Text>{`held: ${JSON.stringify(user)}`}</Text>;
}
/**
 * Gives back the session's user as plain data, to be compared with `wire.user` of the record that
 * the service sent.
 */
const held = () => {
  const shown = screen.getByText(/^held: /).props.children as string;
  return JSON.parse(shown.slice('held: '.length)) as unknown;
};

/**
 * The screen and the probe share one app, so a user record handed on by the screen is seen by
 * `Held`.
 */
const open = () =>
  renderApp(
    network,
    <>
      <CashbackScreen {...screenProps<AppScreenProps<'Cashback'>>('Cashback')} />
      <Held />
    </>,
  );

/**
 * The first summary is queued for one load only. A test that causes a reload must queue its own
 * answer, with `network.once` or `reloadsAnswer`. Waiting for the balance label makes sure the
 * loader is gone before the test goes on.
 */
async function setup(first: Record<string, unknown> = summary()) {
  network.once('GET', 'cashback', ok(first));
  await open();
  await screen.findByText('Cashback balance');
}

/** Answers every later summary load so. */
const reloadsAnswer = (reply: Reply) => network.on('GET', 'cashback', reply);

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
/**
 * Reads the state given to screen readers, which also shows that a locked button is announced as
 * disabled.
 */
const disabled = (name: string) => button(name).props.accessibilityState?.disabled;
const amountField = () => screen.getByLabelText('Amount');

// Clears the recorded toasts, so that a message from an earlier test cannot satisfy a later one.
beforeEach(() => {
  toast.mockClear();
});

describe('CashbackScreen summary', () => {
  // The load is held open because an immediate answer could replace the loader before the test
  // sees it.
  it('shows the loader, then the balances and the three steps with the bank minimum', async () => {
    const pending = network.hold('GET', 'cashback');
    await open();
    expect(await screen.findByText('Loading cashback…')).toBeTruthy();
    // Released inside `act` so that the state updates it causes are applied before the next check.
    await act(async () => pending.release(ok(summary())));
    expect(await screen.findByText('₹123.45')).toBeTruthy();
    expect(screen.getByText('Total earned ₹200.00')).toBeTruthy();
    // The minimum reads ₹100 and not ₹100.00: this sentence leaves the decimals out, unlike the
    // balances above.
    expect(
      screen.getByText(
        'Transfer to your Velto wallet (any amount) to use for recharges, or to your bank account (min ₹100).',
      ),
    ).toBeTruthy();
  });

  // Switched off and missing are different cases. `enabled: false` hides the bank button and its
  // half of step 3, while absent terms still offer the bank, with a minimum of ₹10.
  it.each([
    {
      name: 'bank transfers switched off',
      bank: { enabled: false, min_amount: 100 },
      toBank: false,
      step: 'Transfer to your Velto wallet (any amount) to use for recharges.',
    },
    {
      name: 'no bank terms at all',
      bank: undefined,
      toBank: true,
      step: 'Transfer to your Velto wallet (any amount) to use for recharges, or to your bank account (min ₹10).',
    },
  ])('$name', async ({ bank, toBank: shown, step }) => {
    // An explicit `undefined` overrides the default terms in the spread, which is how the second
    // case gets a summary without them.
    await setup(summary({ bank_transfer: bank }));
    expect(screen.queryByRole('button', { name: 'To Bank' }) !== null).toBe(shown);
    expect(screen.getByText(step)).toBeTruthy();
  });

  // The unclaimed 12.50 is not part of the balance, so a balance of zero does not hide it.
  it('disables both transfers at a zero balance but still offers the claim', async () => {
    await setup(summary({ balance: '0.00', unclaimed: '12.50' }));
    expect(disabled('To Wallet')).toBe(true);
    expect(disabled('To Bank')).toBe(true);
    expect(screen.getByText('₹12.50 cashback earned!')).toBeTruthy();
  });

  // A claim makes two entries, a debit from `unclaimed` and a credit to `balance`. Showing both
  // would look like money lost and won back, so the debit is hidden. The fourth entry has an
  // unknown category, which must still be listed.
  it('lists history without the unclaimed side of a claim, and withdrawals with their states', async () => {
    await setup(
      summary({
        history: [
          {
            id: 1,
            category: 'earn',
            bucket: 'unclaimed',
            type: 'credit',
            description: 'Cashback on Jio',
            amount: '5.00',
            created_at: '2024-03-05 14:07:09',
          },
          {
            id: 2,
            category: 'claim',
            bucket: 'unclaimed',
            type: 'debit',
            description: 'Claim out',
            amount: 5,
          },
          {
            id: 3,
            category: 'claim',
            bucket: 'balance',
            type: 'credit',
            description: 'Claimed cashback',
            amount: 5,
          },
          {
            id: 4,
            category: 'mystery',
            bucket: 'balance',
            type: 'debit',
            description: 'Odd one',
            amount: 1,
          },
        ],
        withdrawals: [
          {
            id: 7,
            account_name: 'Asha',
            account_number: '123456789',
            amount: 150,
            status: 'paid',
            payout_ref: 'UTR42',
            admin_remark: 'ignored',
            created_at: '2024-03-06 10:00:00',
          },
          {
            id: 8,
            account_name: 'Asha',
            account_number: '123456789',
            amount: 120,
            status: 'rejected',
            admin_remark: 'Name mismatch',
            created_at: '2024-03-07 09:30:00',
          },
        ],
      }),
    );
    expect(screen.getByText('Bank transfers')).toBeTruthy();
    expect(screen.getByText('Cashback history')).toBeTruthy();
    expect(screen.getByText('Earned · 05 Mar 2024, 2:07 PM')).toBeTruthy();
    // Entry 1 (earned) and entry 3 (the credit side of the claim) give the two +₹5.00 rows; entry
    // 2 would have given −₹5.00.
    expect(screen.getAllByText('+₹5.00')).toHaveLength(2);
    expect(screen.queryByText('−₹5.00')).toBeNull();
    expect(screen.queryByText('Claim out')).toBeNull();
    expect(screen.getByText('Claimed cashback')).toBeTruthy();
    // The sign is the typographic minus, not a hyphen, so an expectation typed with a hyphen would
    // not match.
    expect(screen.getByText('−₹1.00')).toBeTruthy();
    // An unknown category falls back to the label "Adjustment".
    expect(screen.getByText(/^Adjustment ·/)).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    // A paid withdrawal shows its payout reference even though a remark was sent with it; the
    // rejected one below shows the remark as its reason.
    expect(screen.getByText('06 Mar 2024, 10:00 AM · Ref UTR42')).toBeTruthy();
    expect(screen.getByText('07 Mar 2024, 9:30 AM · Name mismatch')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
    // Entered once, the account number is shown by its last four digits only.
    expect(screen.getAllByText('Asha · A/c XXXX6789')).toHaveLength(2);
    expect(screen.queryByText(/123456789/)).toBeNull();
  });

  // The one entry is the hidden side of a claim, so no row is drawn. The customer has had cashback
  // all the same, and the invitation to start earning would be wrong.
  it('leaves the history empty, without the no-cashback text, when every entry is hidden', async () => {
    await setup(
      summary({
        history: [{ id: 2, category: 'claim', bucket: 'unclaimed', type: 'debit', amount: 5 }],
      }),
    );
    expect(screen.queryByText('No cashback yet. Make a recharge to start earning.')).toBeNull();
  });

  it('shows the load failure with a retry that loads again', async () => {
    // Replies queued with `once` are used in order: the first load gets the 503 and the retry gets
    // the summary.
    network.once('GET', 'cashback', refused('Service down', 503));
    network.once('GET', 'cashback', ok(summary()));
    await open();
    expect(await screen.findByText('Service down')).toBeTruthy();
    await press('Try again');
    expect(await screen.findByText('Cashback balance')).toBeTruthy();
  });
});

describe('claiming', () => {
  // An answer without `claimed` must still give a readable toast, and the missing amount is shown
  // as ₹0.00.
  it.each([
    { name: 'with the claimed amount', claimed: '12.5', message: '₹12.50 claimed' },
    { name: 'without it', claimed: undefined, message: '₹0.00 claimed' },
  ])('hands the fresh user on and toasts $name', async ({ claimed, message }) => {
    await setup(summary({ unclaimed: '12.50' }));
    const user = { name: 'Asha', cashback_balance: '135.95' };
    // The answer brings both the user and the new summary, so one request has to update the
    // session and the screen.
    network.once(
      'POST',
      'cashback/claim',
      result({ claimed, user, cashback: summary({ balance: '135.95', unclaimed: 0 }) }),
    );
    await press('Claim');
    expect(await screen.findByText('₹135.95')).toBeTruthy();
    expect(held()).toEqual(wire.user(user));
    expect(toast).toHaveBeenCalledWith(message);
    // The answer carried the summary: no second load.
    expect(loads()).toBe(1);
  });

  // Neither the banner nor the session may change on a refusal, so the customer can press Claim
  // again.
  it('toasts a failure and keeps the summary', async () => {
    await setup(summary({ unclaimed: '12.50' }));
    const before = held();
    network.once('POST', 'cashback/claim', refused('Nothing to claim'));
    await press('Claim');
    expect(toast).toHaveBeenCalledWith('Nothing to claim');
    expect(screen.getByText('₹12.50 cashback earned!')).toBeTruthy();
    expect(held()).toEqual(before);
    expect(claims()).toBe(1);
  });
});

describe('transfer to wallet', () => {
  // The sheet opens with the whole balance filled in, so moving all of it takes a single press.
  it('fills the balance and shows the wallet hint', async () => {
    await setup();
    await press('To Wallet');
    expect(amountField().props.value).toBe('123.45');
    expect(screen.getByText('No minimum · credited instantly')).toBeTruthy();
    expect(screen.getByText('Available: ₹123.45')).toBeTruthy();
  });

  // Letters are refused with the same message as an empty field, as no usable amount is left of
  // them.
  it.each([
    { name: 'above the balance', typed: '200', message: 'You can transfer up to ₹123.45' },
    { name: 'an emptied field', typed: '', message: 'Enter an amount' },
    { name: 'letters only', typed: 'abc', message: 'Enter an amount' },
  ])('refuses $name before any call', async ({ typed, message }) => {
    await setup();
    await press('To Wallet');
    await fireEvent.changeText(amountField(), typed);
    await press('Transfer to Wallet');
    expect(screen.getByText(message)).toBeTruthy();
    expect(transfers('wallet')).toEqual([]);
  });

  // Follows one amount through the form: the typed ₹0.5 loses its currency sign in the field and
  // goes out as 0.50, with two decimals.
  it('sends a cleaned two-decimal amount, hands the fresh user on and closes the sheet', async () => {
    await setup();
    const user = { name: 'Asha', wallet_balance: '100.50' };
    network.once(
      'POST',
      'cashback/transfer',
      result({ user, cashback: summary({ balance: '122.95' }) }),
    );
    await press('To Wallet');
    await fireEvent.changeText(amountField(), '₹0.5');
    expect(amountField().props.value).toBe('0.5');
    await press('Transfer to Wallet');
    expect(transfers('wallet')).toEqual([
      { to: 'wallet', amount: '0.50', client_ref: expect.stringMatching(/^attempt-/) },
    ]);
    // The service sent "100.50" as text; the session holds the number 100.5, which shows that the
    // record was converted and not stored as it came.
    expect(await screen.findByText(/"wallet_balance":100\.5/)).toBeTruthy();
    expect(held()).toEqual(wire.user(user));
    expect(toast).toHaveBeenCalledWith('₹0.50 added to your wallet');
    expect(screen.queryByLabelText('Amount')).toBeNull();
    // The new balance comes from the transfer's own answer, as no reload was queued.
    expect(screen.getByText('₹122.95')).toBeTruthy();
  });

  // While the request is held, each way out of the sheet and each way to send again is tried. The
  // close button is gone, the backdrop is pressed without effect, and the second press sends
  // nothing.
  it('locks the sheet while sending and ignores a second press', async () => {
    await setup();
    const pending = network.hold('POST', 'cashback/transfer');
    await press('To Wallet');
    await press('Transfer to Wallet');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(disabled('Transfer to Wallet')).toBe(true);
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await press('Transfer to Wallet');
    expect(transfers('wallet')).toHaveLength(1);
    // A refusal is a definite answer: the money did not move, so the sheet opens up again with its
    // amount kept and the summary is not reloaded.
    await act(async () => pending.release(refused('Transfer refused')));
    expect(screen.getByText('Transfer refused')).toBeTruthy();
    expect(amountField().props.value).toBe('123.45');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(loads()).toBe(1);
  });

  // The keyboard's go key and the button must share one lock. Two go keys and a press while the
  // first request is out give a single transfer.
  it('the go key in the amount field sends as the button does, under the same guard', async () => {
    await setup();
    const pending = network.hold('POST', 'cashback/transfer');
    await press('To Wallet');
    await fireEvent(amountField(), 'submitEditing');
    await fireEvent(amountField(), 'submitEditing');
    await press('Transfer to Wallet');
    expect(transfers('wallet')).toEqual([
      { to: 'wallet', amount: '123.45', client_ref: expect.stringMatching(/^attempt-/) },
    ]);
    await act(async () => pending.release(result({ user: { name: 'Asha' }, cashback: summary() })));
    expect(toast).toHaveBeenCalledWith('₹123.45 added to your wallet');
  });

  it('reloads the summary and user after a transfer whose outcome is unknown, before another can go', async () => {
    await setup();
    // The app may load the user on its own at the start, so the test compares with this count
    // instead of a fixed number.
    const mesBefore = network.calls('GET', 'me').length;
    network.once('POST', 'cashback/transfer', UNREACHABLE);
    // Held open so that the time between the lost answer and the new balance can be tested; a
    // press in that time must not send.
    const reload = network.hold('GET', 'cashback');
    network.once('GET', 'me', ok({ name: 'Asha', wallet_balance: '100.00' }));
    await press('To Wallet');
    await fireEvent.changeText(amountField(), '100');
    await press('Transfer to Wallet');
    expect(await screen.findByText(LOST)).toBeTruthy();
    // Still busy until the reload answers: a second press sends nothing.
    await press('Transfer to Wallet');
    expect(transfers('wallet')).toHaveLength(1);
    expect(network.calls('GET', 'me').length).toBe(mesBefore + 1);
    // The money did move: the reloaded balance now refuses the same amount.
    await act(async () => reload.release(ok(summary({ balance: '23.45' }))));
    expect(await screen.findByText('Available: ₹23.45')).toBeTruthy();
    // The field still holds 100, which fitted the old balance of 123.45 but is more than the
    // reloaded 23.45. The refusal therefore comes from the form, and the count of transfers stays
    // at one.
    await press('Transfer to Wallet');
    expect(screen.getByText('You can transfer up to ₹23.45')).toBeTruthy();
    expect(transfers('wallet')).toHaveLength(1);
  });

  // Without a fresh balance nobody knows whether the first transfer went through, so sending again
  // is not allowed yet. The next press loads the summary again in place of the transfer.
  it('retries the reload instead of sending when the reload itself failed', async () => {
    await setup();
    network.once('POST', 'cashback/transfer', UNREACHABLE);
    network.once('GET', 'cashback', UNREACHABLE);
    await press('To Wallet');
    await press('Transfer to Wallet');
    expect(await screen.findByText(LOST)).toBeTruthy();
    // One load on opening and one failed reload. The press that follows makes it three, while the
    // count of transfers stays at one.
    expect(loads()).toBe(2);
    network.once('GET', 'cashback', ok(summary({ balance: '23.45' })));
    await press('Transfer to Wallet');
    expect(await screen.findByText('Available: ₹23.45')).toBeTruthy();
    expect(loads()).toBe(3);
    expect(transfers('wallet')).toHaveLength(1);
  });
});

describe('a transfer whose answer is lost', () => {
  // A 200 with cut-off JSON and a 502 with an HTML page count as lost, like no answer at all: in
  // none of them does the reply say what happened to the money.
  it.each<{ name: string; lost: Reply }>([
    { name: 'no answer at all', lost: UNREACHABLE },
    { name: 'an unreadable 200', lost: { status: 200, raw: '{"success":tr' } },
    { name: 'a broken 502', lost: { status: 502, raw: '<html>Bad gateway</html>' } },
  ])(
    'says it may have gone through after $name, and sends it again as the same attempt',
    async ({ lost }) => {
      await setup(summary({ balance: '500.00' }));
      // The reload shows an unchanged balance of 500, so the same 100 still passes the form's
      // checks and can be sent again.
      reloadsAnswer(ok(summary({ balance: '500.00' })));
      network.once('POST', 'cashback/transfer', lost);
      await press('To Wallet');
      await fireEvent.changeText(amountField(), '100');
      await press('Transfer to Wallet');
      expect(await screen.findByText(LOST)).toBeTruthy();
      expect(loads()).toBe(2);

      // The reload shows the money did not move; the same transfer goes again under its reference.
      network.once(
        'POST',
        'cashback/transfer',
        result({ cashback: summary({ balance: '400.00' }) }),
      );
      await press('Transfer to Wallet');
      expect(transfers('wallet')).toHaveLength(2);
      // The reference must be the same, so that the service can tell a repeat of one transfer from
      // a second one.
      expect(refsSent()[1]).toBe(refsSent()[0]);
      expect(toast).toHaveBeenCalledWith('₹100.00 added to your wallet');
    },
  );

  // Three sends need three references: 10 is refused, which closes that attempt; 10 again is a new
  // one, and its answer is lost; 20 differs from the lost transfer, so it may not go under the
  // lost one's reference.
  it('starts a new attempt after a definite answer, and for a changed transfer', async () => {
    await setup(summary({ balance: '500.00' }));
    reloadsAnswer(ok(summary({ balance: '500.00' })));
    network.once('POST', 'cashback/transfer', refused('Transfer refused'));
    network.once('POST', 'cashback/transfer', UNREACHABLE);
    network.on('POST', 'cashback/transfer', result({ cashback: summary({ balance: '480.00' }) }));
    await press('To Wallet');
    await fireEvent.changeText(amountField(), '10');
    await press('Transfer to Wallet');
    expect(screen.getByText('Transfer refused')).toBeTruthy();
    await press('Transfer to Wallet');
    expect(await screen.findByText(LOST)).toBeTruthy();
    // After the lost answer the customer asks for another amount: that is another transfer.
    await fireEvent.changeText(amountField(), '20');
    await press('Transfer to Wallet');
    const [first, lost, changed] = refsSent();
    // A set drops duplicates, so a size of 3 means that no reference was used twice.
    expect(new Set([first, lost, changed]).size).toBe(3);
    expect(transfers('wallet').map((b) => b.amount)).toEqual(['10.00', '10.00', '20.00']);
  });

  // As for the wallet, but the bank details belong to the transfer too and stay unchanged between
  // the two sends.
  it('sends a lost bank transfer again as the same attempt, and the next one as a new one', async () => {
    await setup(summary({ balance: 500 }));
    reloadsAnswer(ok(summary({ balance: 500 })));
    network.once('POST', 'cashback/transfer', UNREACHABLE);
    network.on('POST', 'cashback/transfer', result({ cashback: summary({ balance: 350 }) }));
    await press('To Bank');
    await fireEvent.changeText(screen.getByLabelText('Amount'), '150');
    await fireEvent.changeText(screen.getByLabelText('Account holder name'), 'Asha Rao');
    await fireEvent.changeText(screen.getByLabelText('Account number'), '123456789');
    await fireEvent.changeText(screen.getByLabelText('Confirm account number'), '123456789');
    await fireEvent.changeText(screen.getByLabelText('IFSC'), 'SBIN0001234');
    await press('Request Bank Transfer');
    expect(await screen.findByText(LOST)).toBeTruthy();
    await press('Request Bank Transfer');
    expect(toast).toHaveBeenCalledWith('Bank transfer requested');
    // Set before the sheet is opened again, so that a reload after the finished transfer would
    // show the same 350 as its answer did.
    reloadsAnswer(ok(summary({ balance: 350 })));
    await press('To Bank');
    // Nothing is typed this time: the bank details were kept and the amount is filled from the
    // balance of 350, above the minimum of 100.
    await press('Request Bank Transfer');
    const [lost, resent, next] = refsSent();
    expect(resent).toBe(lost);
    expect(next).not.toBe(lost);
  });
});

describe('transfer to bank', () => {
  const field = (label: string) => screen.getByLabelText(label);

  // The pasted account number has 22 characters but only 18 digits, which is the limit. Counting
  // before the spaces are taken out would cut off real digits. The IFSC also loses its space and
  // is put in capitals.
  it('cleans what is pasted into the bank fields before counting their limits', async () => {
    await setup(summary({ balance: 500 }));
    await press('To Bank');
    expect(screen.getByText('Minimum ₹100')).toBeTruthy();
    const user = userEvent.setup();
    await user.paste(field('Account number'), '1234 5678 9012 3456 78');
    await user.paste(field('IFSC'), 'sbin 0001234');
    expect(field('Account number').props.value).toBe('123456789012345678');
    expect(field('IFSC').props.value).toBe('SBIN0001234');
  });

  // Cutting a long paste would leave a different number that looks valid, so the whole paste stays
  // visible and is refused on sending. Typing can simply stop, because the customer sees the last
  // key do nothing.
  it('typing stops at a limit, a paste past it is kept whole and refused by the checks', async () => {
    await setup(summary({ balance: 500 }));
    await press('To Bank');
    const user = userEvent.setup();
    // Twelve characters are typed and eleven are kept, the length of an IFSC.
    await user.type(field('IFSC'), 'sbin00012345');
    expect(field('IFSC').props.value).toBe('SBIN0001234');
    await user.paste(field('Confirm account number'), '1234-5678-9012-3456-7890');
    expect(field('Confirm account number').props.value).toBe('12345678901234567890');
    // The same twenty digits as in the confirmation field, so the message tested below is about
    // the length and not about two numbers that differ.
    await user.paste(field('Account number'), '12345678901234567890');
    // One character past the limit of 100.
    await user.paste(field('Bank name (optional)'), 'B'.repeat(101));
    await press('Request Bank Transfer');
    expect(screen.getByText('Enter a valid account number (9-18 digits)')).toBeTruthy();
    expect(screen.getByText('Bank name must be at most 100 characters')).toBeTruthy();
    expect(field('Bank name (optional)').props.value).toHaveLength(101);
    expect(transfers('bank')).toEqual([]);
  });

  // The first go key, on an incomplete form, must show the messages and send nothing. With the
  // form filled in, the go keys of two different fields are pressed while the request is held, and
  // one transfer goes out.
  it('the go key in a bank field checks and sends as the button does', async () => {
    await setup(summary({ balance: 500 }));
    const pending = network.hold('POST', 'cashback/transfer');
    await press('To Bank');
    await fireEvent(field('IFSC'), 'submitEditing');
    expect(screen.getByText('Enter a valid IFSC (e.g. SBIN0001234)')).toBeTruthy();
    await fireEvent.changeText(field('Amount'), '150');
    await fireEvent.changeText(field('Account holder name'), 'Asha Rao');
    await fireEvent.changeText(field('Account number'), '123456789');
    await fireEvent.changeText(field('Confirm account number'), '123456789');
    await fireEvent.changeText(field('IFSC'), 'SBIN0001234');
    await fireEvent(field('Bank name (optional)'), 'submitEditing');
    await fireEvent(field('IFSC'), 'submitEditing');
    expect(transfers('bank')).toHaveLength(1);
    await act(async () => pending.release(result({ user: { name: 'Asha' }, cashback: summary() })));
    expect(toast).toHaveBeenCalledWith('Bank transfer requested');
  });

  // 50 is below the bank minimum of 100 though well within the balance of 500. The other fields
  // are empty, and their messages must appear in the same pass, not one after each press.
  it('shows every field message at once and sends nothing', async () => {
    await setup(summary({ balance: 500 }));
    await press('To Bank');
    await fireEvent.changeText(field('Amount'), '50');
    await press('Request Bank Transfer');
    for (const message of [
      'Minimum bank transfer is ₹100.00',
      'Enter the account holder name',
      'Enter a valid account number (9-18 digits)',
      'Enter a valid IFSC (e.g. SBIN0001234)',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(transfers('bank')).toEqual([]);
  });

  // The holder's name is typed with spaces around it and the bank name as spaces alone, to show
  // that trimming comes before the check for a blank field.
  it('sends the trimmed details, leaves a blank bank name out and keeps them for the next request', async () => {
    await setup(summary({ balance: 500 }));
    network.once(
      'POST',
      'cashback/transfer',
      result({ user: { name: 'Asha' }, cashback: summary({ balance: 350 }) }),
    );
    await press('To Bank');
    await fireEvent.changeText(field('Amount'), '150');
    await fireEvent.changeText(field('Account holder name'), '  Asha Rao ');
    await fireEvent.changeText(field('Account number'), '123456789');
    await fireEvent.changeText(field('Confirm account number'), '123456789');
    await fireEvent.changeText(field('IFSC'), 'SBIN0001234');
    await fireEvent.changeText(field('Bank name (optional)'), '   ');
    await press('Request Bank Transfer');
    // A blank bank name is left out of the body, not sent empty.
    expect(transfers('bank')).toEqual([
      {
        to: 'bank',
        amount: '150.00',
        account_name: 'Asha Rao',
        account_number: '123456789',
        ifsc: 'SBIN0001234',
        client_ref: expect.stringMatching(/^attempt-/),
      },
    ]);
    expect(toast).toHaveBeenCalledWith('Bank transfer requested');
    await press('To Bank');
    expect(field('Account number').props.value).toBe('123456789');
    // The amount is filled in afresh from the new balance while the bank details stay as they
    // were. A whole balance is written as 350, without decimals.
    expect(field('Amount').props.value).toBe('350');
    expect(screen.getByText('Available: ₹350.00')).toBeTruthy();
  });
});

describe('with the service unreachable', () => {
  const UNREACHABLE_TEXT = 'Unable to reach the server. Check your internet connection.';
  // Calls the refresh handler of the list directly, since the pull gesture itself cannot be made
  // in the test renderer.
  const pull = () =>
    act(async () => screen.getByTestId('cashback-list').props.refreshControl.props.onRefresh());

  // Covers a service that was reachable once and then went away: the summary stays on screen, and
  // neither a claim nor a transfer is sent.
  it('keeps the last summary on a failed refresh, and refuses a claim and a transfer before sending', async () => {
    await setup(summary({ unclaimed: '12.50' }));
    reloadsAnswer(UNREACHABLE);
    // `config` is the request that asks whether the service is back, so it has to fail too for the
    // claim and the transfer to be stopped.
    network.on('GET', 'config', UNREACHABLE);
    await pull();
    expect(screen.getByText('₹123.45')).toBeTruthy();

    await press('Claim');
    expect(toast).toHaveBeenCalledWith(UNREACHABLE_TEXT);
    await press('To Wallet');
    await press('Transfer to Wallet');
    expect(await screen.findByText(UNREACHABLE_TEXT)).toBeTruthy();
    // Nothing moved, so nothing is in doubt: no "may have gone through", no reload.
    expect(screen.queryByText(LOST)).toBeNull();
    // These counts are what sets this case apart from a lost answer: no claim and no transfer left
    // the device. The two loads are the opening one and the failed pull.
    expect(claims()).toBe(0);
    expect(refsSent()).toEqual([]);
    expect(loads()).toBe(2);

    // Each press asks first whether the service is back; once it answers, that press goes.
    network.on('GET', 'config', ok({}));
    // Counted after the earlier failed questions, so the check below sees exactly the one that
    // belongs to the next press.
    const asked = network.calls('GET', 'config').length;
    network.once('POST', 'cashback/transfer', result({ cashback: summary({ balance: '0.00' }) }));
    await press('Transfer to Wallet');
    await waitFor(() => expect(network.calls('GET', 'config').length).toBe(asked + 1));
    expect(await screen.findByText('₹0.00')).toBeTruthy();
    // One transfer in all, with the amount filled in when the sheet was opened: the press made
    // while the service was away was not stored and sent later.
    expect(transfers('wallet').map((b) => b.amount)).toEqual(['123.45']);
  });
});
