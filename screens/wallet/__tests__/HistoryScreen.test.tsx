import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Transaction } from '../../../core/records';
import { fakeNetwork, ok, refused, type Reply } from '../../../core/__tests__/network';
import { renderApp } from '../../../core/__tests__/render';
import { HistoryScreen } from '../HistoryScreen';

type Sent = { page: number; status: string | undefined; reply: (r: Reply) => void };

const network = fakeNetwork();
let calls: Sent[] = [];
beforeEach(() => {
  calls = [];
  // Each page call waits for the test to answer it, so answers can arrive in any order.
  network.on(
    'GET',
    'transactions',
    (call) =>
      new Promise<Reply>((reply) => {
        calls.push({
          page: Number(call.query.get('page')),
          status: call.query.get('status') ?? undefined,
          reply,
        });
      }),
  );
});

const tx = (id: number, status: string) => ({
  id,
  status,
  service: 'mobile',
  operator_name: `Operator ${id}`,
  number: '9876543210',
  amount: 100 + id,
  created_at: '2024-03-05 14:07:09',
});

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Detail({ route }: { route: { params: { id: number; transaction?: Transaction } } }) {
  return (
    <Text>
      detail {route.params.id} {route.params.transaction?.operator_name}
    </Text>
  );
}
const Elsewhere = () => <Text>another tab</Text>;

function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="History" component={HistoryScreen as never} />
      <Tabs.Screen name="Elsewhere" component={Elsewhere} />
    </Tabs.Navigator>
  );
}

async function openHistory() {
  await renderApp(
    network,
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
        <Stack.Screen name="TransactionDetail" component={Detail as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(calls).toHaveLength(1));
}

// The chips share the status names, so the row's badge is read on its own.
const badge = () => within(screen.getByTestId('status-badge')).getByText(/./).props.children;

// The library tells the screen on a later turn of the event loop.
const turn = () => new Promise((done) => setTimeout(done, 0));
const settle = async () => {
  await turn();
  await turn();
};
const replyTo = async (i: number, reply: Reply) =>
  act(async () => {
    calls[i]?.reply(reply);
    await settle();
  });
const answer = async (i: number, items: ReturnType<typeof tx>[], hasMore = false) =>
  replyTo(i, ok({ items, has_more: hasMore }));
const fail = async (i: number, message: string) => replyTo(i, refused(message, 500));
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(element);
  await act(settle);
};
const leaveAndReturn = async () => {
  await press(screen.getByRole('button', { name: /Elsewhere/ }));
  await press(screen.getByRole('button', { name: /History/ }));
};

describe('HistoryScreen', () => {
  it('loads once at first, refreshes on every return, and keeps rows meanwhile', async () => {
    await openHistory();
    expect(calls.map((c) => c.page)).toEqual([1]);
    await answer(0, [tx(1, 'pending')]);
    expect(badge()).toBe('Pending');

    await leaveAndReturn();
    expect(calls).toHaveLength(2);
    expect(screen.getByText('Operator 1')).toBeTruthy();
    expect(screen.getByText('Updating…')).toBeTruthy();
    await answer(1, [tx(1, 'success')]);
    expect(badge()).toBe('Success');
    expect(screen.queryByText('Updating…')).toBeNull();
  });

  it('shows only the rows of the filter chosen last', async () => {
    await openHistory();
    await press(screen.getByRole('button', { name: 'Pending' }));
    await press(screen.getByRole('button', { name: 'All' }));
    expect(calls.map((c) => c.status)).toEqual([undefined, 'pending', undefined]);
    await answer(2, [tx(3, 'success')]);
    // The earlier answers arrive last and are dropped.
    await answer(1, [tx(2, 'pending')]);
    await answer(0, [tx(1, 'failed')]);
    expect(screen.getByText('Operator 3')).toBeTruthy();
    expect(screen.queryByText('Operator 2')).toBeNull();
    expect(screen.queryByText('Operator 1')).toBeNull();
  });

  it.each([
    { filter: 'All', message: 'Your recharges and bill payments will appear here.' },
    { filter: 'Failed', message: 'No failed transactions.' },
    { filter: 'Success', message: 'No success transactions.' },
  ])('an empty $filter list says so', async ({ filter, message }) => {
    await openHistory();
    await press(screen.getByRole('button', { name: filter }));
    await answer(calls.length - 1, []);
    expect(screen.getByText('No transactions')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('a tapped row opens its detail with the whole record', async () => {
    await openHistory();
    await answer(0, [tx(5, 'pending'), tx(6, 'success')]);
    await press(screen.getByText('Operator 6'));
    expect(await screen.findByText('detail 6 Operator 6')).toBeTruthy();
  });

  it('a failed first page shows the error; Try again reloads it with the loader', async () => {
    await openHistory();
    await fail(0, 'Service unavailable');
    expect(screen.getByText('Service unavailable')).toBeTruthy();
    await press(screen.getByText('Try again'));
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Service unavailable')).toBeNull();
    await answer(1, [tx(8, 'success')]);
    expect(screen.getByText('Operator 8')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
  });

  it('a failed refresh keeps the rows and shows no error', async () => {
    await openHistory();
    await answer(0, [tx(4, 'pending')]);
    await leaveAndReturn();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    await fail(1, 'Service unavailable');
    expect(screen.getByText('Operator 4')).toBeTruthy();
    expect(screen.queryByText('Service unavailable')).toBeNull();
    expect(screen.queryByText('Try again')).toBeNull();
  });
});
