import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { MESSAGES } from '../../../core/client';
import type { Operator } from '../../../core/records';
import { confirmAction } from '../../../platform/confirm';
import {
  hasContactPicker,
  openPermissionSettings,
  pickContactNumbers,
  type ContactPick,
} from '../../../platform/contacts';
import { showToast } from '../../../platform/toast';
import { resetRefusalExplained } from '../contacts/useContactNumber';
import { RechargeFormScreen } from '../RechargeFormScreen';
import { BILL_OPERATOR, MOBILE_OPERATOR, WithParams, fakeNavigation } from './fixtures';
import { UNREACHABLE, fakeNetwork, ok, refused, type Reply } from '../../../core/__tests__/network';
import { CUSTOMER, renderApp } from '../../../core/__tests__/render';

// Jest lifts these mock calls above the imports, so the form gets the fakes when it loads.
// pickContactNumbers has no result of its own here; a test that presses the contacts button has to
// give it one first.
jest.mock('../../../platform/contacts', () => ({
  hasContactPicker: jest.fn(() => true),
  pickContactNumbers: jest.fn(),
  openPermissionSettings: jest.fn(async () => {}),
}));
jest.mock('../../../platform/confirm', () => ({ confirmAction: jest.fn() }));
jest.mock('../../../platform/toast', () => ({ showToast: jest.fn() }));
/**
 * The name has to begin with "mock", or Jest refuses to let the lifted factory below refer to it.
 * The counter is not set back between tests, so a test may compare two references but should not
 * expect a particular one such as ref-1.
 */
let mockUuids = 0;
jest.mock('../../../platform/uuid', () => ({ randomUUID: () => `ref-${++mockUuids}` }));

const network = fakeNetwork();
/**
 * A reply that never settles. It holds a request in its pending state, either to look at the
 * loading text or to keep an answer from disturbing a test about something else.
 */
const never = () => new Promise<Reply>(() => {});

/**
 * Builds a plan answer whose circle name shows up on screen, so a test can tell which of two
 * answers was used. The code is the first two letters, so Gujarat gives GU. The overrides are
 * spread last, so passing plans replaces both default plans instead of adding to them.
 */
const lookup = (circle: string, over: Record<string, unknown> = {}) => ({
  enabled: true,
  circle_name: circle,
  circle_code: circle.slice(0, 2).toUpperCase(),
  plans: [
    { amount: 299, validity: '28 days', description: `${circle} plan`, category: 'Popular' },
    { amount: 19, validity: '1 day', description: 'Data add-on', category: 'Data' },
  ],
  ...over,
});

/**
 * has_more is false, so the form has no reason to ask for a second page of payments.
 */
const page = (items: Record<string, unknown>[]) => ok({ items, has_more: false });

/**
 * Renders the form with its operator already in the route parameters, so no operator list has to
 * load first. The filled values join those parameters and act as a number and amount handed over
 * by another screen. The returned client is the query cache, for tests that check what a payment
 * invalidates.
 */
async function setup(
  operator: Operator = MOBILE_OPERATOR,
  balance = '1000.00',
  filled: { number?: string; amount?: string } = {},
) {
  // An empty payment history is planned only when the test has not planned its own, so a test
  // about the last number used must plan its transactions before calling setup.
  if (!network.planned('GET', 'transactions')) network.on('GET', 'transactions', page([]));
  const navigation = fakeNavigation();
  const rendered = await renderApp(
    network,
    <WithParams
      name="RechargeForm"
      initial={{
        service: String(operator.service ?? 'mobile'),
        operatorId: operator.id,
        operator,
        title: 'Mobile Recharge',
        ...filled,
      }}
      navigation={navigation}
      Screen={RechargeFormScreen}
    />,
    { user: { ...CUSTOMER, name: 'Asha', wallet_balance: balance } },
  );
  // Waits until the operator's name is on screen, so the fields exist by the time a test starts
  // typing.
  await screen.findByText(String(operator.name));
  return { navigation, client: rendered.client };
}

const numberField = (label = 'Mobile Number') => screen.getByLabelText(label);
const typeNumber = (text: string, label?: string) => fireEvent.changeText(numberField(label), text);
const typeAmount = (text: string) => fireEvent.changeText(screen.getByLabelText('Amount'), text);
/**
 * The async form of advancing lets promises settle between timers, so a request started by a timer
 * can also be answered within the same wait. The act wrapper applies the resulting state updates
 * before the next check.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Advancing by zero moves no debounce forward; it only lets released replies and their state
 * updates land.
 */
const settle = () => wait(0);
/**
 * A string name has to match in full, so pressing "Pay ₹500.00" cannot hit "Proceed to Pay
 * ₹500.00" while both are on screen. The lookup throws when no button or more than one matches,
 * which makes a missing button fail the test at once.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** The plan lookups sent, as operator id and number. */
/** The lookup names Jio (id 2) as the number's operator, listed beside `current`. */
function detectsJio(current: Record<string, unknown>) {
  // The second operator copies the first, so it keeps the same length limits and bill support and
  // differs just in id, name and code. Both replies must be planned before setup, and the same
  // lookup answer, still naming Jio, also serves the lookup made after a switch.
  const jio = { ...current, id: 2, name: 'Jio', code: 'RC' };
  network.on('GET', 'plans', ok(lookup('Gujarat', { detected_operator: { id: 2, name: 'Jio' } })));
  network.on('GET', 'operators', ok([current, jio]));
}

/**
 * Operator ids come out as strings here, '1' and not 1, because they are read from the query
 * string; the bill and payment bodies below carry them as numbers.
 */
const lookups = () =>
  network.calls('GET', 'plans').map((c) => [c.query.get('operator_id'), c.query.get('number')]);
const bills = () => network.calls('POST', 'bill/fetch').map((c) => c.body);
const payments = () =>
  network.calls('POST', 'recharge').map((c) => c.body as Record<string, string>);
/**
 * Tests note this count before paying and compare the difference, so that user loads made while
 * the form was opening do not matter.
 */
const userLoads = () => network.calls('GET', 'me').length;

beforeEach(() => {
  // This forgets recorded calls but keeps results set with mockReturnValue or mockResolvedValue,
  // so a result set in one test carries over until another replaces it.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('plan lookup', () => {
  it('sends one call 350 ms after the last keystroke and none before', async () => {
    network.on('GET', 'plans', never);
    await setup();
    // The first value has nine digits and the second ten. After the loop 100 ms have passed since
    // the last key, so 249 more make 349, still silent, and one more reaches 350. The loading text
    // is expected before the request goes out, so it covers the pause as well.
    for (const n of ['987654321', '9876543210']) {
      await typeNumber(n);
      await wait(100);
    }
    expect(screen.getByText('Fetching plans for this number…')).toBeTruthy();
    await wait(249);
    expect(lookups()).toEqual([]);
    await wait(1);
    expect(lookups()).toEqual([['1', '9876543210']]);
  });

  // The pause had 150 ms left when the digit was removed. Waiting a full second proves the pending
  // lookup was cancelled and not merely put off.
  it('deleting a digit before the pause hides the box and sends nothing', async () => {
    await setup();
    await typeNumber('9876543210');
    await wait(200);
    await typeNumber('987654321');
    expect(screen.queryByText('Fetching plans for this number…')).toBeNull();
    await wait(1000);
    expect(lookups()).toEqual([]);
  });

  // The second case sends two requests for the same operator and number, so comparing the number
  // in the field with the one asked for would not tell the stale answer from the current one. The
  // form has to know which request is the latest.
  it.each([
    { name: 'for another number', between: ['9876543211'] },
    { name: 'for the same number typed again', between: ['987654321', '9876543210'] },
  ])('drops an overtaken answer $name even when it arrives last', async ({ between }) => {
    // Held replies are handed out in the order the requests are made, so first belongs to the
    // earlier lookup. Releasing second before first makes the older answer arrive last, when it
    // could overwrite Gujarat with Kerala.
    const first = network.hold('GET', 'plans');
    const second = network.hold('GET', 'plans');
    await setup();
    await typeNumber('9876543210');
    await wait(350);
    for (const n of between) await typeNumber(n);
    await wait(350);
    expect(lookups()).toHaveLength(2);

    second.release(ok(lookup('Gujarat')));
    await settle();
    first.release(ok(lookup('Kerala')));
    await settle();
    expect(screen.getByText('Airtel · Gujarat')).toBeTruthy();
    expect(screen.queryByText(/Kerala/)).toBeNull();
    expect(screen.queryByText('Fetching plans for this number…')).toBeNull();
  });

  // Dropping the old plans is not enough: the old request finishing must not clear the loading
  // state either, because that state now belongs to the lookup for 9876543211, which is still
  // unanswered.
  it('keeps the overtaken answer from ending the newer lookup', async () => {
    const first = network.hold('GET', 'plans');
    network.once('GET', 'plans', never);
    await setup();
    await typeNumber('9876543210');
    await wait(350);
    await typeNumber('9876543211');
    await wait(350);
    first.release(ok(lookup('Kerala')));
    await settle();
    expect(screen.getByText('Fetching plans for this number…')).toBeTruthy();
  });

  it('switches to the detected operator and looks plans up again for the same number', async () => {
    detectsJio(MOBILE_OPERATOR);
    const { navigation } = await setup();
    await typeNumber('8123456789');
    await wait(350);
    await screen.findByText('This number looks like Jio.');
    await press('Switch');
    // The switch first has to load the operator list, which settle lets land. The lookup for the
    // new operator may then wait out the typing pause again, hence the further 350 ms.
    await settle();
    await wait(350);
    expect(network.calls('GET', 'operators').map((c) => c.query.get('service'))).toEqual([
      'mobile',
    ]);
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Jio' });
    expect(lookups().at(-1)).toEqual(['2', '8123456789']);
    expect(await screen.findByText('Jio · Gujarat')).toBeTruthy();
    // The second answer still names Jio as the detected operator, but Jio is now the chosen one,
    // so the suggestion has to disappear. The number stays in the field throughout, which lets the
    // second lookup run without retyping.
    expect(screen.queryByText('This number looks like Jio.')).toBeNull();
    expect(numberField().props.value).toBe('8123456789');
  });

  it('a chosen plan fills the amount and selects the row; 299.01 does not', async () => {
    network.on('GET', 'plans', ok(lookup('Gujarat')));
    await setup();
    await typeNumber('9876543210');
    await wait(350);
    await screen.findByText('Airtel · Gujarat');
    await fireEvent.press(screen.getByText('₹299'));
    expect(screen.getByLabelText('Amount').props.value).toBe('299');
    // Plan rows are found by a name that begins with the rupee sign. The footer button also
    // contains an amount but begins with "Proceed", so it is not counted.
    const selectedPlans = () => screen.queryAllByRole('button', { name: /^₹/, selected: true });
    // The rows whose check mark shows (every row holds one, clear unless selected).
    const checked = () =>
      screen
        .getAllByRole('button', { name: /^₹/ })
        .filter(
          (row) =>
            StyleSheet.flatten(
              within(row).getByTestId('icon-check-circle', { includeHiddenElements: true }).props
                .style,
            ).color !== 'transparent',
        )
        .map((row) => within(row).getAllByText(/^₹/)[0]?.props.children);
    expect(selectedPlans()).toHaveLength(1);
    expect(checked()).toEqual(['₹299']);
    // The amount is compared by value and not as text: 299.00 still selects the ₹299 row, while
    // 299.01, one paisa more, selects none. The accessibility state and the visible check mark are
    // both checked, so they cannot drift apart.
    await typeAmount('299.00');
    expect(selectedPlans()).toHaveLength(1);
    expect(checked()).toEqual(['₹299']);
    await typeAmount('299.01');
    expect(selectedPlans()).toHaveLength(0);
    expect(checked()).toEqual([]);
  });

  // Plans are only a help, so a refused lookup ends quietly: the loading text goes, no plan
  // heading appears and the service's message is not shown.
  it('a failed lookup shows no plans, and the amount is typed', async () => {
    network.on('GET', 'plans', refused('Plans are unavailable', 503));
    await setup();
    await typeNumber('9876543210');
    await wait(350);
    await settle();
    expect(screen.queryByText('Fetching plans for this number…')).toBeNull();
    expect(screen.queryByText(/^Airtel ·/)).toBeNull();
    expect(screen.queryByText('Plans are unavailable')).toBeNull();
  });
});

describe('pasted and typed numbers', () => {
  // A vehicle number of exactly ten characters that may hold letters, so the mobile number rules
  // do not apply. Bill fetching is off to leave just the number and the amount on the form.
  const FASTAG: Operator = {
    ...BILL_OPERATOR,
    id: 12,
    name: 'Highway Tag',
    service: 'fastag',
    number_label: 'Vehicle Number',
    number_min_len: 10,
    number_max_len: 10,
    supports_bill_fetch: false,
  };
  // Simulated typing pauses on timers, so it is given the fake clock to move. Unlike the
  // changeText helper, it sends text key by key, which is what brings out problems with half-typed
  // values.
  const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

  // Spaces, hyphens, a leading 91, +91 and 0091 all have to come off, leaving the ten digits. The
  // field, the lookup and the payment are each checked, so that none of them works from the raw
  // text.
  it.each([
    '919876543210',
    '+91 98765 43210',
    '98765 43210',
    '0091 98765 43210',
    '+91-98765-43210',
  ])('a pasted "%s" looks plans up and pays for 9876543210', async (pasted) => {
    network.on('GET', 'plans', ok(lookup('Delhi')));
    // A refusal is enough here, since the test looks at the request that was sent and not at what
    // follows it.
    network.on('POST', 'recharge', refused('Operator is down'));
    await setup();
    await user().paste(numberField(), pasted);
    expect(numberField().props.value).toBe('9876543210');
    await wait(350);
    expect(lookups()).toEqual([['1', '9876543210']]);
    await typeAmount('299');
    await press('Proceed to Pay ₹299.00');
    await press('Pay ₹299.00');
    await settle();
    expect(payments()).toEqual([expect.objectContaining({ number: '9876543210' })]);
  });

  // The input is 15 characters long and passes through many unfinished values. A field that cut it
  // at ten characters before removing the prefix and spaces would lose the last digits of the
  // number.
  it('typing +91 and the number key by key ends on the ten digits', async () => {
    network.on('GET', 'plans', never);
    await setup();
    await user().type(numberField(), '+91 98765 43210');
    expect(numberField().props.value).toBe('9876543210');
  });

  // Without its spaces the input is MH12AB12345, eleven characters, so the final 5 is turned away.
  // The spaces do not count towards the limit of ten, and the letters are put in capitals.
  it('typing stops at the limit', async () => {
    await setup(FASTAG);
    await user().type(numberField('Vehicle Number'), 'mh 12 ab 12345');
    expect(numberField('Vehicle Number').props.value).toBe('MH12AB1234');
  });

  // With its hyphens the text is 13 characters. Cutting it to the limit would leave MH-12-AB-1,
  // which has the right length but is a different number, so it stays whole and the length check
  // stops it before the confirmation opens.
  it('a pasted vehicle number too long for the operator is kept whole and refused by length', async () => {
    await setup(FASTAG);
    await user().paste(numberField('Vehicle Number'), 'MH-12-AB-1234');
    expect(numberField('Vehicle Number').props.value).toBe('MH-12-AB-1234');
    await typeAmount('500');
    await press('Proceed to Pay ₹500.00');
    expect(screen.getByText('Vehicle Number must be 10 characters')).toBeTruthy();
    expect(screen.queryByText('Confirm Payment')).toBeNull();
  });
});

describe("the amount field's go key", () => {
  it('opens the confirmation as the footer button does', async () => {
    network.on('GET', 'plans', never);
    await setup();
    await typeNumber('9876543210');
    await typeAmount('500');
    await fireEvent(screen.getByLabelText('Amount'), 'submitEditing');
    expect(screen.getByText('Confirm Payment')).toBeTruthy();
  });

  // The number is left empty, so the keyboard route must raise the same field error as the button
  // and must not open the confirmation.
  it('checks the fields first, as the button does', async () => {
    await setup();
    await typeAmount('500');
    await fireEvent(screen.getByLabelText('Amount'), 'submitEditing');
    expect(screen.getByText('Enter mobile number')).toBeTruthy();
    expect(screen.queryByText('Confirm Payment')).toBeNull();
  });
});

describe('plans sheet', () => {
  // The list holds two plans of 84 days and two of 28 days, each pair with the dearer one first.
  // Sorting by validity therefore also shows what happens to ties. The count of six has to agree
  // with the "View all 6" button.
  const many = lookup('Gujarat', {
    plans: [
      { amount: 299, validity: '28 days', description: '1.5 GB/day', category: 'Popular' },
      { amount: 719, validity: '84 days', description: '1.5 GB/day', category: 'Popular' },
      { amount: 599, validity: '84 days', description: '2 GB/day', category: 'Popular' },
      { amount: 199, validity: '28 days', description: '1 GB/day', category: 'Popular' },
      { amount: 3599, validity: '365 days', description: '2.5 GB/day', category: 'Annual' },
      { amount: 19, validity: '1 day', description: '1 GB data add-on', category: 'Data' },
    ],
  });
  // The result is limited to the sheet, because the form behind it lists plan rows too and a
  // search of the whole screen would mix the two.
  async function openSheet() {
    network.on('GET', 'plans', ok(many));
    await setup();
    await typeNumber('9876543210');
    await wait(350);
    await screen.findByText('View all 6');
    await press('View all 6');
    return within(screen.getByTestId('sheet-panel'));
  }
  // Rows are read in the order they are rendered, so comparing the result checks the ordering as
  // well as which plans are present.
  const prices = (sheet: ReturnType<typeof within>) =>
    sheet
      .queryAllByRole('button', { name: /^₹/ })
      .map((b) => within(b).getAllByText(/^₹/)[0]?.props.children);

  it('narrows to the search and orders by price or validity', async () => {
    const sheet = await openSheet();
    expect(prices(sheet)).toEqual(['₹299', '₹719', '₹599', '₹199', '₹3,599', '₹19']);
    await fireEvent.changeText(sheet.getByLabelText('Search plans'), '84 days');
    expect(prices(sheet)).toEqual(['₹719', '₹599']);
    await fireEvent.press(sheet.getByRole('button', { name: 'Price: low to high' }));
    expect(prices(sheet)).toEqual(['₹599', '₹719']);
    // Spaces are ignored, so "2GB" finds "2 GB/day", while "2.5 GB/day" does not match. The price
    // order chosen earlier stays in force as the search text changes.
    await fireEvent.changeText(sheet.getByLabelText('Search plans'), '2GB');
    expect(prices(sheet)).toEqual(['₹599']);
    await fireEvent.changeText(sheet.getByLabelText('Search plans'), '');
    await fireEvent.press(sheet.getByRole('button', { name: 'Validity: longest first' }));
    // Plans of equal validity keep the service's order: 719 stays ahead of 599 at 84 days, and 299
    // ahead of 199 at 28 days.
    expect(prices(sheet)).toEqual(['₹3,599', '₹719', '₹599', '₹299', '₹199', '₹19']);
    // The chosen order pressed again gives the service's own back.
    await fireEvent.press(sheet.getByRole('button', { name: 'Validity: longest first' }));
    expect(prices(sheet)[0]).toBe('₹299');
    await fireEvent.changeText(sheet.getByLabelText('Search plans'), '999');
    expect(sheet.getByText('No matching plans')).toBeTruthy();
  });

  // The mark follows the amount in the form and not a row's position. Sorted by price and narrowed
  // to "84", the ₹599 row moves to the top and is still the one marked. Tapping another row
  // replaces the amount and closes the sheet.
  it('keeps the plan of the typed amount marked through search and order, and a tap picks it', async () => {
    const sheet = await openSheet();
    await typeAmount('599');
    const marked = () =>
      sheet
        .queryAllByRole('button', { name: /^₹/, selected: true })
        .map((b) => within(b).getAllByText(/^₹/)[0]?.props.children);
    expect(marked()).toEqual(['₹599']);
    await fireEvent.press(sheet.getByRole('button', { name: 'Price: low to high' }));
    await fireEvent.changeText(sheet.getByLabelText('Search plans'), '84');
    expect(marked()).toEqual(['₹599']);
    await fireEvent.press(sheet.getByText('₹719'));
    expect(screen.getByLabelText('Amount').props.value).toBe('719');
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
  });
});

describe('bill fetch', () => {
  const billOf = (over: Record<string, unknown>) => ok({ enabled: true, ...over });

  // The request carries the cleaned number, so "rse 1234" goes out as RSE1234. The due amount is
  // put in the field as received: 450.5 is not padded to 450.50.
  it('fills the due amount of the number it was fetched for', async () => {
    network.on('POST', 'bill/fetch', billOf({ customer_name: 'R Kumar', due_amount: '450.5' }));
    await setup(BILL_OPERATOR);
    await typeNumber('rse 1234', 'Consumer Number');
    await press('Fetch Bill');
    expect(await screen.findByText('Bill Details')).toBeTruthy();
    expect(bills()).toEqual([{ operator_id: 7, number: 'RSE1234' }]);
    expect(screen.getByLabelText('Amount').props.value).toBe('450.5');
  });

  // The answer belongs to RSE1234, but the field now says RSE12345, so neither the details nor the
  // amount may appear. The button also has to come out of its busy state, or the bill for the new
  // number could not be fetched.
  it('drops an answer that arrives after the number was edited', async () => {
    const answer = network.hold('POST', 'bill/fetch');
    await setup(BILL_OPERATOR);
    await typeNumber('RSE1234', 'Consumer Number');
    await press('Fetch Bill');
    await typeNumber('RSE12345', 'Consumer Number');
    answer.release(billOf({ customer_name: 'R Kumar', due_amount: '450.50' }));
    await settle();
    expect(screen.queryByText('Bill Details')).toBeNull();
    expect(screen.getByLabelText('Amount').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Fetch Bill' }).props.accessibilityState?.busy).toBe(
      false,
    );
  });

  // In the second case the number is edited and then restored, so both requests have identical
  // bodies. The older answer can then be recognised only by which fetch it belongs to. Its amount,
  // 999, must not replace the 300 already filled in.
  it.each([
    { name: 'for another number', numbers: ['RSE1234', 'RSE5678'] },
    { name: 'for the same number fetched again', numbers: ['RSE1234', 'RSE12345', 'RSE1234'] },
  ])('drops an overtaken fetch $name even when its answer arrives last', async ({ numbers }) => {
    const first = network.hold('POST', 'bill/fetch');
    const second = network.hold('POST', 'bill/fetch');
    await setup(BILL_OPERATOR);
    await typeNumber(numbers[0]!, 'Consumer Number');
    await press('Fetch Bill');
    for (const n of numbers.slice(1)) await typeNumber(n, 'Consumer Number');
    await press('Fetch Bill');
    await settle();
    second.release(billOf({ customer_name: 'B', due_amount: 300 }));
    await settle();
    first.release(billOf({ customer_name: 'A', due_amount: 999 }));
    await settle();
    expect(bills()).toEqual([
      { operator_id: 7, number: numbers[0] },
      { operator_id: 7, number: numbers.at(-1) },
    ]);
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByLabelText('Amount').props.value).toBe('300');
  });

  // A postpaid number whose lookup names another operator: the bill belongs to the old one.
  it.each([
    { when: 'held', answerFirst: true },
    { when: 'still being fetched', answerFirst: false },
  ])('a switch of operator drops a bill $when', async ({ answerFirst }) => {
    // Jio is copied from this operator and so supports bill fetching too. A bill missing after the
    // switch is therefore due to the switch itself, not to an operator that has no bills.
    const postpaid = { ...MOBILE_OPERATOR, supports_bill_fetch: true };
    detectsJio(postpaid);
    const bill = network.hold('POST', 'bill/fetch');
    await setup(postpaid);
    await typeNumber('8123456789');
    await wait(350);
    await press('Fetch Bill');
    const answer = async () => {
      bill.release(billOf({ customer_name: 'R Kumar', due_amount: 450 }));
      await settle();
    };
    if (answerFirst) {
      await answer();
      expect(screen.getByText('R Kumar')).toBeTruthy();
    }
    await press('Switch');
    await settle();
    await wait(350);
    expect(await screen.findByText('Jio · Gujarat')).toBeTruthy();
    // Here the request was sent for the old operator and is answered once the new one is in place.
    // The number has not changed, so checking the number alone would wrongly accept this bill.
    if (!answerFirst) await answer();
    expect(screen.queryByText('R Kumar')).toBeNull();
    expect(screen.queryByText('Bill Details')).toBeNull();
  });

  it('checks the number before fetching and shows a failure under the button', async () => {
    network.on('POST', 'bill/fetch', refused('Consumer not found', 404));
    await setup(BILL_OPERATOR);
    await press('Fetch Bill');
    expect(screen.getByText('Enter consumer number')).toBeTruthy();
    // An empty number is caught on the form, so nothing is sent until one has been typed.
    expect(bills()).toEqual([]);
    await typeNumber('RSE1234', 'Consumer Number');
    await press('Fetch Bill');
    expect(await screen.findByText('Consumer not found')).toBeTruthy();
    // The failure stays while the number is edited.
    await typeNumber('RSE12345', 'Consumer Number');
    expect(screen.getByText('Consumer not found')).toBeTruthy();
  });
});

describe('confirmation and payment', () => {
  // The balance in this answer, 500.00, differs from the 1000.00 the form starts with, so seeing
  // 500.00 on screen shows that the user record in the answer was used.
  const done = ok({
    transaction: { id: 9, status: 'success' },
    user: { ...CUSTOMER, name: 'Asha', wallet_balance: '500.00' },
  });

  // Fills the form and opens the confirmation, stopping short of paying. The lookup is left
  // pending so that no plan or detected operator interferes. A missing number label falls back to
  // "Mobile Number".
  async function openSheet(
    operator: Operator = MOBILE_OPERATOR,
    number = '9876543210',
    amount = '500',
  ) {
    network.on('GET', 'plans', never);
    const ctx = await setup(operator);
    await typeNumber(number, operator.number_label ?? undefined);
    await typeAmount(amount);
    // The ".00" is added by hand, so this helper suits whole rupee amounts only; 5000 becomes
    // "₹5,000.00".
    await press(`Proceed to Pay ₹${Number(amount).toLocaleString('en-IN')}.00`);
    return ctx;
  }

  const pay = async (label = 'Pay ₹500.00') => {
    await press(label);
    await settle();
  };

  it('checks both fields at once and opens nothing on an error', async () => {
    await setup();
    // The number has ten digits but begins with 5, which is refused, and the amount is one paisa
    // over the limit of 5,000.00. Both messages must show after a single press.
    await typeNumber('5876543210');
    await typeAmount('5000.01');
    await press('Proceed to Pay ₹5,000.01');
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeTruthy();
    expect(screen.getByText('Maximum amount is ₹5,000.00')).toBeTruthy();
    expect(screen.queryByText('Confirm Payment')).toBeNull();
  });

  it('a second Pay after a refusal sends the identical request; a new Proceed names a new attempt', async () => {
    network.once('POST', 'recharge', refused('Operator is down'));
    network.once('POST', 'recharge', refused('Operator is down'));
    network.once('POST', 'recharge', done);
    await openSheet();
    const before = userLoads();
    await pay();
    expect(await screen.findByText('Operator is down')).toBeTruthy();
    // The refusal asks for the balance the service holds.
    expect(userLoads()).toBe(before + 1);
    await pay();
    expect(payments()).toHaveLength(2);
    // The comparison covers client_ref, so pressing Pay again in the same sheet repeats the same
    // attempt under the same reference. Closing the sheet and proceeding again has to produce a
    // new one, even though the number and amount are unchanged.
    expect(payments()[1]).toEqual(payments()[0]);

    await press('Close');
    await press('Proceed to Pay ₹500.00');
    await pay();
    expect(payments()[2]?.client_ref).not.toBe(payments()[0]?.client_ref);
  });

  // The payment is fixed when the sheet opens. The late bill does change the field behind it to
  // 999.00, but the customer is looking at 500.00, so 500.00 is what has to be sent.
  it('a bill that arrives after the sheet opened does not change what Pay sends', async () => {
    const bill = network.hold('POST', 'bill/fetch');
    network.on('POST', 'recharge', done);
    await setup(BILL_OPERATOR);
    await typeNumber('RSE1234', 'Consumer Number');
    await press('Fetch Bill');
    await typeAmount('500');
    await press('Proceed to Pay ₹500.00');
    bill.release(ok({ enabled: true, customer_name: 'R Kumar', due_amount: '999.00' }));
    await settle();
    expect(screen.getByLabelText('Amount').props.value).toBe('999.00');
    await pay();
    expect(payments()).toEqual([
      { operator_id: 7, number: 'RSE1234', amount: '500.00', client_ref: expect.any(String) },
    ]);
  });

  it('an operator switch that lands after the sheet opened does not change what Pay sends', async () => {
    detectsJio(MOBILE_OPERATOR);
    network.on('POST', 'recharge', done);
    const { navigation } = await setup();
    await typeNumber('8123456789');
    await wait(350);
    await typeAmount('299');
    await press('Proceed to Pay ₹299.00');
    // Stands for a switch pressed just before: its operator list lands with the sheet open.
    await press('Switch');
    await settle();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Jio' });
    // The form behind the sheet has already become Jio, yet the payment still goes to operator 1,
    // the one that was confirmed.
    await pay('Pay ₹299.00');
    expect(payments()).toEqual([
      expect.objectContaining({ operator_id: 1, number: '8123456789', amount: '299.00' }),
    ]);
  });

  it('an answered payment hands its user to the session, asks for no other, and resets the stack to the result', async () => {
    network.on('POST', 'recharge', done);
    const { navigation } = await openSheet();
    const before = userLoads();
    await pay();
    expect(screen.getByText('Wallet balance: ₹500.00')).toBeTruthy();
    // The answer already carries the updated user, so another load would be wasted. The form is
    // still on screen to show the new balance because the navigation is a fake and does not leave
    // it.
    expect(userLoads()).toBe(before);
    const action = navigation.dispatch.mock.calls[0]?.[0];
    expect(action.payload).toEqual({
      index: 1,
      routes: [
        // The same tabs route, so Home below is kept, not made anew.
        {
          key: 'Main-tabs',
          name: 'Main',
          state: { index: 0, routes: [{ key: 'Home-1', name: 'Home' }] },
        },
        {
          name: 'RechargeResult',
          params: {
            kind: 'done',
            transaction: expect.objectContaining({ id: 9, status: 'success' }),
          },
        },
      ],
    });
  });

  it('a payment asks for the payments again and marks the held ledger stale', async () => {
    network.on('POST', 'recharge', done);
    const { client } = await openSheet();
    // The entry is seeded with nothing on screen using it, so invalidating it can only mark it
    // stale and starts no request of its own.
    client.setQueryData(['ledger', 'page'], { items: [] });
    const loads = network.calls('GET', 'transactions').length;
    await pay();
    // The recent payees on screen are asked for again; the ledger, shown nowhere, when opened.
    expect(network.calls('GET', 'transactions')).toHaveLength(loads + 1);
    expect(client.getQueryState(['ledger', 'page'])?.isInvalidated).toBe(true);
  });

  // Neither reply tells whether the payment went through, so the form must not report a refusal or
  // send it again by itself. The result screen receives the exact request, client_ref included,
  // and the wallet is loaded once because the balance may have changed.
  it.each([
    { name: 'no answer', reply: UNREACHABLE },
    { name: 'a broken answer', reply: { status: 502, raw: '<html>Bad gateway</html>' } },
  ])('an unknown outcome ($name) hands over the very request that was sent', async ({ reply }) => {
    network.on('POST', 'recharge', reply as Reply);
    const { navigation } = await openSheet();
    const before = userLoads();
    await pay();
    const routes = navigation.dispatch.mock.calls[0]?.[0].payload.routes;
    expect(routes[1]).toEqual({
      name: 'RechargeResult',
      params: {
        kind: 'unknown',
        message: MESSAGES.paymentUnknown,
        request: payments()[0],
        operatorName: 'Airtel',
      },
    });
    expect(payments()).toEqual([
      expect.objectContaining({ operator_id: 1, number: '9876543210', amount: '500.00' }),
    ]);
    expect(userLoads()).toBe(before + 1);
  });

  // Both answers arrive as successes but lack the user, so the balance has to be asked for.
  // Without a transaction there is also nothing to show as done, and the outcome is treated as
  // unknown.
  it.each([
    { name: 'without a user record', result: { transaction: { id: 9, status: 'success' } } },
    { name: 'without a payment record or user', result: { user: null } },
  ])('an answer $name still asks for the wallet', async ({ result }) => {
    network.on('POST', 'recharge', ok(result));
    const { navigation } = await openSheet();
    const before = userLoads();
    await pay();
    expect(userLoads()).toBe(before + 1);
    const shown = navigation.dispatch.mock.calls[0]?.[0].payload.routes[1];
    // A payment the answer does not describe is only known by re-sending its request.
    expect(shown.params.kind).toBe(result.transaction ? 'done' : 'unknown');
    if (!result.transaction) expect(shown.params.request).toEqual(payments()[0]);
  });

  // The balance known to the form is 100.00 against a payment of 150, which brings up a warning
  // and an Add Money button but does not block Pay. After the refusal the sheet stays open with
  // the service's message.
  it('warns of a short wallet and still lets the service decide', async () => {
    network.on('POST', 'recharge', refused('Insufficient wallet balance'));
    network.on('GET', 'plans', never);
    await setup(MOBILE_OPERATOR, '100.00');
    await typeNumber('9876543210');
    await typeAmount('150');
    expect(screen.getByRole('button', { name: 'Add Money' })).toBeTruthy();
    await press('Proceed to Pay ₹150.00');
    expect(
      screen.getByText('Your wallet balance looks insufficient for this payment.'),
    ).toBeTruthy();
    await pay('Pay ₹150.00');
    expect(await screen.findByText('Insufficient wallet balance')).toBeTruthy();
    expect(screen.getByText('Confirm Payment')).toBeTruthy();
  });

  // Zero for both limits means no limit. Passing it on as a maxLength of 0 would leave a field
  // that accepts nothing, so the property has to be absent, and twenty characters go through to
  // the payment unchanged.
  it('an operator without length limits can be paid with any number', async () => {
    network.on('POST', 'recharge', done);
    const open: Operator = {
      ...BILL_OPERATOR,
      number_min_len: 0,
      number_max_len: 0,
      supports_bill_fetch: false,
    };
    await openSheet(open, 'X'.repeat(20), '500');
    expect(numberField('Consumer Number').props.maxLength).toBeUndefined();
    await pay();
    expect(payments()).toEqual([expect.objectContaining({ number: 'X'.repeat(20) })]);
  });
});

describe('a form opened filled, the last number used and Change', () => {
  // No key is pressed here, so the lookup has to start from the values the form opened with.
  // Filled values save typing only: nothing is paid until the confirmation has been answered.
  it('a repeated payment starts with its number and amount, looks plans up and still asks first', async () => {
    network.on('GET', 'plans', ok(lookup('Delhi NCR')));
    await setup(MOBILE_OPERATOR, '1000.00', { number: '9876543210', amount: '299' });
    expect(numberField().props.value).toBe('9876543210');
    expect(screen.getByLabelText('Amount').props.value).toBe('299');
    await wait(350);
    expect(lookups()).toEqual([['1', '9876543210']]);
    expect(await screen.findByText('Airtel · Delhi NCR')).toBeTruthy();
    await press('Proceed to Pay ₹299.00');
    expect(screen.getByText('Confirm Payment')).toBeTruthy();
    expect(payments()).toEqual([]);
  });

  // The first record is for another operator and is skipped. Of the two that match, the earlier in
  // the list wins, giving RSE12345 and not RSE99999. The offer depends on the field being empty,
  // so it goes once used and returns when the field is cleared.
  it('offers the number last paid to this operator while the field is empty', async () => {
    network.on(
      'GET',
      'transactions',
      page([
        { id: 3, service: 'electricity', operator_name: 'Other Board', number: 'OB1234567' },
        { id: 2, service: 'electricity', operator_name: 'Riverside Energy', number: 'RSE12345' },
        { id: 1, service: 'electricity', operator_name: 'Riverside Energy', number: 'RSE99999' },
      ]),
    );
    await setup(BILL_OPERATOR);
    await screen.findByText('Last used: RSE12345');
    await press('Last used: RSE12345');
    expect(numberField('Consumer Number').props.value).toBe('RSE12345');
    expect(screen.queryByText(/^Last used/)).toBeNull();
    await typeNumber('', 'Consumer Number');
    expect(screen.getByText('Last used: RSE12345')).toBeTruthy();
  });

  // The operator's name matches but the service is mobile, so the name alone must not be enough to
  // offer the number.
  it('offers nothing for an operator never paid', async () => {
    network.on(
      'GET',
      'transactions',
      page([{ id: 1, service: 'mobile', operator_name: 'Riverside Energy', number: 'RSE1' }]),
    );
    await setup(BILL_OPERATOR);
    await settle();
    expect(network.calls('GET', 'transactions').map((c) => c.query.get('page'))).toEqual(['1']);
    expect(screen.queryByText(/^Last used/)).toBeNull();
  });

  it.each([
    { below: 'OperatorSelect', goesBack: true },
    { below: 'Main', goesBack: false },
    { below: 'TransactionDetail', goesBack: false },
  ])('Change from a form opened above $below', async ({ below, goesBack }) => {
    const { navigation } = await setup();
    // This is set after the form has rendered, so a form that looked at the stack only on its
    // first render would miss it. Going back is right only when the operator list lies directly
    // below; otherwise the form is replaced by that list, so that it is not left underneath.
    navigation.getState.mockReturnValue({
      index: 1,
      routes: [
        { key: 'below', name: below },
        { key: 'form', name: 'RechargeForm' },
      ],
    } as never);
    await press('Change');
    if (goesBack) {
      expect(navigation.goBack).toHaveBeenCalled();
      expect(navigation.replace).not.toHaveBeenCalled();
    } else {
      expect(navigation.replace).toHaveBeenCalledWith('OperatorSelect', {
        service: 'mobile',
        title: 'Mobile Recharge',
      });
      expect(navigation.goBack).not.toHaveBeenCalled();
    }
  });
});

describe('opened from an address (ids only)', () => {
  // Passes just the service and the operator id, without the operator record that setup supplies,
  // so the form has to load the list and find its operator there.
  async function openById(operatorId: number) {
    network.on('GET', 'transactions', page([]));
    const navigation = fakeNavigation();
    await renderApp(
      network,
      <WithParams
        name="RechargeForm"
        initial={{ service: 'mobile', operatorId }}
        navigation={navigation}
        Screen={RechargeFormScreen}
      />,
    );
    return navigation;
  }
  const operatorLoads = () => network.calls('GET', 'operators').map((c) => c.query.get('service'));

  // Jio comes first in the list, so a form that simply took the first operator would fail here.
  it('loads its service’s operators and shows the form of the one its id names', async () => {
    network.on(
      'GET',
      'operators',
      ok([{ ...MOBILE_OPERATOR, id: 3, name: 'Jio' }, MOBILE_OPERATOR]),
    );
    await openById(MOBILE_OPERATOR.id);
    expect(await screen.findByText(String(MOBILE_OPERATOR.name))).toBeTruthy();
    expect(screen.queryByText('Jio')).toBeNull();
    expect(operatorLoads()).toEqual(['mobile']);
  });

  it('an id no longer offered falls back to the service’s operator list', async () => {
    network.on('GET', 'operators', ok([MOBILE_OPERATOR]));
    const navigation = await openById(404);
    await settle();
    expect(navigation.replace).toHaveBeenCalledWith('OperatorSelect', {
      service: 'mobile',
      title: 'Mobile Recharge',
    });
  });

  it('a failed load offers Try again, which loads once more', async () => {
    network.once('GET', 'operators', UNREACHABLE);
    network.once('GET', 'operators', ok([MOBILE_OPERATOR]));
    await openById(MOBILE_OPERATOR.id);
    expect(await screen.findByText(MESSAGES.unreachable)).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText(String(MOBILE_OPERATOR.name))).toBeTruthy();
    expect(operatorLoads()).toEqual(['mobile', 'mobile']);
  });
});

describe('a number from the contacts', () => {
  const pick = jest.mocked(pickContactNumbers);
  const contactButton = () => screen.queryByRole('button', { name: 'Choose from contacts' });
  beforeEach(() => {
    // The note that a refusal was already explained outlives a single test, so without this reset
    // the outcome would depend on which tests ran earlier.
    resetRefusalExplained();
    // Clearing mocks keeps their set results, so the case below that reports no picker would
    // otherwise hide the button in the tests after it.
    jest.mocked(hasContactPicker).mockReturnValue(true);
    network.on('GET', 'plans', never);
  });

  it.each([
    { name: 'a prepaid mobile', operator: MOBILE_OPERATOR, offered: true, here: true },
    {
      name: 'a postpaid mobile',
      operator: { ...MOBILE_OPERATOR, service: 'postpaid' },
      offered: true,
      here: true,
    },
    { name: 'a bill account', operator: BILL_OPERATOR, offered: false, here: true },
    { name: 'a browser without a picker', operator: MOBILE_OPERATOR, offered: false, here: false },
  ])('is offered for $name: $offered', async ({ operator, offered, here }) => {
    jest.mocked(hasContactPicker).mockReturnValue(here);
    await setup(operator);
    expect(contactButton() !== null).toBe(offered);
  });

  // The first number is a landline and is left out. That leaves a single mobile number, so it is
  // filled in directly without a sheet, and the lookup starts as if it had been typed.
  it('fills the one mobile number of a contact, cleaned, and looks its plans up', async () => {
    pick.mockResolvedValue({
      kind: 'picked',
      name: 'Ravi',
      numbers: ['022 2345 6789', '+91 98765-43210'],
    });
    await setup();
    await fireEvent.press(contactButton()!);
    expect(numberField().props.value).toBe('9876543210');
    expect(screen.getByText('Fetching plans for this number…')).toBeTruthy();
  });

  // The first and third entries both clean to 9876543210, so three numbers become two choices.
  // Opening the sheet changes nothing in the field; the earlier 7012345678 is replaced only when a
  // number is tapped.
  it('lets the customer choose among several numbers, and keeps the field when the sheet is closed', async () => {
    pick.mockResolvedValue({
      kind: 'picked',
      name: 'Ravi Kumar',
      numbers: ['+91 98765 43210', '8123456780', '098765 43210'],
    });
    await setup();
    await typeNumber('7012345678');
    await fireEvent.press(contactButton()!);
    expect(screen.getByText('Choose a number')).toBeTruthy();
    expect(screen.getByText('Ravi Kumar')).toBeTruthy();
    const sheet = within(screen.getByTestId('sheet-panel'));
    expect(
      sheet.getAllByRole('button', { name: /^\d{10}$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['9876543210', '8123456780']);
    await fireEvent.press(sheet.getByRole('button', { name: 'Close' }));
    expect(numberField().props.value).toBe('7012345678');

    await fireEvent.press(contactButton()!);
    await fireEvent.press(within(screen.getByTestId('sheet-panel')).getByText('8123456780'));
    expect(numberField().props.value).toBe('8123456780');
    expect(screen.queryByText('Choose a number')).toBeNull();
  });

  it.each<{ name: string; got: ContactPick; says: string }>([
    {
      name: 'no mobile number',
      got: { kind: 'picked', name: 'Office', numbers: ['022 2345 6789'] },
      says: 'This contact has no mobile number.',
    },
    {
      name: 'a picker that would not open',
      got: { kind: 'failed' },
      says: 'Couldn’t open your contacts. Please type the number.',
    },
  ])('says so for a contact with $name and leaves the field', async ({ got, says }) => {
    pick.mockResolvedValue(got);
    await setup();
    await fireEvent.press(contactButton()!);
    expect(showToast).toHaveBeenLastCalledWith(says);
    expect(numberField().props.value).toBe('');
  });

  // The first refusal opens a dialog and, once accepted, the settings. The second press is refused
  // as well but brings only a toast, so the dialog count stays at one.
  it('explains a refusal once, with the way to allow it, then only reminds', async () => {
    pick.mockResolvedValue({ kind: 'refused', canAskAgain: false });
    jest.mocked(confirmAction).mockResolvedValue(true);
    await setup();
    await fireEvent.press(contactButton()!);
    expect(confirmAction).toHaveBeenCalledTimes(1);
    expect(jest.mocked(confirmAction).mock.calls[0]?.[0]).toMatchObject({
      title: 'Allow contacts',
      confirmLabel: 'Open Settings',
    });
    expect(openPermissionSettings).toHaveBeenCalledTimes(1);
    await fireEvent.press(contactButton()!);
    expect(confirmAction).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenLastCalledWith(
      'Contacts are off for Velto. Allow them in Settings to pick a number.',
    );
  });
});
