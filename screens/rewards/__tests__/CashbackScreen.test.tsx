import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { api, ApiError } from '../../../core/client';
import type { CashbackResult, CashbackSummary } from '../../../core/records';
import { TestQueries } from '../../../core/__tests__/queries';
import { useAuth } from '../../../core/session';
import { showToast } from '../../../platform/toast';
import type { AppScreenProps } from '../../routes';
import { CashbackScreen } from '../CashbackScreen';
import { deferred, fakeAuth, screenProps } from './fixtures';
import { wire } from '../../../core/__tests__/wire';

jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../core/client', () => ({
  ...jest.requireActual('../../../core/client'),
  api: {
    cashback: jest.fn(),
    claimCashback: jest.fn(),
    transferCashbackToWallet: jest.fn(),
    transferCashbackToBank: jest.fn(),
  },
}));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
let mockUuids = 0;
jest.mock('../../../platform/uuid', () => ({ randomUUID: () => `attempt-${++mockUuids}` }));

const cashback = jest.mocked(api.cashback);
const claimCashback = jest.mocked(api.claimCashback);
const toWallet = jest.mocked(api.transferCashbackToWallet);
const toBank = jest.mocked(api.transferCashbackToBank);
const toast = jest.mocked(showToast);
const LOST =
  'We could not confirm this transfer. It may have gone through — check your cashback balance before trying again.';
/** The client_ref of each transfer sent so far, wallet and bank alike. */
const refsSent = () => [
  ...toWallet.mock.calls.map((call) => call[1]),
  ...toBank.mock.calls.map((call) => call[2]),
];

function summary(over: Record<string, unknown> = {}): CashbackSummary {
  return wire.cashbackSummary({
    balance: '123.45',
    unclaimed: 0,
    total_earned: '200.00',
    bank_transfer: { enabled: true, min_amount: 100 },
    withdrawals: [],
    history: [],
    ...over,
  });
}

async function setup(first: CashbackSummary = summary()) {
  const auth = fakeAuth({ name: 'Asha', cashback_balance: first.balance });
  jest.mocked(useAuth).mockReturnValue(auth);
  cashback.mockResolvedValue(first);
  await render(<CashbackScreen {...screenProps<AppScreenProps<'Cashback'>>('Cashback')} />, {
    wrapper: TestQueries,
  });
  await screen.findByText('Cashback balance');
  return auth;
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const disabled = (name: string) => button(name).props.accessibilityState?.disabled;
const amountField = () => screen.getByLabelText('Amount');

beforeEach(() => {
  jest.clearAllMocks();
});

describe('CashbackScreen summary', () => {
  it('shows the loader, then the balances and the three steps with the bank minimum', async () => {
    const pending = deferred<CashbackSummary>();
    jest.mocked(useAuth).mockReturnValue(fakeAuth(null));
    cashback.mockReturnValue(pending.promise);
    await render(<CashbackScreen {...screenProps<AppScreenProps<'Cashback'>>('Cashback')} />, {
      wrapper: TestQueries,
    });
    expect(screen.getByText('Loading cashback…')).toBeTruthy();
    await act(async () => pending.resolve(summary()));
    expect(await screen.findByText('₹123.45')).toBeTruthy();
    expect(screen.getByText('Total earned ₹200.00')).toBeTruthy();
    expect(
      screen.getByText(
        'Transfer to your Velto wallet (any amount) to use for recharges, or to your bank account (min ₹100).',
      ),
    ).toBeTruthy();
  });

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
    await setup(summary({ bank_transfer: bank }));
    expect(screen.queryByRole('button', { name: 'To Bank' }) !== null).toBe(shown);
    expect(screen.getByText(step)).toBeTruthy();
  });

  it('disables both transfers at a zero balance but still offers the claim', async () => {
    await setup(summary({ balance: '0.00', unclaimed: '12.50' }));
    expect(disabled('To Wallet')).toBe(true);
    expect(disabled('To Bank')).toBe(true);
    expect(screen.getByText('₹12.50 cashback earned!')).toBeTruthy();
  });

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
    expect(screen.getAllByText('+₹5.00')).toHaveLength(2);
    expect(screen.queryByText('−₹5.00')).toBeNull();
    expect(screen.queryByText('Claim out')).toBeNull();
    expect(screen.getByText('Claimed cashback')).toBeTruthy();
    expect(screen.getByText('−₹1.00')).toBeTruthy();
    expect(screen.getByText(/^Adjustment ·/)).toBeTruthy();
    expect(screen.getByText('Paid')).toBeTruthy();
    expect(screen.getByText('06 Mar 2024, 10:00 AM · Ref UTR42')).toBeTruthy();
    expect(screen.getByText('07 Mar 2024, 9:30 AM · Name mismatch')).toBeTruthy();
    expect(screen.getByText('Rejected')).toBeTruthy();
    // Entered once, the account number is shown by its last four digits only.
    expect(screen.getAllByText('Asha · A/c XXXX6789')).toHaveLength(2);
    expect(screen.queryByText(/123456789/)).toBeNull();
  });

  it('leaves the history empty, without the no-cashback text, when every entry is hidden', async () => {
    await setup(
      summary({
        history: [{ id: 2, category: 'claim', bucket: 'unclaimed', type: 'debit', amount: 5 }],
      }),
    );
    expect(screen.queryByText('No cashback yet. Make a recharge to start earning.')).toBeNull();
  });

  it('shows the load failure with a retry that loads again', async () => {
    jest.mocked(useAuth).mockReturnValue(fakeAuth(null));
    cashback
      .mockRejectedValueOnce(new ApiError('Service down', 503))
      .mockResolvedValueOnce(summary());
    await render(<CashbackScreen {...screenProps<AppScreenProps<'Cashback'>>('Cashback')} />, {
      wrapper: TestQueries,
    });
    expect(await screen.findByText('Service down')).toBeTruthy();
    await press('Try again');
    expect(await screen.findByText('Cashback balance')).toBeTruthy();
  });
});

describe('claiming', () => {
  it.each([
    { name: 'with the claimed amount', claimed: '12.5', message: '₹12.50 claimed' },
    { name: 'without it', claimed: undefined, message: '₹0.00 claimed' },
  ])('hands the fresh user on and toasts $name', async ({ claimed, message }) => {
    const auth = await setup(summary({ unclaimed: '12.50' }));
    const user = { name: 'Asha', cashback_balance: '135.95' };
    claimCashback.mockResolvedValue(
      wire.cashbackResult({
        claimed,
        user,
        cashback: summary({ balance: '135.95', unclaimed: 0 }),
      }),
    );
    await press('Claim');
    expect(await screen.findByText('₹135.95')).toBeTruthy();
    expect(auth.setUser).toHaveBeenCalledWith(wire.user(user));
    expect(toast).toHaveBeenCalledWith(message);
  });

  it('toasts a failure and keeps the summary', async () => {
    const auth = await setup(summary({ unclaimed: '12.50' }));
    claimCashback.mockRejectedValue(new ApiError('Nothing to claim', 400));
    await press('Claim');
    expect(toast).toHaveBeenCalledWith('Nothing to claim');
    expect(screen.getByText('₹12.50 cashback earned!')).toBeTruthy();
    expect(auth.setUser).not.toHaveBeenCalled();
  });
});

describe('transfer to wallet', () => {
  it('fills the balance and shows the wallet hint', async () => {
    await setup();
    await press('To Wallet');
    expect(amountField().props.value).toBe('123.45');
    expect(screen.getByText('No minimum · credited instantly')).toBeTruthy();
    expect(screen.getByText('Available: ₹123.45')).toBeTruthy();
  });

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
    expect(toWallet).not.toHaveBeenCalled();
  });

  it('sends a cleaned two-decimal amount, hands the fresh user on and closes the sheet', async () => {
    const auth = await setup();
    const user = { name: 'Asha', wallet_balance: '100.50' };
    toWallet.mockResolvedValue(
      wire.cashbackResult({ user, cashback: summary({ balance: '122.95' }) }),
    );
    await press('To Wallet');
    await fireEvent.changeText(amountField(), '₹0.5');
    expect(amountField().props.value).toBe('0.5');
    await press('Transfer to Wallet');
    expect(toWallet).toHaveBeenCalledWith('0.50', expect.stringMatching(/^attempt-/));
    expect(auth.setUser).toHaveBeenCalledWith(wire.user(user));
    expect(toast).toHaveBeenCalledWith('₹0.50 added to your wallet');
    expect(screen.queryByLabelText('Amount')).toBeNull();
    expect(screen.getByText('₹122.95')).toBeTruthy();
  });

  it('locks the sheet while sending and ignores a second press', async () => {
    await setup();
    const pending = deferred<CashbackResult>();
    toWallet.mockReturnValue(pending.promise);
    await press('To Wallet');
    await press('Transfer to Wallet');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(disabled('Transfer to Wallet')).toBe(true);
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await press('Transfer to Wallet');
    expect(toWallet).toHaveBeenCalledTimes(1);
    await act(async () => pending.reject(new ApiError('Transfer refused', 400)));
    expect(screen.getByText('Transfer refused')).toBeTruthy();
    expect(amountField().props.value).toBe('123.45');
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(cashback).toHaveBeenCalledTimes(1);
  });

  it('the go key in the amount field sends as the button does, under the same guard', async () => {
    await setup();
    const pending = deferred<CashbackResult>();
    toWallet.mockReturnValue(pending.promise);
    await press('To Wallet');
    await fireEvent(amountField(), 'submitEditing');
    await fireEvent(amountField(), 'submitEditing');
    await press('Transfer to Wallet');
    expect(toWallet).toHaveBeenCalledTimes(1);
    expect(toWallet).toHaveBeenCalledWith('123.45', expect.stringMatching(/^attempt-/));
    await act(async () =>
      pending.resolve(wire.cashbackResult({ user: { name: 'Asha' }, cashback: summary() })),
    );
    expect(toast).toHaveBeenCalledWith('₹123.45 added to your wallet');
  });

  it('reloads the summary and user after a transfer whose outcome is unknown, before another can go', async () => {
    const auth = await setup();
    toWallet.mockRejectedValue(
      new ApiError('Request timed out', 0, { isNetworkError: true, isTimeout: true }),
    );
    const reload = deferred<CashbackSummary>();
    cashback.mockReturnValue(reload.promise);
    await press('To Wallet');
    await fireEvent.changeText(amountField(), '100');
    await press('Transfer to Wallet');
    expect(screen.getByText(LOST)).toBeTruthy();
    // Still busy until the reload answers: a second press sends nothing.
    await press('Transfer to Wallet');
    expect(toWallet).toHaveBeenCalledTimes(1);
    expect(auth.refreshUser).toHaveBeenCalled();
    // The money did move: the reloaded balance now refuses the same amount.
    await act(async () => reload.resolve(summary({ balance: '23.45' })));
    expect(screen.getByText('Available: ₹23.45')).toBeTruthy();
    await press('Transfer to Wallet');
    expect(screen.getByText('You can transfer up to ₹23.45')).toBeTruthy();
    expect(toWallet).toHaveBeenCalledTimes(1);
  });

  it('retries the reload instead of sending when the reload itself failed', async () => {
    await setup();
    toWallet.mockRejectedValue(new ApiError('No connection', 0, { isNetworkError: true }));
    cashback.mockRejectedValueOnce(new ApiError('No connection', 0, { isNetworkError: true }));
    await press('To Wallet');
    await press('Transfer to Wallet');
    expect(cashback).toHaveBeenCalledTimes(2);
    cashback.mockResolvedValueOnce(summary({ balance: '23.45' }));
    await press('Transfer to Wallet');
    expect(cashback).toHaveBeenCalledTimes(3);
    expect(toWallet).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Available: ₹23.45')).toBeTruthy();
  });
});

describe('a transfer whose answer is lost', () => {
  it.each([
    { name: 'no answer at all', error: new ApiError('No connection', 0, { isNetworkError: true }) },
    { name: 'an unreadable 200', error: new ApiError('Unexpected', 200, { isMalformed: true }) },
    { name: 'a broken 502', error: new ApiError('Server error', 502, { isMalformed: true }) },
  ])(
    'says it may have gone through after $name, and sends it again as the same attempt',
    async ({ error }) => {
      await setup(summary({ balance: '500.00' }));
      toWallet.mockRejectedValueOnce(error);
      await press('To Wallet');
      await fireEvent.changeText(amountField(), '100');
      await press('Transfer to Wallet');
      expect(await screen.findByText(LOST)).toBeTruthy();
      expect(cashback).toHaveBeenCalledTimes(2);

      // The reload shows the money did not move; the same transfer goes again under its reference.
      toWallet.mockResolvedValueOnce(
        wire.cashbackResult({ cashback: summary({ balance: '400.00' }) }),
      );
      await press('Transfer to Wallet');
      expect(toWallet).toHaveBeenCalledTimes(2);
      expect(refsSent()[1]).toBe(refsSent()[0]);
      expect(toast).toHaveBeenCalledWith('₹100.00 added to your wallet');
    },
  );

  it('starts a new attempt after a definite answer, and for a changed transfer', async () => {
    await setup(summary({ balance: '500.00' }));
    toWallet
      .mockRejectedValueOnce(new ApiError('Transfer refused', 400))
      .mockRejectedValueOnce(new ApiError('No connection', 0, { isNetworkError: true }))
      .mockResolvedValue(wire.cashbackResult({ cashback: summary({ balance: '480.00' }) }));
    await press('To Wallet');
    await fireEvent.changeText(amountField(), '10');
    await press('Transfer to Wallet');
    expect(screen.getByText('Transfer refused')).toBeTruthy();
    await press('Transfer to Wallet');
    expect(await screen.findByText(LOST)).toBeTruthy();
    // After the lost answer the customer asks for another amount: that is another transfer.
    await fireEvent.changeText(amountField(), '20');
    await press('Transfer to Wallet');
    const [refused, lost, changed] = refsSent();
    expect(new Set([refused, lost, changed]).size).toBe(3);
    expect(toWallet.mock.calls.map((call) => call[0])).toEqual(['10.00', '10.00', '20.00']);
  });

  it('sends a lost bank transfer again as the same attempt, and the next one as a new one', async () => {
    await setup(summary({ balance: 500 }));
    toBank
      .mockRejectedValueOnce(
        new ApiError('Timed out', 0, { isNetworkError: true, isTimeout: true }),
      )
      .mockResolvedValue(wire.cashbackResult({ cashback: summary({ balance: 350 }) }));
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
    await press('To Bank');
    await press('Request Bank Transfer');
    const [lost, resent, next] = refsSent();
    expect(resent).toBe(lost);
    expect(next).not.toBe(lost);
  });
});

describe('transfer to bank', () => {
  const field = (label: string) => screen.getByLabelText(label);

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

  it('typing stops at a limit, a paste past it is kept whole and refused by the checks', async () => {
    await setup(summary({ balance: 500 }));
    await press('To Bank');
    const user = userEvent.setup();
    await user.type(field('IFSC'), 'sbin00012345');
    expect(field('IFSC').props.value).toBe('SBIN0001234');
    await user.paste(field('Confirm account number'), '1234-5678-9012-3456-7890');
    expect(field('Confirm account number').props.value).toBe('12345678901234567890');
    await user.paste(field('Account number'), '12345678901234567890');
    await user.paste(field('Bank name (optional)'), 'B'.repeat(101));
    await press('Request Bank Transfer');
    expect(screen.getByText('Enter a valid account number (9-18 digits)')).toBeTruthy();
    expect(screen.getByText('Bank name must be at most 100 characters')).toBeTruthy();
    expect(field('Bank name (optional)').props.value).toHaveLength(101);
    expect(toBank).not.toHaveBeenCalled();
  });

  it('the go key in a bank field checks and sends as the button does', async () => {
    await setup(summary({ balance: 500 }));
    const pending = deferred<CashbackResult>();
    toBank.mockReturnValue(pending.promise);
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
    expect(toBank).toHaveBeenCalledTimes(1);
    await act(async () =>
      pending.resolve(wire.cashbackResult({ user: { name: 'Asha' }, cashback: summary() })),
    );
    expect(toast).toHaveBeenCalledWith('Bank transfer requested');
  });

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
    expect(toBank).not.toHaveBeenCalled();
  });

  it('sends the trimmed details, leaves a blank bank name out and keeps them for the next request', async () => {
    await setup(summary({ balance: 500 }));
    toBank.mockResolvedValue(
      wire.cashbackResult({ user: { name: 'Asha' }, cashback: summary({ balance: 350 }) }),
    );
    await press('To Bank');
    await fireEvent.changeText(field('Amount'), '150');
    await fireEvent.changeText(field('Account holder name'), '  Asha Rao ');
    await fireEvent.changeText(field('Account number'), '123456789');
    await fireEvent.changeText(field('Confirm account number'), '123456789');
    await fireEvent.changeText(field('IFSC'), 'SBIN0001234');
    await fireEvent.changeText(field('Bank name (optional)'), '   ');
    await press('Request Bank Transfer');
    expect(toBank).toHaveBeenCalledWith(
      '150.00',
      { account_name: 'Asha Rao', account_number: '123456789', ifsc: 'SBIN0001234' },
      expect.stringMatching(/^attempt-/),
    );
    expect(toast).toHaveBeenCalledWith('Bank transfer requested');
    await press('To Bank');
    expect(field('Account number').props.value).toBe('123456789');
    expect(field('Amount').props.value).toBe('350');
    expect(screen.getByText('Available: ₹350.00')).toBeTruthy();
  });
});
