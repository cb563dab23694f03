import {
  amountHint,
  amountPlaceholder,
  amountRules,
  cashbackLine,
  validateAmount,
} from '../recharge-form/amount-rules';
import { wire } from '../../../core/__tests__/wire';

describe('validateAmount', () => {
  it.each([
    { typed: '', min: 10, max: 5000, error: 'Enter an amount' },
    { typed: '.', min: 10, max: 5000, error: 'Enter an amount' },
    { typed: '0', min: 10, max: 5000, error: 'Enter an amount' },
    { typed: '0.00', min: 0, max: 0, error: 'Enter an amount' },
    { typed: '9.99', min: 10, max: 5000, error: 'Minimum amount is ₹10.00' },
    { typed: '5000.01', min: 10, max: 5000, error: 'Maximum amount is ₹5,000.00' },
    { typed: '10', min: 10, max: 5000, error: undefined },
    { typed: '5000', min: 10, max: 5000, error: undefined },
    { typed: '0.01', min: 0, max: 0, error: undefined },
    { typed: '999999', min: 0, max: 0, error: undefined },
  ])('"$typed" within $min–$max', ({ typed, min, max, error }) => {
    expect(validateAmount(typed, min, max)).toBe(error);
  });
});

describe('amount field texts', () => {
  it('reads the limits leniently from numbers and texts', () => {
    expect(
      amountRules(
        wire.operator({ id: 1, min_amount: '10.00', max_amount: 5000, commission_percent: '2.50' }),
      ),
    ).toEqual({
      min: 10,
      max: 5000,
      percent: 2.5,
    });
    expect(
      amountRules(
        wire.operator({
          id: 1,
          min_amount: null,
          max_amount: 'none',
          commission_percent: undefined,
        }),
      ),
    ).toEqual({
      min: 0,
      max: 0,
      percent: 0,
    });
  });

  it.each([
    { min: 10, max: 5000, placeholder: '10 – 5000', hint: 'Min ₹10 · Max ₹5,000' },
    { min: 10.5, max: 99.4, placeholder: '11 – 99', hint: 'Min ₹10 · Max ₹99' },
    { min: 0, max: 0, placeholder: 'Enter amount', hint: undefined },
    { min: 0, max: 2000, placeholder: 'Enter amount', hint: 'Min ₹0 · Max ₹2,000' },
  ])('$min–$max', ({ min, max, placeholder, hint }) => {
    expect(amountPlaceholder(min, max)).toBe(placeholder);
    expect(amountHint(min, max)).toBe(hint);
  });

  it.each([
    { percent: 2.5, value: 0, line: 'Get 2.5% cashback on successful payment' },
    { percent: 2, value: 299, line: 'Get 2% cashback (₹5.98) on successful payment' },
    { percent: 0.25, value: 1000, line: 'Get 0.25% cashback (₹2.50) on successful payment' },
  ])('cashback $percent% of $value', ({ percent, value, line }) => {
    expect(cashbackLine(percent, value)).toBe(line);
  });
});
