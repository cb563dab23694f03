import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { api } from '../../../core/client';
import type { Page, Transaction } from '../../../core/records';
import { HistoryScreen } from '../HistoryScreen';

type Call = { page: number; status: string | undefined; resolve: (p: Page<Transaction>) => void };

let calls: Call[] = [];
beforeEach(() => {
  calls = [];
  jest.spyOn(api, 'transactions').mockImplementation(
    (page, filters) =>
      new Promise((resolve) => {
        calls.push({ page, status: filters?.status, resolve });
      }),
  );
});
afterEach(() => jest.restoreAllMocks());

const tx = (id: number, status: string): Transaction => ({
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
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Main" component={Main} options={{ headerShown: false }} />
        <Stack.Screen name="TransactionDetail" component={Detail as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The chips share the status names, so the row's badge is read on its own.
const badge = () => within(screen.getByTestId('status-badge')).getByText(/./).props.children;

const answer = async (i: number, items: Transaction[], hasMore = false) =>
  act(async () => calls[i]?.resolve({ items, has_more: hasMore }));

describe('HistoryScreen', () => {
  it('loads once at first, refreshes on every return, and keeps rows meanwhile', async () => {
    await openHistory();
    expect(calls.map((c) => c.page)).toEqual([1]);
    await answer(0, [tx(1, 'pending')]);
    expect(badge()).toBe('Pending');

    await fireEvent.press(screen.getByRole('button', { name: /Elsewhere/ }));
    await fireEvent.press(screen.getByRole('button', { name: /History/ }));
    expect(calls).toHaveLength(2);
    expect(screen.getByText('Operator 1')).toBeTruthy();
    await answer(1, [tx(1, 'success')]);
    expect(badge()).toBe('Success');
  });

  it('shows only the rows of the filter chosen last', async () => {
    await openHistory();
    await fireEvent.press(screen.getByRole('button', { name: 'Pending' }));
    await fireEvent.press(screen.getByRole('button', { name: 'All' }));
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
    await fireEvent.press(screen.getByRole('button', { name: filter }));
    await answer(calls.length - 1, []);
    expect(screen.getByText('No transactions')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('a tapped row opens its detail with the whole record', async () => {
    await openHistory();
    await answer(0, [tx(5, 'pending'), tx(6, 'success')]);
    await fireEvent.press(screen.getByText('Operator 6'));
    expect(await screen.findByText('detail 6 Operator 6')).toBeTruthy();
  });
});
