import {
  EMPTY_BANK_FORM,
  accountDigits,
  bankDetails,
  checkTransfer,
  fillAmount,
  ifscText,
  type BankForm,
  type TransferTarget,
} from '../cashback/transfer';

const GOOD_BANK: BankForm = {
  holderName: 'Asha Rao',
  accountNumber: '123456789',
  confirmNumber: '123456789',
  ifsc: 'SBIN0001234',
  bankName: '',
};

describe('transfer amount rules', () => {
  it.each<{
    name: string;
    target: TransferTarget;
    amountText: string;
    balance: number;
    min?: number;
    error?: string;
  }>([
    { name: 'empty', target: 'wallet', amountText: '', balance: 100, error: 'Enter an amount' },
    {
      name: 'a lone point',
      target: 'wallet',
      amountText: '.',
      balance: 100,
      error: 'Enter an amount',
    },
    { name: 'zero', target: 'wallet', amountText: '0.00', balance: 100, error: 'Enter an amount' },
    { name: 'half a rupee to the wallet', target: 'wallet', amountText: '0.50', balance: 123.45 },
    { name: 'the whole balance', target: 'wallet', amountText: '123.45', balance: 123.45 },
    { name: 'a trailing point', target: 'wallet', amountText: '12.', balance: 123.45 },
    {
      name: 'above the balance',
      target: 'wallet',
      amountText: '200',
      balance: 123.45,
      error: 'You can transfer up to ₹123.45',
    },
    {
      name: 'one paisa above the balance',
      target: 'wallet',
      amountText: '123.46',
      balance: 123.45,
      error: 'You can transfer up to ₹123.45',
    },
    {
      name: 'an unreadable balance refuses',
      target: 'wallet',
      amountText: '1',
      balance: NaN,
      error: 'You can transfer up to ₹0.00',
    },
    {
      name: 'below the bank minimum',
      target: 'bank',
      amountText: '50',
      balance: 500,
      min: 100,
      error: 'Minimum bank transfer is ₹100.00',
    },
    { name: 'exactly the bank minimum', target: 'bank', amountText: '100', balance: 500, min: 100 },
    {
      name: 'the balance check comes before the minimum',
      target: 'bank',
      amountText: '80',
      balance: 60,
      min: 100,
      error: 'You can transfer up to ₹60.00',
    },
    {
      name: 'a balance below the minimum refuses all it holds',
      target: 'bank',
      amountText: '60',
      balance: 60,
      min: 100,
      error: 'Minimum bank transfer is ₹100.00',
    },
    {
      name: 'the wallet has no minimum',
      target: 'wallet',
      amountText: '1',
      balance: 60,
      min: 100,
    },
  ])('$name', ({ target, amountText, balance, min = 10, error }) => {
    const errors = checkTransfer({
      target,
      amountText,
      balance,
      bankMinimum: min,
      bank: GOOD_BANK,
    });
    expect(errors).toEqual(error ? { amount: error } : {});
  });
});

describe('bank detail rules', () => {
  it.each<{ name: string; bank: Partial<BankForm>; errors: Record<string, string> }>([
    { name: 'a good form', bank: {}, errors: {} },
    {
      name: 'a two-letter name after trimming',
      bank: { holderName: '  Al  ' },
      errors: { name: 'Enter the account holder name' },
    },
    {
      name: 'eight digits',
      bank: { accountNumber: '12345678', confirmNumber: '12345678' },
      errors: { account: 'Enter a valid account number (9-18 digits)' },
    },
    {
      name: 'eighteen digits',
      bank: { accountNumber: '123456789012345678', confirmNumber: '123456789012345678' },
      errors: {},
    },
    {
      name: 'numbers that differ',
      bank: { confirmNumber: '123456780' },
      errors: { confirmation: 'Account numbers do not match' },
    },
    {
      name: 'an invalid number hides the mismatch',
      bank: { accountNumber: '1234', confirmNumber: '999999999' },
      errors: { account: 'Enter a valid account number (9-18 digits)' },
    },
    {
      name: 'an IFSC whose fifth character is not zero',
      bank: { ifsc: 'SBIN1001234' },
      errors: { ifsc: 'Enter a valid IFSC (e.g. SBIN0001234)' },
    },
    {
      name: 'a short IFSC',
      bank: { ifsc: 'SBIN000123' },
      errors: { ifsc: 'Enter a valid IFSC (e.g. SBIN0001234)' },
    },
  ])('$name', ({ bank, errors }) => {
    const found = checkTransfer({
      target: 'bank',
      amountText: '100',
      balance: 500,
      bankMinimum: 10,
      bank: { ...GOOD_BANK, ...bank },
    });
    expect(found).toEqual(errors);
  });

  it('reports every field of an empty bank form together with the amount', () => {
    expect(
      checkTransfer({
        target: 'bank',
        amountText: '',
        balance: 500,
        bankMinimum: 10,
        bank: EMPTY_BANK_FORM,
      }),
    ).toEqual({
      amount: 'Enter an amount',
      name: 'Enter the account holder name',
      account: 'Enter a valid account number (9-18 digits)',
      ifsc: 'Enter a valid IFSC (e.g. SBIN0001234)',
    });
  });

  it('ignores the bank fields for a wallet transfer', () => {
    expect(
      checkTransfer({
        target: 'wallet',
        amountText: '5',
        balance: 500,
        bankMinimum: 10,
        bank: EMPTY_BANK_FORM,
      }),
    ).toEqual({});
  });
});

describe('what the fields keep of typed text', () => {
  it.each([
    ['1234 5678-90', '1234567890'],
    ['12345678901234567890', '123456789012345678'],
    ['abc', ''],
  ])('account number %j → %j', (typed, kept) => expect(accountDigits(typed)).toBe(kept));

  it.each([
    ['sbin 0001234', 'SBIN0001234'],
    ['hdfc-0000-123', 'HDFC0000123'],
    ['SBIN0001234XYZ', 'SBIN0001234'],
  ])('IFSC %j → %j', (typed, kept) => expect(ifscText(typed)).toBe(kept));

  it.each([
    [123.45, '123.45'],
    [100, '100'],
    [0.29, '0.29'],
    [10.999, '10.99'],
    [0, ''],
    [NaN, ''],
  ])('a balance of %p fills %j', (balance, filled) => expect(fillAmount(balance)).toBe(filled));
});

describe('bankDetails', () => {
  it('trims the holder and bank names and leaves a blank bank name out', () => {
    expect(bankDetails({ ...GOOD_BANK, holderName: '  Asha Rao ', bankName: '   ' })).toEqual({
      account_name: 'Asha Rao',
      account_number: '123456789',
      ifsc: 'SBIN0001234',
    });
    expect(bankDetails({ ...GOOD_BANK, bankName: ' State Bank ' }).bank_name).toBe('State Bank');
  });
});
