/*
 * Renders the home screen against a scripted network and checks what it shows, which requests it
 * sends and where its buttons lead. A case plans its replies first and then calls the shared
 * setup, which adds the replies the case left out, renders, and waits until the first loads have
 * reached the screen. A return to the screen is imitated by running the focus effect that the
 * navigation mock captured. The recorded calls then tell which data was asked for again, so many
 * cases compare counts before and after a focus.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { MESSAGES } from '../../../core/client';
import { showToast } from '../../../platform/toast';
import { HomeScreen } from '../HomeScreen';
import { fakeNavigation } from './fixtures';
import { UNREACHABLE, fakeNetwork, ok, refused, type Reply } from '../../../core/__tests__/network';
import { CUSTOMER, renderApp } from '../../../core/__tests__/render';
import { wire } from '../../../core/__tests__/wire';

/**
 * Jest lifts the mock calls above the imports and lets a factory use an outer variable only if its
 * name begins with "mock", so the prefix has to stay.
 */
let mockFocus: (() => void) | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Every render stores the effect it was given, so a later focus runs the newest one. The effect
  // also runs through useEffect on mount, which stands for the first focus, and again whenever its
  // identity changes. A screen that passed a new function on each render would therefore load on
  // each render.
  useFocusEffect: (effect: () => void) => {
    mockFocus = effect;
    jest.requireActual('react').useEffect(effect, [effect]);
  },
}));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));

const network = fakeNetwork();

/**
 * The name carries the id, so a case can tell from the text which payments were drawn.
 */
const payment = (id: number) => ({
  id,
  status: 'success',
  service: 'mobile',
  operator_name: `Operator ${id}`,
  number: '9876543210',
  amount: 100,
  created_at: '2026-03-05 14:07:09',
});
const page = (items: Record<string, unknown>[]) => ok({ items, has_more: false });
const noBoards = ok({ top_directs: [], top_turnover: [] });

// Long enough for an answer to go through the client and the query cache to the screen.
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));
/**
 * Runs the captured effect inside act, then waits for its requests to be answered and drawn. A
 * cleanup the effect may return is not called, so two focuses follow each other without a blur
 * between them.
 */
const focus = async () => {
  await act(async () => mockFocus?.());
  await settle();
};
/**
 * Failed requests count too, which lets a case prove that a load was tried even though the screen
 * did not change.
 */
const loads = (method: string, path: string) => network.calls(method, path).length;

/**
 * Replies already planned win over the defaults here, so a case has to plan before it calls this.
 * Payments get no default and are left to the case. Null means the configuration could not be
 * loaded, while an empty object is one that loaded with nothing set.
 */
async function setup(config: Record<string, unknown> | null = null) {
  if (!network.planned('GET', 'dashboard/leaderboards')) {
    network.on('GET', 'dashboard/leaderboards', noBoards);
  }
  // The avatars of recent payees; the cases about them plan their own lists.
  if (!network.planned('GET', 'operators')) network.on('GET', 'operators', ok([]));
  if (!network.planned('GET', 'config')) {
    // No configuration held at first: the start-up load fails.
    network.on('GET', 'config', config === null ? UNREACHABLE : ok(config));
  }
  const navigation = fakeNavigation();
  const rendered = await renderApp(
    network,
    <HomeScreen navigation={navigation as never} route={{ key: 'Home', name: 'Home' } as never} />,
    { user: { ...CUSTOMER, name: 'Asha Rao', wallet_balance: '1500.00', cashback_unclaimed: '0' } },
  );
  await screen.findByTestId('home');
  await settle();
  return { navigation, client: rendered.client };
}

describe('HomeScreen', () => {
  // Wraps the query in a function so that it runs at the tap. The table below is built before
  // anything is rendered, when a direct query would find no screen.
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
    network.on('GET', 'transactions', page([]));
    const { navigation } = await setup({ referral: { enabled: true, referrer_bonus: 50 } });
    await tap();
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  // Three ways to configure a service: switched off, it has no button; renamed, it shows the new
  // name and passes it on as the title; with an empty name, it keeps its built-in one.
  it('offers the services the configuration leaves on, under their configured names', async () => {
    network.on('GET', 'transactions', page([]));
    const { navigation } = await setup({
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
    // A configuration held since start-up is not asked for again by the screen.
    expect(loads('GET', 'config')).toBe(1);
  });

  // Both loads fail here, the one at start-up and the one the screen makes. The focus that follows
  // must not add a third, and the services still show under their built-in names.
  it('asks for the configuration once when none was held at first', async () => {
    network.on('GET', 'transactions', page([]));
    await setup(null);
    await focus();
    // The start-up load, then this screen's one.
    expect(loads('GET', 'config')).toBe(2);
    for (const name of ['Mobile Recharge', 'DTH', 'Google Play']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('shows a failed first load of recent payments until a later load succeeds, then keeps the rows', async () => {
    // The replies are used up in this order: the first load fails, the first focus brings twenty
    // rows, the second focus is refused.
    network.once('GET', 'transactions', UNREACHABLE);
    network.once('GET', 'transactions', page(Array.from({ length: 20 }, (_, i) => payment(i + 1))));
    network.once('GET', 'transactions', refused('Server error', 502));
    const { navigation } = await setup();
    expect(
      await screen.findByText("Couldn't load recent transactions. Pull down to retry."),
    ).toBeTruthy();
    await focus();
    const rows = () => within(screen.getByTestId('recent-transactions'));
    // Twenty payments came, yet the list stops after the third.
    expect(rows().getByText('Operator 3')).toBeTruthy();
    expect(rows().queryByText('Operator 4')).toBeNull();
    await focus();
    // The third request was sent and refused, so the rows checked next are those kept from the
    // second.
    expect(loads('GET', 'transactions')).toBe(3);
    expect(rows().getByText('Operator 1')).toBeTruthy();
    expect(screen.queryByText(/Couldn't load/)).toBeNull();
    await fireEvent.press(rows().getByText('Operator 2'));
    // The parsed record travels with the id, so the expected value goes through the same parsing
    // as the reply did.
    expect(navigation.navigate).toHaveBeenCalledWith('TransactionDetail', {
      id: 2,
      transaction: wire.transaction(payment(2)),
    });
  });

  it('draws its last payments at once on a return and shows it is updating while it asks again', async () => {
    network.once('GET', 'transactions', page([payment(1)]));
    // The second load stays open until it is released, which gives the case time to look at the
    // screen while the request is still running.
    const again = network.hold('GET', 'transactions');
    await setup();
    const rows = () => within(screen.getByTestId('recent-transactions'));
    expect(rows().getByText('Operator 1')).toBeTruthy();
    expect(screen.queryByText('Updating…')).toBeNull();
    await focus();
    expect(rows().getByText('Operator 1')).toBeTruthy();
    expect(screen.getByText('Updating…')).toBeTruthy();
    again.release(page([payment(2), payment(1)]));
    await settle();
    expect(rows().getByText('Operator 2')).toBeTruthy();
    expect(screen.queryByText('Updating…')).toBeNull();
  });

  // The directs tab stays selected although its list is empty and the other one is filled, so the
  // empty text appears first. Both lists came in one reply, hence a single call after the switch.
  it('shows a board with only turnover filled, directs first, and switches without a call', async () => {
    network.on('GET', 'transactions', page([]));
    network.on(
      'GET',
      'dashboard/leaderboards',
      ok({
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
    // The paise are cut off, not rounded: 12345.67 shows as 12,345, where rounding would give
    // 12,346.
    expect(screen.getByText('₹12,345')).toBeTruthy();
    expect(loads('GET', 'dashboard/leaderboards')).toBe(1);
  });

  it('keeps an earlier board when a reload of the boards fails', async () => {
    network.on('GET', 'transactions', page([]));
    network.once(
      'GET',
      'dashboard/leaderboards',
      ok({ top_directs: [{ rank: 1, name: 'Ravi', value: '1' }], top_turnover: [] }),
    );
    // Used by the focus below, after the first load has filled the board.
    network.once('GET', 'dashboard/leaderboards', UNREACHABLE);
    await setup();
    expect(await screen.findByText('1 direct')).toBeTruthy();
    await focus();
    expect(loads('GET', 'dashboard/leaderboards')).toBe(2);
    expect(screen.getByText('Ravi')).toBeTruthy();
  });

  it('reloads user, payments and boards on each focus; a pull adds the configuration and keeps the board', async () => {
    network.on('GET', 'transactions', page([]));
    network.on(
      'GET',
      'dashboard/leaderboards',
      ok({
        top_directs: [{ rank: 1, name: 'Ravi', value: '1' }],
        top_turnover: [{ rank: 1, name: 'Asha Rao', value: 100 }],
      }),
    );
    await setup({});
    // The session's own load of the user as it opens comes before the screen's.
    const booted = loads('GET', 'me') - 1;
    // Requests by kind, with the start-up ones taken off. The user count is 1 at the first reading
    // by the way its offset is computed, so what it proves is the growth by one at each later
    // step.
    const counts = () => [
      loads('GET', 'me') - booted,
      loads('GET', 'transactions'),
      loads('GET', 'dashboard/leaderboards'),
      loads('GET', 'config') - 1,
    ];
    expect(counts()).toEqual([1, 1, 1, 0]);
    expect(network.calls('GET', 'transactions')[0]?.query.toString()).toBe('page=1');
    await focus();
    expect(counts()).toEqual([2, 2, 2, 0]);

    // Leaves the default tab before the pull, so that a reload which reset the choice would show
    // up in the last two checks.
    await fireEvent.press(screen.getByRole('tab', { name: 'Most Turnover' }));
    // A pull gesture cannot be made here, so the handler is taken from the control's props. They
    // are read anew on each use, because the refreshing flag changes between renders.
    const pull = () => screen.getByTestId('home').props.refreshControl.props;
    // The handler's result is returned to act, which waits for it if it is a promise, so the
    // refresh is over when the counts are read.
    await act(async () => pull().onRefresh());
    expect(counts()).toEqual([3, 3, 3, 1]);
    expect(pull().refreshing).toBe(false);
    expect(screen.getByRole('tab', { name: 'Most Turnover', selected: true })).toBeTruthy();
    expect(screen.getByText('Asha Rao')).toBeTruthy();
  });

  it('shows the balance a reload of the user brings', async () => {
    network.on('GET', 'transactions', page([]));
    // The first load repeats the balance the session starts with, so 99.50 can come only from the
    // second reply.
    network.on('GET', 'me', ok({ ...CUSTOMER, wallet_balance: '1500.00' }));
    await setup();
    network.on('GET', 'me', ok({ ...CUSTOMER, wallet_balance: '99.50' }));
    await focus();
    expect(screen.getByText('₹99.50')).toBeTruthy();
  });

  describe('Recent', () => {
    const airtel = { id: 1, name: 'Airtel', code: 'A', service: 'mobile' };
    // The id changes nothing but the identity of the payment: operator and number stay the same
    // unless overridden, so two such payments belong to one payee.
    const paidTo = (id: number, over: Record<string, unknown>) => ({
      ...payment(id),
      operator_name: 'Airtel',
      ...over,
    });
    const recentCard = () => within(screen.getByTestId('recent'));
    const operatorLoads = () =>
      network.calls('GET', 'operators').map((c) => c.query.get('service'));

    it('lists up to five distinct payees, newest first, and Repeat opens a filled form', async () => {
      // Payments 9 and 8 share operator and number and become one payee with the newer amount,
      // 349. Payments 1 to 5 arrive oldest first but are listed from 5 downwards. Five places are
      // then taken by 9, 5, 4, 3 and 2, and payment 1 drops out.
      network.on(
        'GET',
        'transactions',
        page([
          paidTo(9, { amount: '349.00', created_at: '2026-03-09 10:00:00' }),
          paidTo(8, { amount: 299, created_at: '2026-03-08 10:00:00' }),
          ...[1, 2, 3, 4, 5].map((n) =>
            paidTo(n, { number: `900000000${n}`, created_at: `2026-03-0${n} 10:00:00` }),
          ),
        ]),
      );
      network.on('GET', 'operators', ok([airtel]));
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
      // Five payees of one service need its operator list once, not once per payee.
      expect(operatorLoads()).toEqual(['mobile']);

      await fireEvent.press(repeats[0]!);
      // The amount travels as text without idle decimals, 349 for 349.00, and the title is the
      // configured name of the service.
      expect(navigation.push).toHaveBeenCalledWith('RechargeForm', {
        service: 'mobile',
        operatorId: airtel.id,
        operator: wire.operator(airtel),
        title: 'Prepaid',
        number: '9876543210',
        amount: '349',
      });
      // The held list served the Repeat; a return to the screen asks for it no more.
      await focus();
      expect(operatorLoads()).toEqual(['mobile']);
    });

    it.each<{ name: string; answer: Reply; says: string }>([
      {
        name: 'no longer in the service’s list',
        answer: ok([]),
        says: 'This operator is not available right now.',
      },
      { name: 'not reachable', answer: UNREACHABLE, says: MESSAGES.unreachable },
    ])('Repeat tells the customer when the operator is $name', async ({ answer, says }) => {
      network.on('GET', 'transactions', page([paidTo(1, {})]));
      network.on('GET', 'operators', answer);
      const { navigation } = await setup();
      await fireEvent.press(
        await screen.findByRole('button', { name: 'Repeat Airtel 9876543210' }),
      );
      // The answer to Repeat depends on the operator list, which comes asynchronously, so the
      // message is waited for. Afterwards it is certain that the missing form is a decision and
      // not a delay.
      await waitFor(() => expect(showToast).toHaveBeenLastCalledWith(says));
      expect(navigation.push).not.toHaveBeenCalled();
    });

    it('shows no section without payments', async () => {
      network.on('GET', 'transactions', page([]));
      await setup();
      await screen.findByText('No transactions yet. Your recharges will show here.');
      expect(screen.queryByTestId('recent')).toBeNull();
      // Operator lists are asked for by the services of the payees, so without payees there is no
      // request.
      expect(operatorLoads()).toEqual([]);
    });
  });
});
