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
