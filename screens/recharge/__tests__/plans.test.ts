import type { Plan } from '../../../core/records';
import {
  isPlanSelected,
  listedPlans,
  planAmountText,
  planCategories,
  selectionKey,
  showCategoryChips,
} from '../recharge-form/plans';

const plan = (amount: Plan['amount'], category?: string | null): Plan => ({ amount, category });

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

  it('names the selected plans by one key that changes only when the selection does', () => {
    const plans = [plan(199), plan(299), plan(299)];
    expect(selectionKey(plans, '29')).toBe('');
    expect(selectionKey(plans, '2')).toBe('');
    expect(selectionKey(plans, '299')).toBe('1,2');
  });

  it.each([
    { amount: 299, text: '299' },
    { amount: 450.5, text: '450.5' },
    { amount: '1,299.005', text: '1299.00' },
  ])('a chosen plan of $amount fills "$text"', ({ amount, text }) => {
    expect(planAmountText(plan(amount))).toBe(text);
  });
});
