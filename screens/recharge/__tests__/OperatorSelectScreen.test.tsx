/*
 * Exercises the operator list of a service in two groups: listing, searching, reloading and
 * repeating, and then the mobile variant, where a number entered first leads to its operator. Both
 * use the same setup, which renders the screen with given route parameters over a scripted
 * network. In the second group a complete number triggers a lookup, the reply names an operator
 * id, and the screen opens the form if its own list has that id. Held replies let the cases
 * control the order of answers, which decides whether a late one may still navigate.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { MESSAGES } from '../../../core/client';
import type { Operator } from '../../../core/records';
import { pickContactNumbers } from '../../../platform/contacts';
import { OperatorSelectScreen } from '../OperatorSelectScreen';
import { MOBILE_OPERATOR, WithParams, fakeNavigation } from './fixtures';
import { UNREACHABLE, fakeNetwork, ok, refused, type Reply } from '../../../core/__tests__/network';
import { CUSTOMER, renderApp } from '../../../core/__tests__/render';

// The picker is replaced because the device's contacts are out of reach in a test. It is reported
// as present, and the case that uses it supplies the chosen contact.
jest.mock('../../../platform/contacts', () => ({
  hasContactPicker: () => true,
  pickContactNumbers: jest.fn(),
  openPermissionSettings: jest.fn(),
}));

const network = fakeNetwork();

const board = (i: number, over: Record<string, unknown> = {}) => ({
  id: i,
  name: `Board ${i}`,
  code: `B${i}`,
  service: 'electricity',
  number_label: 'Consumer Number',
  ...over,
});
/**
 * Ids and names run from 1 to n, so the expected names of a longer or shorter list can be built
 * with the same call.
 */
const boards = (n: number) => Array.from({ length: n }, (_, i) => board(i + 1));
const page = (items: Record<string, unknown>[]) => ok({ items, has_more: false });

/**
 * The payments default to an empty list, so recent payees appear just in the case that plans some.
 * The mobile number given to the user is what "My number" fills in later.
 */
async function setup(service = 'electricity', title = 'Electricity') {
  if (!network.planned('GET', 'transactions')) network.on('GET', 'transactions', page([]));
  const navigation = fakeNavigation();
  await renderApp(
    network,
    <WithParams
      name="OperatorSelect"
      initial={{ service, title }}
      navigation={navigation}
      Screen={OperatorSelectScreen}
    />,
    { user: { ...CUSTOMER, name: 'Asha', mobile: '9876543210' } },
  );
  return navigation;
}

/**
 * The pattern is not anchored and would match a Repeat button for a board as well. It is used
 * where no payments are planned, so the count covers the tiles alone.
 */
const tiles = () => screen.queryAllByRole('button', { name: /Board \d+/ });
const refresh = () =>
  act(async () => screen.getByTestId('operators').props.refreshControl.props.onRefresh());
const operatorLoads = () => network.calls('GET', 'operators').map((c) => c.query.get('service'));
// Long enough for an answer to go through the client and the query cache to the screen.
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

describe('OperatorSelectScreen', () => {
  // The text " rse" is trimmed and compared without regard to case. It occurs in the code RSE but
  // not in the name, where "rs" is followed by "i", so the match proves that codes are searched.
  it('finds an operator by its code and opens the form with the whole record', async () => {
    const riverside = board(99, {
      name: 'Riverside Energy',
      code: 'RSE',
      commission_percent: '1.50',
    });
    network.on('GET', 'operators', ok([...boards(8), riverside]));
    const navigation = await setup();
    expect(await screen.findByText('9 operators · Instant electricity')).toBeTruthy();
    expect(screen.getByText('ALL OPERATORS')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Search 9 operators'), ' rse');
    expect(screen.getByText('RESULTS FOR “RSE”')).toBeTruthy();
    expect(screen.getByText('1.5% cashback')).toBeTruthy();
    // Named by the operator alone; its cashback chip is read after it.
    await fireEvent.press(screen.getByRole('button', { name: 'Riverside Energy' }));
    // The percentage is a number in the record, 1.5, although the reply sent the text 1.50.
    expect(navigation.navigate).toHaveBeenCalledWith('RechargeForm', {
      service: 'electricity',
      operatorId: riverside.id,
      operator: expect.objectContaining({ ...riverside, commission_percent: 1.5 }),
      title: 'Electricity',
    });
    expect(operatorLoads()).toEqual(['electricity']);
  });

  // Three operators are drawn as a grid and nine as a list. Both layouts have to keep the chips
  // out of the accessible name, or a screen reader would read them as part of the operator.
  it.each([
    { layout: 'grid tiles', count: 3 },
    { layout: 'list rows', count: 9 },
  ])('$layout are named by the operator alone, the chips shown beside', async ({ count }) => {
    network.on(
      'GET',
      'operators',
      ok(
        Array.from({ length: count }, (_, i) =>
          board(i + 1, { commission_percent: '2.00', supports_bill_fetch: true }),
        ),
      ),
    );
    await setup();
    await screen.findByText(`${count} operators · Instant electricity`);
    const names = tiles().map((t) => t.props.accessibilityLabel);
    expect(names).toEqual(boards(count).map((o) => o.name));
    expect(screen.getAllByText('2% cashback')).toHaveLength(count);
  });

  // Nine operators bring a search field and five do not. If the old text still filtered after the
  // reload, the five would be hidden with no field left to clear it.
  it('a search left from a longer list stops filtering once a reload hides the field', async () => {
    network.once('GET', 'operators', ok(boards(9)));
    network.once('GET', 'operators', ok(boards(5)));
    await setup();
    await screen.findByText('9 operators · Instant electricity');
    await fireEvent.changeText(screen.getByLabelText('Search 9 operators'), 'nothing like it');
    expect(screen.getByText('No matching operator')).toBeTruthy();
    // This takes the second planned reply, the list of five.
    await refresh();
    expect(screen.queryByLabelText(/^Search/)).toBeNull();
    expect(tiles()).toHaveLength(5);
    expect(screen.getByText('POPULAR OPERATORS')).toBeTruthy();
  });

  // The first load fails with nothing to show, so the error takes the place of the list. The last
  // reply fails while three operators are on screen, and then the list stays and the error is not
  // shown.
  it('shows a failed first load with Try again, and keeps the list when a refresh fails', async () => {
    network.once('GET', 'operators', UNREACHABLE);
    const retried = network.hold('GET', 'operators');
    network.once('GET', 'operators', refused('Server error', 502));
    await setup();
    expect(await screen.findByText(MESSAGES.unreachable)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Try again shows the loader while it asks.
    expect(await screen.findByText('Loading operators…')).toBeTruthy();
    retried.release(ok(boards(3)));
    expect(await screen.findByText('3 operators · Instant electricity')).toBeTruthy();
    await refresh();
    expect(tiles()).toHaveLength(3);
    expect(screen.queryByText(/Server error/)).toBeNull();
  });

  it('an empty service says so', async () => {
    network.on('GET', 'operators', ok([]));
    await setup();
    expect(await screen.findByText('No operators available')).toBeTruthy();
    expect(screen.getByText('0 operators · Instant electricity')).toBeTruthy();
  });

  // The mobile payment is left out because it belongs to another service. The others match
  // operators of the list by name, which supplies the full record for the form.
  it('lists this service’s recent payees; Repeat opens the form with an operator of the list', async () => {
    const riverside = board(4, { name: 'Riverside Energy', code: 'RSE' });
    network.on('GET', 'operators', ok([...boards(3), riverside]));
    network.on(
      'GET',
      'transactions',
      page([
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
      ]),
    );
    const navigation = await setup();
    const repeats = await screen.findAllByRole('button', { name: /^Repeat / });
    expect(repeats.map((b) => b.props.accessibilityLabel)).toEqual([
      'Repeat Riverside Energy RSE12345',
      'Repeat Board 2 B2000001',
    ]);
    await fireEvent.press(repeats[0]!);
    // The amount went through a number on its way, so 1250.50 arrives as 1250.5.
    expect(navigation.push).toHaveBeenCalledWith('RechargeForm', {
      service: 'electricity',
      operatorId: riverside.id,
      operator: expect.objectContaining(riverside),
      title: 'Electricity',
      number: 'RSE12345',
      amount: '1250.5',
    });
    // The list on screen also serves the Repeat, so no second load is made.
    expect(operatorLoads()).toEqual(['electricity']);
  });

  it('asks no number first for a service other than mobile recharge', async () => {
    network.on('GET', 'operators', ok(boards(3)));
    await setup();
    await screen.findByText('3 operators · Instant electricity');
    expect(screen.queryByLabelText('Mobile Number')).toBeNull();
  });
});

describe('number first, for mobile recharge', () => {
  // The order counts: a lookup has to name some operator, and the first of this list, with id 1,
  // is the one it uses.
  const mobileOps: Operator[] = [
    MOBILE_OPERATOR,
    { ...MOBILE_OPERATOR, id: 2, name: 'Jio', code: 'RC' },
    { ...MOBILE_OPERATOR, id: 3, name: 'Vi', code: 'V' },
  ];
  // A null id stands for a number whose operator the service could not tell. The extra fields are
  // spread last, so a case can turn the lookup off while an operator is still named.
  const detected = (id: number | null, over: Record<string, unknown> = {}): Reply =>
    ok({
      enabled: true,
      plans: [],
      detected_operator: id === null ? null : { id, name: `Operator ${id}` },
      ...over,
    });
  const numberField = () => screen.getByLabelText('Mobile Number');
  const lookups = () =>
    network.calls('GET', 'plans').map((c) => [c.query.get('operator_id'), c.query.get('number')]);

  // Waits for the subtitle with the count, since a lookup needs the loaded list both for its
  // request and to find the operator the answer names.
  async function open() {
    network.on('GET', 'operators', ok(mobileOps));
    const navigation = await setup('mobile', 'Mobile Recharge');
    await screen.findByText('3 operators · Instant mobile recharge');
    return navigation;
  }

  it.each([
    { how: 'typed', enter: (n: string) => fireEvent.changeText(numberField(), n) },
    {
      how: 'pasted with +91',
      // Ignores the digits passed in and pastes the same number with country code and space, which
      // the field must reduce to 8123456780.
      enter: () => userEvent.setup().paste(numberField(), '+91 81234 56780'),
    },
  ])('ten digits $how find the operator and open its form with the number', async ({ enter }) => {
    network.on('GET', 'plans', detected(2));
    const navigation = await open();
    await enter('8123456780');
    expect(numberField().props.value).toBe('8123456780');
    await settle();
    // The lookup goes through the list's first operator; its answer names the number's own.
    expect(lookups()).toEqual([['1', '8123456780']]);
    expect(navigation.navigate).toHaveBeenCalledWith('RechargeForm', {
      service: 'mobile',
      operatorId: mobileOps[1]!.id,
      operator: mobileOps[1],
      title: 'Mobile Recharge',
      number: '8123456780',
    });
  });

  // The number is filled without typing and takes the same path as typed digits. The button goes
  // away once the field holds a number.
  it('"My number" fills the customer’s own number and finds its operator', async () => {
    network.on('GET', 'plans', detected(1));
    const navigation = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'My number' }));
    await settle();
    expect(lookups()).toEqual([['1', '9876543210']]);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'RechargeForm',
      expect.objectContaining({ operator: MOBILE_OPERATOR, number: '9876543210' }),
    );
    expect(screen.queryByRole('button', { name: 'My number' })).toBeNull();
  });

  // Each of these answers leaves the choice to the customer. In the third the reply does name
  // operator 2, which is in the list, but the lookup is marked as off and the name must not be
  // used.
  it.each([
    { name: 'no operator detected', answer: detected(null) },
    { name: 'one the list lacks', answer: detected(99) },
    { name: 'a lookup that is off', answer: detected(2, { enabled: false }) },
    { name: 'a failed lookup', answer: refused('Server error', 502) },
    { name: 'an unreachable service', answer: UNREACHABLE as Reply },
  ])('with $name the grid stays and takes the number along', async ({ answer }) => {
    network.on('GET', 'plans', answer);
    const navigation = await open();
    await fireEvent.changeText(numberField(), '7012345678');
    expect(await screen.findByText('Choose the operator of this number below.')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The name has to end after these two letters or go on with a space, so longer words that
    // begin alike do not match.
    await fireEvent.press(screen.getByRole('button', { name: /^Vi( |$)/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('RechargeForm', {
      service: 'mobile',
      operatorId: mobileOps[2]!.id,
      operator: mobileOps[2],
      title: 'Mobile Recharge',
      number: '7012345678',
    });
  });

  it('looks nothing up for an incomplete or invalid number, and says which is wrong', async () => {
    const navigation = await open();
    await fireEvent.changeText(numberField(), '98765');
    // Ten digits, but a mobile number does not begin with 5 here. The five digits before it are
    // merely incomplete; the message appears for this one.
    await fireEvent.changeText(numberField(), '5876543210');
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeTruthy();
    await settle();
    expect(lookups()).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: /^Jio( |$)/ }));
    // The form opens without a number, because an invalid one is not carried along.
    expect(navigation.navigate).toHaveBeenCalledWith('RechargeForm', {
      service: 'mobile',
      operatorId: mobileOps[1]!.id,
      operator: mobileOps[1],
      title: 'Mobile Recharge',
    });
  });

  // Two replies are held and released in the order they were asked for. The first belongs to a
  // number that has been replaced, so it neither navigates nor ends the search for the second.
  it('only the latest number’s answer counts, and none once the screen is left', async () => {
    const first = network.hold('GET', 'plans');
    const second = network.hold('GET', 'plans');
    const navigation = await open();
    await fireEvent.changeText(numberField(), '8123456780');
    await settle();
    await fireEvent.changeText(numberField(), '7012345678');
    await settle();
    expect(lookups()).toEqual([
      ['1', '8123456780'],
      ['1', '7012345678'],
    ]);
    expect(screen.getByText('Finding the operator…')).toBeTruthy();
    first.release(detected(2));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByText('Finding the operator…')).toBeTruthy();
    // From here on the screen counts as covered by another, so the answer to the current number
    // must not navigate either.
    navigation.isFocused.mockReturnValue(false);
    second.release(detected(3));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('an answer that arrives after the screen has closed opens nothing', async () => {
    const answer = network.hold('GET', 'plans');
    const navigation = await open();
    await fireEvent.changeText(numberField(), '8123456780');
    // Makes sure that the request is under way before the screen closes. Otherwise the case would
    // pass without an answer ever being due.
    await answer.call;
    await screen.unmount();
    answer.release(detected(2));
    await settle();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a number picked from the contacts finds its operator too', async () => {
    jest.mocked(pickContactNumbers).mockResolvedValue({
      kind: 'picked',
      name: 'Ravi',
      numbers: ['+91 70123 45678'],
    });
    network.on('GET', 'plans', detected(3));
    const navigation = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Choose from contacts' }));
    // The contact's number is cleaned before it enters the field: the country code and the space
    // are dropped, leaving ten digits that start the lookup.
    expect(numberField().props.value).toBe('7012345678');
    await settle();
    expect(lookups()).toEqual([['1', '7012345678']]);
    expect(navigation.navigate).toHaveBeenCalledWith('RechargeForm', {
      service: 'mobile',
      operatorId: 3,
      operator: mobileOps[2],
      title: 'Mobile Recharge',
      number: '7012345678',
    });
  });
});
