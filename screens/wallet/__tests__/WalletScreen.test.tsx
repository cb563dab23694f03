import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../../../ui/theme';
import { WalletScreen } from '../WalletScreen';
import { FundRequestRow, ledgerView } from '../WalletRows';
import { fakeNetwork, ok, refused, type Reply } from '../../../core/__tests__/network';
import { CUSTOMER, renderApp } from '../../../core/__tests__/render';
import { wire } from '../../../core/__tests__/wire';

const network = fakeNetwork();

const raw = (e: Record<string, unknown>) => ({
  id: 1,
  type: 'debit',
  category: 'recharge',
  description: 'Recharge 9876543210',
  amount: 150,
  balance_after: 850,
  created_at: '2024-03-05 14:07:09',
  ...e,
});
const entry = (e: Record<string, unknown>) => wire.ledgerEntry(raw(e));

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

type Sent = { list: 'ledger' | 'requests'; page: number; reply: (r: Reply) => void };

// The library tells the screen on a later turn of the event loop.
const turn = () => new Promise((done) => setTimeout(done, 0));
const settle = async () => {
  await turn();
  await turn();
};

describe('WalletScreen', () => {
  let calls: Sent[] = [];
  beforeEach(() => {
    calls = [];
    // Each page call waits for the test to answer it.
    const track = (list: Sent['list']) => (call: { query: URLSearchParams }) =>
      new Promise<Reply>((reply) => {
        calls.push({ list, page: Number(call.query.get('page')), reply });
      });
    network.on('GET', 'wallet/ledger', track('ledger'));
    network.on('GET', 'fund/requests', track('requests'));
    network.on('GET', 'me', ok({ ...CUSTOMER, wallet_balance: '1500.00' }));
  });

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
  // The session's start and the screen's first focus ask at once and share one call.
  const userAsked = () => network.calls('GET', 'me').length;
  const open = async (user?: null) => {
    await renderApp(
      network,
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
          <Stack.Screen name="AddMoney" component={AddMoney} />
        </Stack.Navigator>
      </NavigationContainer>,
      user === null ? { user } : {},
    );
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(settle);
  };
  const replyTo = (i: number, reply: Reply) =>
    act(async () => {
      calls[i]?.reply(reply);
      await settle();
    });
  const answer = (i: number, items: unknown[]) => replyTo(i, ok({ items, has_more: false }));
  const fail = (i: number, message: string) => replyTo(i, refused(message, 500));
  const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
    await fireEvent.press(element);
    await act(settle);
  };
  const pull = () =>
    act(async () => {
      screen.getByTestId('wallet-list').props.refreshControl.props.onRefresh();
      await settle();
    });
  const sent = () => calls.map((c) => `${c.list}${c.page}`);

  it('loads both lists and the user once, and all three again on each return', async () => {
    await open();
    expect(sent()).toEqual(['ledger1', 'requests1']);
    expect(userAsked()).toBe(1);
    expect(screen.getByText('₹1,500.00')).toBeTruthy();
    await answer(0, [raw({ id: 2, description: 'Held row' })]);
    await answer(1, []);

    await press(screen.getByRole('button', { name: /Elsewhere/ }));
    await press(screen.getByRole('button', { name: /Wallet/ }));
    expect(sent()).toEqual(['ledger1', 'requests1', 'ledger1', 'requests1']);
    expect(userAsked()).toBe(2);
    // The rows held show at once while the list is asked again.
    expect(screen.getByText('Held row')).toBeTruthy();
    expect(screen.getByText('Updating…')).toBeTruthy();
  });

  it('switching lists shows the other loader as it stands, without reloading', async () => {
    await open();
    await answer(0, [raw({ id: 9, description: 'Top-up', type: 'credit' })]);
    expect(screen.getByText('Top-up')).toBeTruthy();
    expect(screen.getByText('+₹150.00').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.successText })]),
    );

    await press(screen.getByRole('button', { name: 'Fund Requests' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Top-up')).toBeNull();
    await answer(1, []);
    expect(screen.getByText('No fund requests')).toBeTruthy();

    await press(screen.getByRole('button', { name: 'Ledger' }));
    expect(screen.getByText('Top-up')).toBeTruthy();
    expect(calls).toHaveLength(2);
  });

  it('reads ₹0.00 without a user record', async () => {
    await open(null);
    expect(screen.getByText('₹0.00')).toBeTruthy();
  });

  it('a failed first load shows the error; Try again shows the loader, then the rows', async () => {
    await open();
    await fail(0, 'Ledger unavailable');
    expect(screen.getByText('Ledger unavailable')).toBeTruthy();
    await press(screen.getByText('Try again'));
    expect(sent()).toEqual(['ledger1', 'requests1', 'ledger1']);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer(2, [raw({ id: 4, type: 'debit', amount: 150 })]);
    expect(screen.getByText('\u2212₹150.00').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: colors.dangerText })]),
    );
    expect(screen.queryByText('Ledger unavailable')).toBeNull();
  });

  it('pull-to-refresh asks for the user and the selected list only', async () => {
    await open();
    await answer(0, [raw({})]);
    await answer(1, []);
    await press(screen.getByRole('button', { name: 'Fund Requests' }));
    await pull();
    expect(sent()).toEqual(['ledger1', 'requests1', 'requests1']);
    expect(userAsked()).toBe(2);
  });

  it('a failed refresh keeps the rows held and shows nothing', async () => {
    await open();
    await answer(0, [raw({ id: 5, description: 'Kept row' })]);
    await pull();
    expect(sent().slice(0, 3)).toEqual(['ledger1', 'requests1', 'ledger1']);
    await fail(2, 'Ledger unavailable');
    expect(screen.getByText('Kept row')).toBeTruthy();
    expect(screen.queryByText('Ledger unavailable')).toBeNull();
  });

  it('the empty fund-request list offers Add Money', async () => {
    await open();
    await answer(1, []);
    await press(screen.getByRole('button', { name: 'Fund Requests' }));
    expect(screen.getByText('Add money to your wallet by bank transfer or UPI.')).toBeTruthy();
    // The balance card holds the other "Add Money" button; the empty state's comes last.
    const buttons = screen.getAllByRole('button', { name: 'Add Money' });
    expect(buttons).toHaveLength(2);
    await press(buttons[1]!);
    expect(await screen.findByText('add money screen')).toBeTruthy();
  });
});
