import {
  amount,
  hasText,
  isExactlyTrue,
  isNotFalse,
  isTrueLike,
  listOf,
  recordOf,
  strictAmount,
  text,
  wholeNumber,
} from '../records';
import { wire } from './wire';

describe('amounts', () => {
  it.each<[unknown, number, number]>([
    // value, lenient, strict
    [1500, 1500, 1500],
    ['1500.00', 1500, 1500],
    ['  42.5  ', 42.5, 42.5],
    ['12abc', 12, NaN],
    ['1,500', 1, NaN],
    ['50 INR', 50, NaN],
    ['', 0, NaN],
    ['abc', 0, NaN],
    ['-3', -3, -3],
    ['.5', 0.5, 0.5],
    ['1e3', 1000, 1000],
    ['1e999', 0, Infinity],
    [true, 0, NaN],
    [{}, 0, NaN],
    [undefined, 0, 0],
    [null, 0, 0],
  ])('%j reads %d leniently and %d strictly', (value, lenient, strict) => {
    expect(amount(value)).toBe(lenient);
    expect(strictAmount(value)).toBe(strict);
  });

  it('strict reading takes a default for an absent value only', () => {
    expect(strictAmount(undefined, 10)).toBe(10);
    expect(strictAmount(null, 10)).toBe(10);
    expect(strictAmount('', 10)).toBeNaN();
    expect(strictAmount(0, 10)).toBe(0);
  });

  it.each<[unknown, number]>([
    [10, 10],
    ['10', 10],
    [9.7, 9],
    ['x', 0],
    [null, 0],
  ])('wholeNumber(%j) → %d', (value, n) => {
    expect(wholeNumber(value)).toBe(n);
  });
});

describe('flags', () => {
  it.each<[unknown, boolean, boolean, boolean]>([
    // value, exactly true, true-like, not false
    [true, true, true, true],
    [false, false, false, false],
    [1, false, true, true],
    [0, false, false, true],
    [NaN, false, false, true],
    ['yes', false, true, true],
    ['false', false, true, true],
    ['', false, false, true],
    [undefined, false, false, true],
    [null, false, false, true],
    [{}, false, false, true],
  ])('%j', (value, exact, trueLike, notFalse) => {
    expect([isExactlyTrue(value), isTrueLike(value), isNotFalse(value)]).toEqual([
      exact,
      trueLike,
      notFalse,
    ]);
  });
});

describe('lists, records and texts', () => {
  it.each<[unknown, unknown[]]>([
    [
      [1, 2],
      [1, 2],
    ],
    [undefined, []],
    [null, []],
    [{ length: 1, 0: 'x' }, []],
    ['ab', []],
  ])('listOf(%j)', (value, list) => {
    expect(listOf(value)).toEqual(list);
  });

  it.each<[unknown, object]>([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[1], {}],
    ['x', {}],
  ])('recordOf(%j)', (value, record) => {
    expect(recordOf(value)).toEqual(record);
  });

  it.each<[unknown, string, boolean]>([
    ['Asha', 'Asha', true],
    ['  ', '  ', false],
    ['', '', false],
    [12, '', false],
    [null, '', false],
    [undefined, '', false],
  ])('text(%j)', (value, asText, present) => {
    expect(text(value)).toBe(asText);
    expect(hasText(value)).toBe(present);
  });
});

describe('schemas', () => {
  // Each field by the reading its record names: one row per kind of reading.
  it.each<[string, () => unknown, unknown]>([
    [
      'a lenient amount from text',
      () => wire.user({ wallet_balance: '1500.50' }).wallet_balance,
      1500.5,
    ],
    ['a lenient amount, unreadable', () => wire.transaction({ id: 1, amount: 'abc' }).amount, 0],
    [
      'a strict amount, partly a number',
      () => wire.user({ cashback_balance: '12abc' }).cashback_balance,
      NaN,
    ],
    ['a strict amount, absent', () => wire.cashbackSummary({}).balance, 0],
    [
      'a strict amount with its own default',
      () => wire.cashbackSummary({ bank_transfer: {} }).bank_transfer.min_amount,
      10,
    ],
    [
      'a true-like flag from a number',
      () => wire.operator({ id: 1, supports_bill_fetch: 1 }).supports_bill_fetch,
      true,
    ],
    ['a true-like flag from the empty text', () => wire.bill({ enabled: '' }).enabled, false],
    [
      'a not-false flag, absent',
      () => wire.config({ services: [{ key: 'dth' }] }).services[0]?.enabled,
      true,
    ],
    [
      'a not-false flag from the text false',
      () => wire.config({ services: [{ key: 'dth', enabled: 'false' }] }).services[0]?.enabled,
      true,
    ],
    [
      'a whole number from text',
      () => wire.referralSummary({ referred_count: '4.7' }).referred_count,
      4,
    ],
    ['a text of another kind', () => wire.transaction({ id: 1, order_id: 7 }).order_id, ''],
    [
      'a version sent as a number',
      () => wire.config({ app: { min_version: 2 } }).app.min_version,
      '2',
    ],
    [
      'a part that is not a record',
      () => wire.config({ fund: 'x' }).fund,
      { min_amount: 0, max_amount: 0 },
    ],
    ['a list that is not a list', () => wire.leaderboards({ top_directs: 'x' }).top_directs, []],
    [
      'a list entry that is not a record',
      () => wire.planLookup({ plans: [null, { amount: 5 }] }).plans.length,
      1,
    ],
    ['an absent status stays absent', () => wire.transaction({ id: 1 }).status, undefined],
    ['a plan amount as written', () => wire.plan({ amount: '999.00' }).amountText, '999.00'],
    [
      'a due amount given as a number',
      () => wire.bill({ due_amount: 450.5 }).dueAmountText,
      '450.5',
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, unknown, boolean, boolean]>([
    // raw switch, true-like (profile, referral rules), exactly true (registration)
    ['true', true, true, true],
    ['1', 1, true, false],
    ['"true"', 'true', true, false],
    ['absent', undefined, false, false],
  ])('the referral switch %s is read both ways', (_name, enabled, trueLike, exactly) => {
    const terms = wire.config({ referral: { enabled } }).referral;
    expect([terms.enabled, terms.enabledExactly]).toEqual([trueLike, exactly]);
  });

  it('keeps the fields of a user the app does not know', () => {
    expect(wire.user({ name: 'Asha', tier: 'gold' })).toMatchObject({ name: 'Asha', tier: 'gold' });
  });

  it.each([
    [
      'a user',
      () => wire.user({ wallet_balance: '10', cashback_balance: '3', extra: [1] }),
      wire.user,
    ],
    [
      'a configuration',
      () => wire.config({ referral: { enabled: 1 }, services: [{ key: 'a' }] }),
      wire.config,
    ],
    [
      'a plan lookup',
      () => wire.planLookup({ plans: [{ amount: '19.00' }], detected_operator: { id: 2 } }),
      wire.planLookup,
    ],
    ['a bill', () => wire.bill({ enabled: 'yes', due_amount: '12.50' }), wire.bill],
  ])('reading %s again, as a kept copy is, changes nothing', (_name, first, again) => {
    const once = first();
    expect(
      (again as (raw: Record<string, unknown>) => unknown)(JSON.parse(JSON.stringify(once))),
    ).toEqual(JSON.parse(JSON.stringify(once)));
  });
});
