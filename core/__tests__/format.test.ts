import {
  EMAIL_REGEX,
  MOBILE_REGEX,
  compareVersions,
  formatDateTime,
  formatMoment,
  formatINR,
  groupIndian,
  firstCharacter,
  leadingCharacters,
  limitChange,
  maskAccountNumber,
  mobileChange,
  mobileDigits,
  sanitizeAmount,
  toMoney,
} from '../format';

// A small deterministic generator, so a failure names a value that can be re-run.
function generator(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('groupIndian', () => {
  it.each([
    ['999', '999'],
    ['1234', '1,234'],
    ['12345', '12,345'],
    ['123456', '1,23,456'],
    ['1234567', '12,34,567'],
    ['123456789', '12,34,56,789'],
    ['', ''],
    ['0', '0'],
  ])('%s → %s', (input, output) => {
    expect(groupIndian(input)).toBe(output);
  });

  it("agrees with Intl's en-IN grouping for whole numbers", () => {
    const intl = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
    const next = generator(7);
    const values = [0, 1, 999, 1000, 99999, 100000, 9999999, 10000000, Number.MAX_SAFE_INTEGER];
    for (let i = 0; i < 3000; i++) values.push(Math.floor(next() * 10 ** Math.ceil(next() * 15)));
    for (const n of values) expect([n, groupIndian(String(n))]).toEqual([n, intl.format(n)]);
  });
});

describe('formatINR', () => {
  it.each<[unknown, boolean | undefined, string]>([
    [0, true, '₹0.00'],
    [1000, true, '₹1,000.00'],
    [100000, true, '₹1,00,000.00'],
    [123456, true, '₹1,23,456.00'],
    ['250.5', true, '₹250.50'],
    [-2500, true, '-₹2,500.00'],
    [12345678.9, false, '₹1,23,45,678'],
    [99.5, false, '₹99'],
    [99.999, false, '₹100'],
    [undefined, true, '₹0.00'],
    ['abc', true, '₹0.00'],
    [-0.001, true, '-₹0.00'],
    [-0, true, '₹0.00'],
    ['  1500.00 INR', undefined, '₹1,500.00'],
    ['1,500', true, '₹1.00'],
    ['1e3', true, '₹1,000.00'],
    ['Infinity', true, '₹0.00'],
    [Number.NaN, true, '₹0.00'],
    [null, true, '₹0.00'],
    [1e21, true, '₹1,00,00,00,00,00,00,00,00,00,000.00'],
  ])('%j (decimals %s) → %s', (value, decimals, output) => {
    expect(formatINR(value, decimals === undefined ? undefined : { decimals })).toBe(output);
  });

  it('a decimal text and the same number show alike', () => {
    expect(formatINR('1500.00')).toBe(formatINR(1500));
    expect(formatINR('0.125')).toBe(formatINR(0.125));
  });
});

describe('toMoney', () => {
  it.each<[unknown, string]>([
    [250, '250.00'],
    ['99.5', '99.50'],
    ['', '0.00'],
    ['12abc', '12.00'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [-1.255, '-1.25'],
    [-0.125, '-0.13'],
    ['.5', '0.50'],
    [5e-324, '0.00'],
    [1234567.891, '1234567.89'],
    // Either side of the largest amount read without exact arithmetic.
    [999999999999.99, '999999999999.99'],
    [1e12 + 0.01, '1000000000000.01'],
    [4503599627370.49, '4503599627370.49'],
    [0.285, '0.28'],
  ])('%j → %s', (value, output) => {
    expect(toMoney(value)).toBe(output);
  });

  // toFixed(2) picks, of the two nearest hundredths of the exact binary value, the larger on
  // a tie: for |x| that is rounding half away from zero, the rule wanted here.
  it('rounds like toFixed(2) on the magnitude over generated values', () => {
    const next = generator(11);
    for (let i = 0; i < 4000; i++) {
      const thousandths = Math.floor(next() * 10 ** Math.ceil(next() * 9)) / 1000;
      const x = next() < 0.2 ? -thousandths : thousandths;
      const expected = `${x < 0 ? '-' : ''}${Math.abs(x).toFixed(2)}`;
      expect([x, toMoney(x)]).toEqual([x, expected]);
    }
  });

  // Eighths are stored exactly, so their ties are real ties: worked out in integers here.
  it('takes exact halves away from zero', () => {
    for (let k = -4000; k <= 4000; k++) {
      const cents = Math.abs(k) * 100; // |k/8| × 100 × 8
      const whole = Math.floor(cents / 8);
      const rounded = cents % 8 >= 4 ? whole + 1 : whole;
      const expected = `${k < 0 ? '-' : ''}${Math.floor(rounded / 100)}.${String(rounded % 100).padStart(2, '0')}`;
      expect([k, toMoney(k / 8)]).toEqual([k, expected]);
    }
  });
});

describe('formatDateTime', () => {
  it.each<[string | null | undefined, string]>([
    ['2024-03-05 14:07:09', '05 Mar 2024, 2:07 PM'],
    ['2024-03-05T00:30:00Z', '05 Mar 2024, 12:30 AM'],
    ['2024-03-05 12:05', '05 Mar 2024, 12:05 PM'],
    ['2024-03-05 00:05:00', '05 Mar 2024, 12:05 AM'],
    ['2024-12-31 09:00:00', '31 Dec 2024, 9:00 AM'],
    ['2024-13-01 09:00', '01 13 2024, 9:00 AM'],
    ['2024-03-05', '2024-03-05'],
    ['05/03/2024', '05/03/2024'],
    ['２024-03-05 10:00', '２024-03-05 10:00'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, output) => {
    expect(formatDateTime(input)).toBe(output);
  });
});

describe('formatMoment', () => {
  const at = (day: number, hour: number, minute: number) =>
    new Date(2026, 11, day, hour, minute).getTime();
  it.each<[string, number, string]>([
    ['a morning of the same day', at(23, 10, 42), '10:42 AM'],
    ['just after midnight', at(23, 0, 5), '12:05 AM'],
    ['noon', at(23, 12, 0), '12:00 PM'],
    ['the evening before', at(22, 21, 7), '22 Dec 2026, 9:07 PM'],
  ])('%s', (_name, moment, written) => {
    expect(formatMoment(moment, at(23, 23, 59))).toBe(written);
  });
});

describe('compareVersions', () => {
  it.each<[unknown, unknown, number]>([
    ['1.2', '1.2.0', 0],
    ['1.10', '1.9', 1],
    ['2', '10', -1],
    ['1.0.0', '1.0.1', -1],
    ['1.0.0-beta', '1.0.0', 0],
    [undefined, '0.0.0', 0],
    ['', '0', 0],
    ['1.a.2', '1.0.2', 0],
    ['1.-1', '1.0', -1],
  ])('%j vs %j → %d', (a, b, result) => {
    expect(compareVersions(a, b)).toBe(result);
  });
});

describe('sanitizeAmount', () => {
  it.each([
    ['₹ 1,500', '1500'],
    ['1,234.567', '1234.56'],
    ['1.2.3.4', '1.23'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['abc', ''],
    ['007', '007'],
    ['१२3', '3'],
  ])('%j → %j', (input, output) => {
    expect(sanitizeAmount(input)).toBe(output);
  });
});

describe('mobileDigits', () => {
  it.each([
    ['98765 43210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['919876543210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['+91 0 98765 43210', '9876543210'],
    ['9876543210', '9876543210'],
    // A real ten-digit number that begins with 91 is a number, not a country code.
    ['9198765432', '9198765432'],
    // Over-long and not a prefixed number: kept whole for the field's own check.
    ['91987654321', '91987654321'],
    ['9876543210123', '9876543210123'],
    ['915876543210', '915876543210'],
    ['00123456789', '00123456789'],
    ['abc', ''],
  ])('%j → %j', (input, output) => {
    expect(mobileDigits(input)).toBe(output);
  });
});

describe('firstCharacter', () => {
  const cases = [
    { text: 'Kabir', first: 'K', points: 'K' },
    { text: '🙂 Das', first: '🙂', points: '🙂' },
    { text: '👩‍💻 dev', first: '👩‍💻', points: '👩' },
    { text: '🇮🇳 India', first: '🇮🇳', points: '🇮' },
    { text: 'किशोर', first: 'कि', points: 'क' },
    { text: '', first: '', points: '' },
  ];

  it.each(cases)('$text → $first', ({ text, first }) => {
    expect(firstCharacter(text)).toBe(first);
  });

  // Hermes on the phone may lack Intl.Segmenter: then whole code points, never half of one.
  it.each(cases)('without Intl.Segmenter: $text → $points', ({ text, points }) => {
    const segmenter = Intl.Segmenter;
    Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true });
    try {
      jest.isolateModules(() => {
        const format = jest.requireActual<typeof import('../format')>('../format');
        expect(format.firstCharacter(text)).toBe(points);
      });
    } finally {
      Object.defineProperty(Intl, 'Segmenter', { value: segmenter, configurable: true });
    }
  });
});

describe('leadingCharacters', () => {
  it.each([
    ['9🙂 Gas', 2, '9🙂'],
    ['🇮🇳🙂', 1, '🇮🇳'],
    ['👩‍💻 dev', 2, '👩‍💻 '],
    ['A', 3, 'A'],
    ['', 2, ''],
  ])('%j, %i → %j', (text, count, kept) => {
    expect(leadingCharacters(text, count)).toBe(kept);
  });
});

describe('limitChange', () => {
  it.each([
    {
      name: 'within the limit',
      previous: 'SBIN00012',
      next: 'SBIN000123',
      max: 11,
      kept: 'SBIN000123',
    },
    {
      name: 'up to the limit',
      previous: 'SBIN000123',
      next: 'SBIN0001234',
      max: 11,
      kept: 'SBIN0001234',
    },
    {
      name: 'a keystroke past the limit stops',
      previous: 'SBIN0001234',
      next: 'SBIN00012345',
      max: 11,
      kept: 'SBIN0001234',
    },
    {
      name: 'a keystroke inside the text past the limit stops',
      previous: 'SBIN0001234',
      next: 'SBIN00001234',
      max: 11,
      kept: 'SBIN0001234',
    },
    {
      name: 'a paste past the limit stays whole',
      previous: '',
      next: 'MH-12-AB-1234',
      max: 10,
      kept: 'MH-12-AB-1234',
    },
    {
      name: 'a paste over a full field stays whole',
      previous: 'MH12AB1234',
      next: 'KA01CD56789',
      max: 10,
      kept: 'KA01CD56789',
    },
    {
      name: 'deleting from an over-long value',
      previous: 'MH-12-AB-1234',
      next: 'MH-12-AB-123',
      max: 10,
      kept: 'MH-12-AB-123',
    },
    {
      name: 'typing onto an over-long value stops',
      previous: 'MH-12-AB-123',
      next: 'MH-12-AB-1234',
      max: 10,
      kept: 'MH-12-AB-123',
    },
    { name: 'no limit', previous: '', next: 'A'.repeat(40), max: 0, kept: 'A'.repeat(40) },
    { name: 'characters, not UTF-16 units', previous: '', next: '🙂🙂🙂', max: 3, kept: '🙂🙂🙂' },
  ])('$name', ({ previous, next, max, kept }) => {
    expect(limitChange(previous, next, max)).toBe(kept);
  });
});

describe('mobileChange', () => {
  it.each([
    {
      name: 'a pasted number with +91',
      previous: '',
      typed: '+91 98765 43210',
      kept: '9876543210',
    },
    { name: 'a pasted number with 91', previous: '', typed: '919876543210', kept: '9876543210' },
    {
      name: 'a pasted number with 0091',
      previous: '',
      typed: '0091 98765 43210',
      kept: '9876543210',
    },
    {
      name: 'a pasted number with a trunk 0',
      previous: '',
      typed: '098765 43210',
      kept: '9876543210',
    },
    {
      name: 'a pasted number with dashes',
      previous: '',
      typed: '+91-98765-43210',
      kept: '9876543210',
    },
    {
      name: 'a pasted number written with blanks',
      previous: '',
      typed: '98765 43210',
      kept: '9876543210',
    },
    {
      name: 'a pasted over-long number stays whole',
      previous: '',
      typed: '98765432101',
      kept: '98765432101',
    },
    {
      name: 'typing past ten digits stops',
      previous: '9876543210',
      typed: '98765432101',
      kept: '9876543210',
    },
    // Typed one key at a time, "+91 98765 43210" passes through 11 digits before it is whole.
    {
      name: 'typing on through a country code',
      previous: '9198765432',
      typed: '91987654321',
      kept: '91987654321',
    },
    {
      name: 'a typed country code completes',
      previous: '91987654321',
      typed: '919876543210',
      kept: '9876543210',
    },
    {
      name: 'typing on through 0091',
      previous: '009198765',
      typed: '0091987654',
      kept: '0091987654',
    },
    {
      name: 'typing on through a trunk 0',
      previous: '0987654321',
      typed: '09876543210',
      kept: '9876543210',
    },
    {
      name: 'typing past ten digits after 91 that no mobile follows',
      previous: '9100000000',
      typed: '91000000001',
      kept: '9100000000',
    },
  ])('$name', ({ previous, typed, kept }) => {
    expect(mobileChange(previous, typed)).toBe(kept);
  });
});

describe('patterns', () => {
  it.each([
    ['9876543210', true],
    ['6000000000', true],
    ['5876543210', false],
    ['987654321', false],
    ['98765432101', false],
    [' 9876543210', false],
    ['+919876543210', false],
  ])('mobile %j → %s', (input, ok) => {
    expect(MOBILE_REGEX.test(input)).toBe(ok);
  });

  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.in', true],
    ['a@b', false],
    ['a@.com', false],
    ['a@b.', false],
    ['a b@c.d', false],
    ['a@@b.c', false],
    ['@b.c', false],
  ])('email %j → %s', (input, ok) => {
    expect(EMAIL_REGEX.test(input)).toBe(ok);
  });
});

describe('maskAccountNumber', () => {
  it.each([
    ['a full number', '50200012345678', 'XXXX5678'],
    ['one already masked', 'XXXX5678', 'XXXX5678'],
    ['one with blanks', '5020 0012 3456 78', 'XXXX5678'],
    ['a short one', '123', 'XXXX123'],
    ['nothing', '', ''],
    ['no text at all', null, ''],
  ])('%s', (_name, value, shown) => {
    expect(maskAccountNumber(value)).toBe(shown);
  });
});
