import {
  cleanNumber,
  numberChange,
  numberHint,
  planNumberOf,
  validateNumber,
} from '../recharge-form/number-rules';
import { wire } from '../../../core/__tests__/wire';

const op = (service: string, min: number | null, max: number | null, label = 'Mobile Number') =>
  wire.operator({
    id: 1,
    service,
    number_label: label,
    number_min_len: min,
    number_max_len: max,
  });

describe('validateNumber', () => {
  it.each([
    { name: 'empty', typed: '  ', o: op('mobile', 10, 10), error: 'Enter mobile number' },
    {
      name: 'short, fixed length',
      typed: '98765',
      o: op('mobile', 10, 10),
      error: 'Mobile Number must be 10 characters',
    },
    {
      name: 'long, range',
      typed: '1234567890123',
      o: op('electricity', 8, 12, 'Consumer Number'),
      error: 'Consumer Number must be 8–12 characters',
    },
    {
      name: 'ten digits from 5',
      typed: '5876543210',
      o: op('mobile', 10, 10),
      error: 'Enter a valid 10-digit mobile number',
    },
    {
      name: 'postpaid applies the pattern',
      typed: '5876543210',
      o: op('postpaid', 10, 10),
      error: 'Enter a valid 10-digit mobile number',
    },
    {
      name: 'DTH skips the pattern',
      typed: '5876543210',
      o: op('dth', 10, 10, 'Subscriber ID'),
      error: undefined,
    },
    {
      name: 'surrounding blanks are trimmed',
      typed: ' 9876543210 ',
      o: op('mobile', 10, 10),
      error: undefined,
    },
    // A length of 0 is "no limit": such an operator must still be payable.
    {
      name: 'max 0 has no upper limit',
      typed: 'A'.repeat(40),
      o: op('gas', 4, 0, 'Customer ID'),
      error: undefined,
    },
    {
      name: 'max 0 keeps the lower limit',
      typed: 'AB',
      o: op('gas', 4, 0, 'Customer ID'),
      error: 'Customer ID must be at least 4 characters',
    },
    {
      name: 'min 0 keeps the upper limit',
      typed: 'ABCDEFG',
      o: op('gas', 0, 6, 'Customer ID'),
      error: 'Customer ID must be at most 6 characters',
    },
    {
      name: 'no limits at all',
      typed: 'X',
      o: op('insurance', 0, 0, 'Policy Number'),
      error: undefined,
    },
    {
      name: 'absent limits',
      typed: 'X',
      o: op('insurance', null, null, 'Policy Number'),
      error: undefined,
    },
  ])('$name', ({ typed, o, error }) => {
    expect(validateNumber(typed, o)).toBe(error);
  });
});

describe('numberHint', () => {
  it.each([
    { min: 10, max: 10, hint: '10 characters' },
    { min: 8, max: 12, hint: '8–12 characters' },
    { min: 0, max: 12, hint: 'Up to 12 characters' },
    { min: 4, max: 0, hint: 'At least 4 characters' },
    { min: 0, max: 0, hint: undefined },
  ])('$min/$max gives $hint', ({ min, max, hint }) => {
    expect(numberHint(op('gas', min, max))).toBe(hint);
  });
});

describe('cleanNumber', () => {
  it.each([
    { service: 'electricity', typed: 'ab 12-c', kept: 'AB12-C' },
    { service: 'mobile', typed: '+91 98765-43210', kept: '919876543210' },
    { service: 'dth', typed: '30 12a45', kept: '301245' },
    { service: 'fastag', typed: 'mh 12\tab 1234', kept: 'MH12AB1234' },
  ])('$service keeps $kept of "$typed"', ({ service, typed, kept }) => {
    expect(cleanNumber(typed, service)).toBe(kept);
  });
});

describe('numberChange', () => {
  const airtel = op('mobile', 10, 10);
  const postpaid = op('postpaid', 10, 10);
  const fastag = op('fastag', 10, 10, 'Vehicle Number');
  const open = op('insurance', 0, 0, 'Policy Number');
  it.each([
    {
      name: 'a pasted +91 number',
      o: airtel,
      was: '',
      typed: '+91 98765 43210',
      kept: '9876543210',
    },
    { name: 'a pasted 91 number', o: airtel, was: '', typed: '919876543210', kept: '9876543210' },
    {
      name: 'a pasted number with blanks',
      o: airtel,
      was: '',
      typed: '98765 43210',
      kept: '9876543210',
    },
    {
      name: 'a pasted 0091 number',
      o: airtel,
      was: '',
      typed: '0091 98765 43210',
      kept: '9876543210',
    },
    {
      name: 'a postpaid number with a trunk 0',
      o: postpaid,
      was: '',
      typed: '098765 43210',
      kept: '9876543210',
    },
    {
      name: 'an over-long number stays whole',
      o: airtel,
      was: '',
      typed: '98765 432101',
      kept: '98765432101',
    },
    {
      name: 'typing past the limit stops',
      o: airtel,
      was: '9876543210',
      typed: '98765432109',
      kept: '9876543210',
    },
    {
      name: 'a vehicle number with blanks',
      o: fastag,
      was: '',
      typed: 'mh 12 ab 1234',
      kept: 'MH12AB1234',
    },
    {
      name: 'a vehicle number with dashes stays whole',
      o: fastag,
      was: '',
      typed: 'MH-12-AB-1234',
      kept: 'MH-12-AB-1234',
    },
    {
      name: 'typing a vehicle number past the limit stops',
      o: fastag,
      was: 'MH12AB1234',
      typed: 'MH12AB12345',
      kept: 'MH12AB1234',
    },
    { name: 'no limit', o: open, was: '', typed: 'p'.repeat(30), kept: 'P'.repeat(30) },
  ])('$name', ({ o, was, typed, kept }) => {
    expect(numberChange(was, typed, o)).toBe(kept);
  });

  it('leaves a pasted over-long value to the length message', () => {
    const kept = numberChange('', 'MH-12-AB-1234', fastag);
    expect(validateNumber(kept, fastag)).toBe('Vehicle Number must be 10 characters');
  });
});

describe('planNumberOf', () => {
  it.each([
    { service: 'mobile', typed: '9876543210', plan: '9876543210' },
    { service: 'mobile', typed: '5876543210', plan: undefined },
    { service: 'mobile', typed: '987654321', plan: undefined },
    { service: 'postpaid', typed: '9876543210', plan: undefined },
  ])('$service $typed', ({ service, typed, plan }) => {
    expect(planNumberOf(typed, service)).toBe(plan);
  });
});
