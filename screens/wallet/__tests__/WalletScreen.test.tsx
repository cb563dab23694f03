import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api, ApiError } from '../../../core/client';
import type { User } from '../../../core/records';
import { colors } from '../../../ui/theme';
import { WalletScreen } from '../WalletScreen';
import { FundRequestRow, ledgerView } from '../WalletRows';
import { wire } from '../../../core/__tests__/wire';

const mockAuth: { user: User | null; refreshUser: jest.Mock } = {
  user: wire.user({ wallet_balance: '1500.00' }),
  refreshUser: jest.fn(async () => undefined),
};
jest.mock('../../../core/session', () => ({ useAuth: () => mockAuth }));

const entry = (e: Record<string, unknown>) =>
  wire.ledgerEntry({
    id: 1,
    type: 'debit',
    category: 'recharge',
    description: 'Recharge 9876543210',
    amount: 150,
    balance_after: 850,
    created_at: '2024-03-05 14:07:09',
    ...e,
  });

describe('ledgerView', () => {
  it.each([
    {
      name: 'a debit of 150',
      e: {},
      want: {
        credit: false,
        title: 'Recharge 9876543210',
        amount: '\u2212₹150.00',
        balance: 'Bal ₹850.00',
      },
    },
    {
      name: 'a credit of 1000.5',
      e: { type: 'credit', amount: '1000.5', category: 'fund' },
      want: { credit: true, amount: '+₹1,000.50' },
    },
    {
      name: 'an empty description takes the label',
      e: { description: '', category: 'refund' },
      want: { title: 'Refund', subline: 'Refund · 05 Mar 2024, 2:07 PM' },
    },
    {
      name: 'a category outside the table',
      e: { description: null, category: 'bonus' },
      want: { title: '', subline: ' · 05 Mar 2024, 2:07 PM' },
    },
    {
      name: 'a type other than credit is a debit',
      e: { type: 'CREDIT', category: 'commission' },
      want: { credit: false, subline: 'Cashback · 05 Mar 2024, 2:07 PM' },
    },
  ])('$name', ({ e, want }) => {
    expect(ledgerView(entry(e))).toMatchObject(want);
  });
});

describe('FundRequestRow', () => {
  it.each([
    { status: 'rejected', remark: 'UTR not found', badge: 'Rejected', box: 'Admin: UTR not found' },
    { status: 'on_hold', remark: '', badge: 'Pending', box: null },
    { status: 'approved', remark: null, badge: 'Approved', box: null },
  ])('$status shows $badge', async ({ status, remark, badge, box }) => {
    const request = wire.fundRequest({
      id: 3,
      amount: 500,
      status,
      bank_name: 'State Bank',
      payment_mode: 'UPI',
      utr: 'AB12',
      admin_remark: remark,
      created_at: '2024-03-05 09:00:00',
    });
    await render(<FundRequestRow request={request} />);
    expect(within(screen.getByTestId('status-badge')).getByText(badge)).toBeTruthy();
    expect(screen.getByText('State Bank · UPI · UTR AB12')).toBeTruthy();
    expect(screen.queryByText(/^Admin: /)?.props.children.join('') ?? null).toBe(box);
  });
});

type Call = {
  list: 'ledger' | 'requests';
  page: number;
  resolve: (p: unknown) => void;
  reject: (e: unknown) => void;
};

describe('WalletScreen', () => {
  let calls: Call[] = [];
  beforeEach(() => {
    calls = [];
    mockAuth.refreshUser.mockClear();
    const track =
      (list: Call['list']) =>
      (page: number): Promise<never> =>
        new Promise((resolve, reject) =>
          calls.push({ list, page, resolve: resolve as Call['resolve'], reject }),
        );
    jest.spyOn(api, 'ledger').mockImplementation(track('ledger'));
    jest.spyOn(api, 'fundRequests').mockImplementation(track('requests'));
  });
  afterEach(() => jest.restoreAllMocks());

  const Tabs = createBottomTabNavigator();
  const Stack = createNativeStackNavigator();
  const Elsewhere = () => <Text>another tab</Text>;
  const AddMoney = () => <Text>add money screen</Text>;
  const Main = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Wallet" component={WalletScreen as never} />
      <Tabs.Screen name="Elsewhere" component={Elsewhere} />
    </Tabs.Navigator>
  );
  const open = () =>
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
          <Stack.Screen name="AddMoney" component={AddMoney} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  const answer = (i: number, items: unknown[]) =>
    act(async () => calls[i]?.resolve({ items, has_more: false }));
  const fail = (i: number, message: string) =>
    act(async () => calls[i]?.reject(new ApiError(message, 500)));
  const pull = () => screen.getByTestId('wallet-list').props.refreshControl.props.onRefresh();
  const sent = () => calls.map((c) => `${c.list}${c.page}`);

  it('loads both lists and the user once, and all three again on each return', async () => {
    await open();
    expect(calls.map((c) => `${c.list}${c.page}`)).toEqual(['ledger1', 'requests1']);
    expect(mockAuth.refreshUser).toHaveBeenCalledTimes(1);
    expect(screen.getByText('₹1,500.00')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: /Elsewhere/ }));
    await fireEvent.press(screen.getByRole('button', { name: /Wallet/ }));
    expect(calls.map((c) => `${c.list}${c.page}`)).toEqual([
      'ledger1',
      'requests1',
      'ledger1',
      'requests1',
    ]);
    expect(mockAuth.refreshUser).toHaveBeenCalledTimes(2);
  });

  it('switching lists shows the other loader as it stands, without reloading', async () => {
    await open();
    await answer(0, [entry({ id: 9, description: 'Top-up', type: 'credit' })]);
    expect(screen.getByText('Top-up')).toBeTruthy();
    expect(screen.getByText('+₹150.00').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.successText })]),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Fund Requests' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Top-up')).toBeNull();
    await answer(1, []);
    expect(screen.getByText('No fund requests')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Ledger' }));
    expect(screen.getByText('Top-up')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });

  it('reads ₹0.00 without a user record', async () => {
    mockAuth.user = null;
    await open();
    expect(screen.getByText('₹0.00')).toBeTruthy();
    mockAuth.user = wire.user({ wallet_balance: '1500.00' });
  });

  it('a failed first load shows the error; Try again shows the loader, then the rows', async () => {
    await open();
    await fail(0, 'Ledger unavailable');
    expect(screen.getByText('Ledger unavailable')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    expect(sent()).toEqual(['ledger1', 'requests1', 'ledger1']);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer(2, [entry({ id: 4, type: 'debit', amount: 150 })]);
    expect(screen.getByText('\u2212₹150.00').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.dangerText })]),
    );
    expect(screen.queryByText('Ledger unavailable')).toBeNull();
  });

  it('pull-to-refresh asks for the user and the selected list only', async () => {
    await open();
    await answer(0, [entry({})]);
    await answer(1, []);
    await fireEvent.press(screen.getByRole('button', { name: 'Fund Requests' }));
    await act(async () => pull());
    expect(sent()).toEqual(['ledger1', 'requests1', 'requests1']);
    expect(mockAuth.refreshUser).toHaveBeenCalledTimes(2);
  });

  it('a failed refresh keeps the rows held and shows nothing', async () => {
    await open();
    await answer(0, [entry({ id: 5, description: 'Kept row' })]);
    await act(async () => pull());
    expect(sent().slice(0, 3)).toEqual(['ledger1', 'requests1', 'ledger1']);
    await fail(2, 'Ledger unavailable');
    expect(screen.getByText('Kept row')).toBeTruthy();
    expect(screen.queryByText('Ledger unavailable')).toBeNull();
  });

  it('the empty fund-request list offers Add Money', async () => {
    await open();
    await answer(1, []);
    await fireEvent.press(screen.getByRole('button', { name: 'Fund Requests' }));
    expect(screen.getByText('Add money to your wallet by bank transfer or UPI.')).toBeTruthy();
    // The balance card holds the other "Add Money" button; the empty state's comes last.
    const buttons = screen.getAllByRole('button', { name: 'Add Money' });
    expect(buttons).toHaveLength(2);
    await fireEvent.press(buttons[1]!);
    expect(await screen.findByText('add money screen')).toBeTruthy();
  });
});
