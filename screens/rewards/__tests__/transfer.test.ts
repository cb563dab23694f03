import {
  EMPTY_BANK_FORM,
  accountDigits,
  bankDetails,
  bankFieldChange,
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
    {
      name: 'a pasted IFSC past eleven characters',
      bank: { ifsc: 'SBIN0001234XYZ' },
      errors: { ifsc: 'Enter a valid IFSC (e.g. SBIN0001234)' },
    },
    {
      name: 'a pasted account number past eighteen digits',
      bank: { accountNumber: '1234567890123456789', confirmNumber: '1234567890123456789' },
      errors: { account: 'Enter a valid account number (9-18 digits)' },
    },
    { name: 'a bank name of 100 characters', bank: { bankName: 'B'.repeat(100) }, errors: {} },
    {
      name: 'a pasted bank name past 100 characters',
      bank: { bankName: 'B'.repeat(101) },
      errors: { bankName: 'Bank name must be at most 100 characters' },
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
    ['abc', ''],
  ])('account number %j → %j', (typed, kept) => expect(accountDigits(typed)).toBe(kept));

  it.each([
    ['sbin 0001234', 'SBIN0001234'],
    ['hdfc-0000-123', 'HDFC0000123'],
  ])('IFSC %j → %j', (typed, kept) => expect(ifscText(typed)).toBe(kept));

  // The limit counts cleaned characters; an over-long paste stays whole for the checks.
  it.each<{
    field: 'accountNumber' | 'ifsc' | 'bankName';
    was: string;
    typed: string;
    kept: string;
  }>([
    { field: 'ifsc', was: '', typed: 'sbin 0001234', kept: 'SBIN0001234' },
    { field: 'ifsc', was: '', typed: ' SBIN-0001-234 ', kept: 'SBIN0001234' },
    { field: 'ifsc', was: 'SBIN0001234', typed: 'SBIN00012345', kept: 'SBIN0001234' },
    { field: 'ifsc', was: '', typed: 'SBIN0001234XYZ', kept: 'SBIN0001234XYZ' },
    {
      field: 'accountNumber',
      was: '',
      typed: '1234 5678 9012 3456 78',
      kept: '123456789012345678',
    },
    {
      field: 'accountNumber',
      was: '123456789012345678',
      typed: '1234567890123456789',
      kept: '123456789012345678',
    },
    {
      field: 'accountNumber',
      was: '',
      typed: '12345678901234567890',
      kept: '12345678901234567890',
    },
    { field: 'bankName', was: 'B'.repeat(100), typed: 'B'.repeat(101), kept: 'B'.repeat(100) },
    { field: 'bankName', was: '', typed: 'B'.repeat(120), kept: 'B'.repeat(120) },
  ])('$field: $typed after $was keeps $kept', ({ field, was, typed, kept }) => {
    expect(bankFieldChange({ ...EMPTY_BANK_FORM, [field]: was }, field, typed)).toEqual({
      [field]: kept,
    });
  });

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
