import {
  browsedPlans,
  isPlanSelected,
  listedPlans,
  planAmountText,
  planCategories,
  planMatches,
  showCategoryChips,
  validityDays,
} from '../recharge-form/plans';
import { wire } from '../../../core/__tests__/wire';

const plan = (amount: unknown, category?: string | null) => wire.plan({ amount, category });

describe('plan categories', () => {
  it.each([
    {
      name: 'distinct, in first-seen order',
      cats: ['Data', 'Data', 'Talktime'],
      chips: ['All', 'Data', 'Talktime'],
      shown: true,
    },
    { name: 'one category', cats: ['Data', 'Data'], chips: ['All', 'Data'], shown: false },
    { name: 'no categories', cats: [null, '', undefined], chips: ['All'], shown: false },
  ])('$name', ({ cats, chips, shown }) => {
    const got = planCategories(cats.map((c) => plan(10, c)));
    expect(got).toEqual(chips);
    expect(showCategoryChips(got)).toBe(shown);
  });

  it('lists the plans of the chosen category in their order', () => {
    const plans = [plan(1, 'Data'), plan(2, 'Talktime'), plan(3, 'Data')];
    expect(listedPlans(plans, 'Data').map((p) => p.amount)).toEqual([1, 3]);
    expect(listedPlans(plans, 'All')).toHaveLength(3);
  });
});

describe('plan selection', () => {
  it.each([
    { amount: 299, typed: '299', selected: true },
    { amount: 299, typed: '299.0', selected: true },
    { amount: 299, typed: '299.00', selected: true },
    { amount: 299, typed: '299.01', selected: false },
    { amount: '299.00', typed: '299', selected: true },
    { amount: 299, typed: '', selected: false },
    { amount: 299, typed: '.', selected: false },
    { amount: 0, typed: '', selected: false },
  ])('$amount with "$typed"', ({ amount, typed, selected }) => {
    expect(isPlanSelected(plan(amount), typed)).toBe(selected);
  });

  it.each([
    { amount: 299, text: '299' },
    { amount: 450.5, text: '450.5' },
    { amount: '1,299.005', text: '1299.00' },
  ])('a chosen plan of $amount fills "$text"', ({ amount, text }) => {
    expect(planAmountText(plan(amount))).toBe(text);
  });
});

describe('plan search and order', () => {
  const catalogue = [
    { amount: 299, validity: '28 days', description: '1.5 GB/day · Unlimited calls' },
    { amount: 599, validity: '84 Days', description: '2 GB/day · Unlimited calls' },
    { amount: 1599, validity: '84 days', description: '12GB total · 100 SMS/day' },
    { amount: '1799.00', validity: '1 year', description: '24 GB total' },
    { amount: 58, validity: 'Existing plan', description: '3 GB data add-on' },
    { amount: 10, validity: '', description: 'Talktime ₹7.47' },
  ].map(wire.plan);
  const prices = (search: string) =>
    catalogue.filter((p) => planMatches(p, search)).map((p) => p.amount);

  it.each([
    { search: '84 days', found: [599, 1599] },
    { search: '84days', found: [599, 1599] },
    { search: '2GB', found: [599] },
    { search: '2 gb', found: [599] },
    { search: '599', found: [599] },
    { search: '₹599', found: [599] },
    { search: '15', found: [1599] },
    { search: '₹1,799', found: [1799] },
    { search: 'unlimited', found: [299, 599] },
    { search: 'limited', found: [] },
    { search: 'add-on', found: [58] },
    { search: 'sms', found: [1599] },
    { search: '7.47', found: [10] },
    { search: '  ', found: catalogue.map((p) => p.amount) },
  ])('"$search" finds where a word or number begins', ({ search, found }) => {
    expect(prices(search)).toEqual(found);
  });

  it.each([
    { validity: '28 days', days: 28 },
    { validity: '1 Day', days: 1 },
    { validity: '4 weeks', days: 28 },
    { validity: '3 months', days: 90 },
    { validity: '1 year', days: 365 },
    { validity: '56D', days: 56 },
    { validity: 'Existing plan', days: undefined },
    { validity: '', days: undefined },
    { validity: null, days: undefined },
  ])('validity $validity is $days days', ({ validity, days }) => {
    expect(validityDays(validity)).toBe(days);
  });

  it('sorts by price or by validity, keeping ties and unreadable validities in order', () => {
    const order = (sort: 'price' | 'validity' | undefined, search = '') =>
      browsedPlans(catalogue, search, sort).map(({ plan }) => plan.amount);
    expect(order(undefined)).toEqual(catalogue.map((p) => p.amount));
    expect(order('price')).toEqual([10, 58, 299, 599, 1599, 1799]);
    expect(order('validity')).toEqual([1799, 599, 1599, 299, 58, 10]);
    expect(order('price', 'unlimited')).toEqual([299, 599]);
  });

  it('keeps each plan’s place in the list, which the selection speaks of', () => {
    const shown = browsedPlans(catalogue, 'gb', 'price');
    expect(shown.map(({ index }) => index)).toEqual([4, 0, 1, 2, 3]);
  });
});
