import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError, api } from '../../../core/client';
import { useConfig } from '../../../core/config';
import { OperatorSelectScreen } from '../OperatorSelectScreen';
import { WithParams, fakeConfig, fakeNavigation } from './fixtures';
import { wire } from '../../../core/__tests__/wire';

jest.mock('../../../core/config', () => ({ useConfig: jest.fn() }));
jest.mock('../../../core/client', () => ({
  ...jest.requireActual('../../../core/client'),
  api: { operators: jest.fn(), transactions: jest.fn() },
}));

const operators = jest.mocked(api.operators);

const board = (i: number, over: Record<string, unknown> = {}) =>
  wire.operator({
    id: i,
    name: `Board ${i}`,
    code: `B${i}`,
    service: 'electricity',
    number_label: 'Consumer Number',
    ...over,
  });
const boards = (n: number) => Array.from({ length: n }, (_, i) => board(i + 1));

async function setup() {
  const navigation = fakeNavigation();
  await render(
    <WithParams
      name="OperatorSelect"
      initial={{ service: 'electricity', title: 'Electricity' }}
      navigation={navigation}
      Screen={OperatorSelectScreen}
    />,
  );
  return navigation;
}

const tiles = () => screen.queryAllByRole('button', { name: /Board \d+/ });
const refresh = () =>
  act(async () => screen.getByTestId('operators').props.refreshControl.props.onRefresh());

const transactions = jest.mocked(api.transactions);

beforeEach(() => {
  operators.mockReset();
  transactions.mockResolvedValue(wire.transactionPage({ items: [] }));
  jest.mocked(useConfig).mockReturnValue(fakeConfig());
});

describe('OperatorSelectScreen', () => {
  it('finds an operator by its code and opens the form with the whole record', async () => {
    const riverside = board(99, {
      name: 'Riverside Energy',
      code: 'RSE',
      commission_percent: '1.50',
    });
    operators.mockResolvedValue([...boards(8), riverside]);
    const navigation = await setup();
    expect(await screen.findByText('9 operators · Instant electricity')).toBeTruthy();
    expect(screen.getByText('ALL OPERATORS')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Search 9 operators'), ' rse');
    expect(screen.getByText('RESULTS FOR “RSE”')).toBeTruthy();
    expect(screen.getByText('1.5% cashback')).toBeTruthy();
    // Named by the operator alone; its cashback chip is read after it.
    await fireEvent.press(screen.getByRole('button', { name: 'Riverside Energy' }));
    expect(navigation.navigate).toHaveBeenCalledWith('RechargeForm', {
      operator: riverside,
      title: 'Electricity',
    });
  });

  it.each([
    { layout: 'grid tiles', count: 3 },
    { layout: 'list rows', count: 9 },
  ])('$layout are named by the operator alone, the chips shown beside', async ({ count }) => {
    operators.mockResolvedValue(
      Array.from({ length: count }, (_, i) =>
        board(i + 1, { commission_percent: '2.00', supports_bill_fetch: true }),
      ),
    );
    await setup();
    await screen.findByText(`${count} operators · Instant electricity`);
    const names = tiles().map((t) => t.props.accessibilityLabel);
    expect(names).toEqual(boards(count).map((o) => o.name));
    expect(screen.getAllByText('2% cashback')).toHaveLength(count);
  });

  it('a search left from a longer list stops filtering once a reload hides the field', async () => {
    operators.mockResolvedValueOnce(boards(9)).mockResolvedValueOnce(boards(5));
    await setup();
    await screen.findByText('9 operators · Instant electricity');
    await fireEvent.changeText(screen.getByLabelText('Search 9 operators'), 'nothing like it');
    expect(screen.getByText('No matching operator')).toBeTruthy();
    await refresh();
    expect(screen.queryByLabelText(/^Search/)).toBeNull();
    expect(tiles()).toHaveLength(5);
    expect(screen.getByText('POPULAR OPERATORS')).toBeTruthy();
  });

  it('shows a failed first load with Try again, and keeps the list when a refresh fails', async () => {
    operators
      .mockRejectedValueOnce(
        new ApiError('Unable to reach the server. Check your internet connection.', 0),
      )
      .mockResolvedValueOnce(boards(3))
      .mockRejectedValueOnce(new ApiError('Server error (502). Please try again.', 502));
    await setup();
    expect(
      await screen.findByText('Unable to reach the server. Check your internet connection.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('3 operators · Instant electricity')).toBeTruthy();
    await refresh();
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByText(/Server error/)).toBeNull();
  });

  it('an empty service says so', async () => {
    operators.mockResolvedValue([]);
    await setup();
    expect(await screen.findByText('No operators available')).toBeTruthy();
    expect(screen.getByText('0 operators · Instant electricity')).toBeTruthy();
  });

  it('lists this service’s recent payees; Repeat opens the form with an operator of the list', async () => {
    const riverside = board(4, { name: 'Riverside Energy', code: 'RSE' });
    operators.mockResolvedValue([...boards(3), riverside]);
    transactions.mockResolvedValue(
      wire.transactionPage({
        items: [
          { id: 3, service: 'mobile', operator_name: 'Airtel', number: '9876543210', amount: 299 },
          {
            id: 2,
            service: 'electricity',
            operator_name: 'Riverside Energy',
            number: 'RSE12345',
            amount: '1250.50',
          },
          {
            id: 1,
            service: 'electricity',
            operator_name: 'Board 2',
            number: 'B2000001',
            amount: 800,
          },
        ],
      }),
    );
    const navigation = await setup();
    const repeats = await screen.findAllByRole('button', { name: /^Repeat / });
    expect(repeats.map((b) => b.props.accessibilityLabel)).toEqual([
      'Repeat Riverside Energy RSE12345',
      'Repeat Board 2 B2000001',
    ]);
    await fireEvent.press(repeats[0]!);
    expect(navigation.push).toHaveBeenCalledWith('RechargeForm', {
      operator: riverside,
      title: 'Electricity',
      number: 'RSE12345',
      amount: '1250.5',
    });
    expect(operators).toHaveBeenCalledTimes(1);
  });
});
