import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiError, api } from '../../../core/client';
import { useConfig } from '../../../core/config';
import { showToast } from '../../../platform/toast';
import { useAuth } from '../../../core/session';
import { HomeScreen } from '../HomeScreen';
import { fakeAuth, fakeConfig, fakeNavigation } from './fixtures';
import { wire } from '../../../core/__tests__/wire';

let mockFocus: (() => void) | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => {
    mockFocus = effect;
    jest.requireActual('react').useEffect(effect, [effect]);
  },
}));
jest.mock('../../../core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../core/config', () => ({ useConfig: jest.fn() }));
jest.mock('../../../core/client', () => ({
  ...jest.requireActual('../../../core/client'),
  api: { transactions: jest.fn(), leaderboards: jest.fn(), operators: jest.fn() },
}));

const transactions = jest.mocked(api.transactions);
const leaderboards = jest.mocked(api.leaderboards);
const operators = jest.mocked(api.operators);

const payment = (id: number) =>
  wire.transaction({
    id,
    status: 'success',
    service: 'mobile',
    operator_name: `Operator ${id}`,
    number: '9876543210',
    amount: 100,
    created_at: '2026-03-05 14:07:09',
  });

async function setup(config: Record<string, unknown> | null = null) {
  const auth = fakeAuth({ name: 'Asha Rao', wallet_balance: '1500.00', cashback_unclaimed: '0' });
  jest.mocked(useAuth).mockReturnValue(auth);
  const cfg = fakeConfig(config);
  jest.mocked(useConfig).mockReturnValue(cfg);
  const navigation = fakeNavigation();
  await render(
    <HomeScreen navigation={navigation as never} route={{ key: 'Home', name: 'Home' } as never} />,
  );
  return { auth, cfg, navigation };
}

beforeEach(() => {
  transactions.mockReset();
  leaderboards.mockReset();
  leaderboards.mockResolvedValue(wire.leaderboards({ top_directs: [], top_turnover: [] }));
  operators.mockReset();
  operators.mockResolvedValue([]);
});

describe('HomeScreen', () => {
  const press = (query: () => Parameters<typeof fireEvent.press>[0]) => () =>
    fireEvent.press(query());
  it.each<[string, string, () => Promise<void>]>([
    ['View ledger ›', 'Wallet', press(() => screen.getByText('View ledger ›'))],
    ['Add Money', 'AddMoney', press(() => screen.getByRole('button', { name: 'Add Money' }))],
    [
      'the cashback tile',
      'Cashback',
      press(() => screen.getByRole('button', { name: 'Cashback' })),
    ],
    [
      'the referral banner',
      'Refer',
      press(() => screen.getByRole('button', { name: 'Refer and earn' })),
    ],
    ['See all', 'History', press(() => screen.getByText('See all'))],
  ])('%s opens %s', async (_entry, route, tap) => {
    transactions.mockResolvedValue(wire.transactionPage({ items: [], has_more: false }));
    const { navigation } = await setup({ referral: { enabled: true, referrer_bonus: 50 } });
    await tap();
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  it('offers the services the configuration leaves on, under their configured names', async () => {
    transactions.mockResolvedValue(wire.transactionPage({ items: [] }));
    const { navigation, cfg } = await setup({
      services: [
        { key: 'dth', enabled: false },
        { key: 'giftcard', name: 'Play Store' },
        { key: 'gas', name: '' },
      ],
    });
    expect(screen.getByText('Asha 👋')).toBeTruthy();
    expect(screen.getByText('₹1,500.00')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'DTH' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Gas' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Play Store' }));
    expect(navigation.navigate).toHaveBeenCalledWith('OperatorSelect', {
      service: 'giftcard',
      title: 'Play Store',
    });
    expect(cfg.refresh).not.toHaveBeenCalled();
  });

  it('asks for the configuration once when none was held at first', async () => {
    transactions.mockResolvedValue(wire.transactionPage({ items: [] }));
    const { cfg } = await setup(null);
    expect(cfg.refresh).toHaveBeenCalledTimes(1);
    for (const name of ['Mobile Recharge', 'DTH', 'Google Play']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('shows a failed first load of recent payments until a later load succeeds, then keeps the rows', async () => {
    transactions
      .mockRejectedValueOnce(
        new ApiError('Unable to reach the server. Check your internet connection.', 0),
      )
      .mockResolvedValueOnce(
        wire.transactionPage({ items: Array.from({ length: 20 }, (_, i) => payment(i + 1)) }),
      )
      .mockRejectedValueOnce(new ApiError('Server error (502). Please try again.', 502));
    const { navigation } = await setup();
    expect(
      await screen.findByText("Couldn't load recent transactions. Pull down to retry."),
    ).toBeTruthy();
    await act(async () => mockFocus?.());
    const rows = () => within(screen.getByTestId('recent-transactions'));
    expect(rows().getByText('Operator 3')).toBeTruthy();
    expect(rows().queryByText('Operator 4')).toBeNull();
    await act(async () => mockFocus?.());
    expect(rows().getByText('Operator 1')).toBeTruthy();
    expect(screen.queryByText(/Couldn't load/)).toBeNull();
    await fireEvent.press(rows().getByText('Operator 2'));
    expect(navigation.navigate).toHaveBeenCalledWith('TransactionDetail', {
      id: 2,
      transaction: payment(2),
    });
  });

  it('shows a board with only turnover filled, directs first, and switches without a call', async () => {
    transactions.mockResolvedValue(wire.transactionPage({ items: [] }));
    leaderboards.mockResolvedValue(
      wire.leaderboards({
        top_directs: [],
        top_turnover: [{ rank: 1, name: 'Asha Rao', value: 12345.67, is_me: true }],
      }),
    );
    await setup();
    expect(
      await screen.findByText('No referrals yet. Invite friends to get on the board!'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Most Turnover' }));
    expect(screen.getByText('Asha Rao (You)')).toBeTruthy();
    expect(screen.getByText('₹12,345')).toBeTruthy();
    expect(leaderboards).toHaveBeenCalledTimes(1);
  });
  it('reloads user, payments and boards on each focus; a pull adds the configuration and keeps the board', async () => {
    transactions.mockResolvedValue(wire.transactionPage({ items: [] }));
    leaderboards.mockResolvedValue(
      wire.leaderboards({
        top_directs: [{ rank: 1, name: 'Ravi', value: '1' }],
        top_turnover: [{ rank: 1, name: 'Asha Rao', value: 100 }],
      }),
    );
    const { auth, cfg } = await setup({});
    const loads = () => [
      auth.refreshUser.mock.calls.length,
      transactions.mock.calls.length,
      leaderboards.mock.calls.length,
      cfg.refresh.mock.calls.length,
    ];
    expect(loads()).toEqual([1, 1, 1, 0]);
    expect(transactions).toHaveBeenCalledWith(1);
    await act(async () => mockFocus?.());
    expect(loads()).toEqual([2, 2, 2, 0]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Most Turnover' }));
    const pull = () => screen.getByTestId('home').props.refreshControl.props;
    await act(async () => pull().onRefresh());
    expect(loads()).toEqual([3, 3, 3, 1]);
    expect(pull().refreshing).toBe(false);
    expect(screen.getByRole('tab', { name: 'Most Turnover', selected: true })).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });

  describe('Recent', () => {
    const airtel = wire.operator({ id: 1, name: 'Airtel', code: 'A', service: 'mobile' });
    const paidTo = (id: number, over: Record<string, unknown>) =>
      wire.transaction({ ...payment(id), operator_name: 'Airtel', ...over });
    const recentCard = () => within(screen.getByTestId('recent'));

    it('lists up to five distinct payees, newest first, and Repeat opens a filled form', async () => {
      transactions.mockResolvedValue(
        wire.transactionPage({
          items: [
            paidTo(9, { amount: '349.00', created_at: '2026-03-09 10:00:00' }),
            paidTo(8, { amount: 299, created_at: '2026-03-08 10:00:00' }),
            ...[1, 2, 3, 4, 5].map((n) =>
              paidTo(n, { number: `900000000${n}`, created_at: `2026-03-0${n} 10:00:00` }),
            ),
          ],
        }),
      );
      operators.mockResolvedValue([airtel]);
      const { navigation } = await setup({ services: [{ key: 'mobile', name: 'Prepaid' }] });
      await screen.findByTestId('recent');
      const repeats = recentCard().getAllByRole('button', { name: /^Repeat / });
      expect(repeats.map((b) => b.props.accessibilityLabel)).toEqual([
        'Repeat Airtel 9876543210',
        'Repeat Airtel 9000000005',
        'Repeat Airtel 9000000004',
        'Repeat Airtel 9000000003',
        'Repeat Airtel 9000000002',
      ]);
      expect(recentCard().getByText('₹349 · 09 Mar 2026, 10:00 AM')).toBeTruthy();
      // The operator's own brand once its list has come.
      expect(
        await recentCard().findAllByText('airtel', { includeHiddenElements: true }),
      ).toHaveLength(5);
      expect(operators).toHaveBeenCalledTimes(1);
      expect(operators).toHaveBeenCalledWith('mobile');

      await fireEvent.press(repeats[0]!);
      expect(navigation.push).toHaveBeenCalledWith('RechargeForm', {
        service: 'mobile',
        operatorId: airtel.id,
        operator: airtel,
        title: 'Prepaid',
        number: '9876543210',
        amount: '349',
      });
      expect(operators).toHaveBeenCalledTimes(1);
    });

    it.each([
      { name: 'no longer in the service’s list', answer: () => Promise.resolve([]) },
      {
        name: 'not reachable',
        answer: () =>
          Promise.reject(
            new ApiError('Unable to reach the server. Check your internet connection.', 0),
          ),
      },
    ])('Repeat tells the customer when the operator is $name', async ({ name, answer }) => {
      transactions.mockResolvedValue(wire.transactionPage({ items: [paidTo(1, {})] }));
      operators.mockImplementation(answer);
      const { navigation } = await setup();
      await fireEvent.press(
        await screen.findByRole('button', { name: 'Repeat Airtel 9876543210' }),
      );
      expect(showToast).toHaveBeenLastCalledWith(
        name === 'not reachable'
          ? 'Unable to reach the server. Check your internet connection.'
          : 'This operator is not available right now.',
      );
      expect(navigation.push).not.toHaveBeenCalled();
    });

    it('shows no section without payments', async () => {
      transactions.mockResolvedValue(wire.transactionPage({ items: [] }));
      await setup();
      await screen.findByText('No transactions yet. Your recharges will show here.');
      expect(screen.queryByTestId('recent')).toBeNull();
      expect(operators).not.toHaveBeenCalled();
    });
  });
});
