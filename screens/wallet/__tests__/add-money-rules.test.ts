import type { PickedImage } from '../../../platform/image-picker';
import {
  MAX_SCREENSHOT_BYTES,
  SCREENSHOT_SIZE_ERROR,
  SCREENSHOT_TYPE_ERROR,
  acceptPicked,
  checkRequest,
  fundLimits,
  limitsHint,
  limitsInstruction,
  requestFields,
  type RequestForm,
  type Screenshot,
} from '../add-money/rules';
import { wire } from '../../../core/__tests__/wire';

const NOW = 1_700_000_000_123;

const picked = (p: Partial<PickedImage>): PickedImage => ({
  uri: 'file:///shot',
  name: null,
  type: null,
  size: null,
  file: { uri: 'file:///shot', name: '', type: '' },
  ...p,
});

describe('acceptPicked', () => {
  it.each([
    {
      name: 'keeps a png name and type',
      p: { name: 'pay.PNG', type: 'image/png' },
      want: ['pay.PNG', 'image/png'],
    },
    {
      name: 'image/jpg becomes image/jpeg',
      p: { name: 'a.jpg', type: 'image/jpg' },
      want: ['a.jpg', 'image/jpeg'],
    },
    { name: 'no type reads as jpeg', p: { name: 'a.jpeg' }, want: ['a.jpeg', 'image/jpeg'] },
    {
      name: 'missing name is generated (jpg)',
      p: { type: 'image/jpeg' },
      want: [`screenshot_${NOW}.jpg`, 'image/jpeg'],
    },
    {
      name: 'other extension is replaced (png)',
      p: { name: 'IMG_1.heic', type: 'image/png' },
      want: [`screenshot_${NOW}.png`, 'image/png'],
    },
    {
      name: 'webp name from type',
      p: { name: 'x', type: 'image/webp' },
      want: [`screenshot_${NOW}.webp`, 'image/webp'],
    },
    {
      name: 'exactly 5 MB is accepted',
      p: { name: 'a.png', type: 'image/png', size: MAX_SCREENSHOT_BYTES },
      want: ['a.png', 'image/png'],
    },
    {
      name: 'unknown size is accepted',
      p: { name: 'a.png', type: 'image/png', size: null },
      want: ['a.png', 'image/png'],
    },
  ])('$name', ({ p, want }) => {
    const outcome = acceptPicked(picked(p), NOW);
    expect('screenshot' in outcome && [outcome.screenshot.name, outcome.screenshot.type]).toEqual(
      want,
    );
  });

  it.each([
    { name: 'a GIF', p: { name: 'a.gif', type: 'image/gif' }, error: SCREENSHOT_TYPE_ERROR },
    {
      name: 'a text file',
      p: { name: 'notes.txt', type: 'text/plain' },
      error: SCREENSHOT_TYPE_ERROR,
    },
    {
      name: 'a PDF named like a png',
      p: { name: 'a.png', type: 'application/pdf' },
      error: SCREENSHOT_TYPE_ERROR,
    },
    {
      name: 'one byte over 5 MB',
      p: { name: 'a.png', type: 'image/png', size: MAX_SCREENSHOT_BYTES + 1 },
      error: SCREENSHOT_SIZE_ERROR,
    },
  ])('refuses $name', ({ p, error }) => {
    expect(acceptPicked(picked(p), NOW)).toEqual({ error });
  });
});

describe('fund limits', () => {
  it.each([
    {
      name: 'both limits',
      fund: { min_amount: 100, max_amount: '50000' },
      limits: { min: 100, max: 50000 },
      instruction: ' Min ₹100, max ₹50,000.',
      hint: 'Min ₹100 · Max ₹50,000',
    },
    {
      name: 'no fund object',
      fund: undefined,
      limits: { min: 0, max: 0 },
      instruction: '',
      hint: undefined,
    },
    {
      name: 'both zero',
      fund: { min_amount: 0, max_amount: 0 },
      limits: { min: 0, max: 0 },
      instruction: '',
      hint: undefined,
    },
    {
      name: 'only a minimum',
      fund: { min_amount: 100 },
      limits: { min: 100, max: 0 },
      instruction: ' Min ₹100, max ₹0.',
      hint: 'Min ₹100 · Max ₹0',
    },
    {
      name: 'not a number',
      fund: { min_amount: '1oo', max_amount: 500 },
      limits: { min: 0, max: 500 },
      instruction: ' Min ₹0, max ₹500.',
      hint: 'Min ₹0 · Max ₹500',
    },
  ])('$name', ({ fund, limits, instruction, hint }) => {
    const read = fundLimits(wire.config(fund === undefined ? {} : { fund }));
    expect(read).toEqual(limits);
    expect(limitsInstruction(read)).toBe(instruction);
    expect(limitsHint(read)).toBe(hint);
  });
});

const shot: Screenshot = {
  uri: 'file:///s',
  name: 's.png',
  type: 'image/png',
  size: 10,
  picked: picked({ name: 's.png', type: 'image/png' }),
};
const good: RequestForm = {
  bankId: 3,
  amountText: '500',
  mode: 'IMPS',
  utr: 'AB12',
  remark: '',
  screenshot: shot,
};

describe('checkRequest', () => {
  const limits = { min: 100, max: 50000 };
  it.each([
    { name: 'a complete form', form: {}, errors: {} },
    { name: 'no bank', form: { bankId: null }, errors: { bank: 'Select the bank you paid to' } },
    {
      name: 'only a point',
      form: { amountText: '.' },
      errors: { amount: 'Enter the amount you transferred' },
    },
    {
      name: 'zero',
      form: { amountText: '0.00' },
      errors: { amount: 'Enter the amount you transferred' },
    },
    {
      name: 'empty amount',
      form: { amountText: '' },
      errors: { amount: 'Enter the amount you transferred' },
    },
    {
      name: 'below the minimum',
      form: { amountText: '99' },
      errors: { amount: 'Minimum amount is ₹100.00' },
    },
    {
      name: 'above the maximum',
      form: { amountText: '60000' },
      errors: { amount: 'Maximum amount is ₹50,000.00' },
    },
    {
      name: 'a UTR of 3',
      form: { utr: 'A1B' },
      errors: { utr: 'Enter the UTR / reference number of your payment' },
    },
    { name: 'a remark of 200 characters', form: { remark: 'r'.repeat(200) }, errors: {} },
    {
      name: 'a pasted remark past 200 characters',
      form: { remark: 'r'.repeat(201) },
      errors: { remark: 'Remark must be at most 200 characters' },
    },
    {
      name: 'no screenshot',
      form: { screenshot: null },
      errors: { screenshot: 'Upload the payment screenshot' },
    },
    {
      name: 'everything missing at once',
      form: { bankId: null, amountText: '', utr: '', screenshot: null },
      errors: {
        bank: 'Select the bank you paid to',
        amount: 'Enter the amount you transferred',
        utr: 'Enter the UTR / reference number of your payment',
        screenshot: 'Upload the payment screenshot',
      },
    },
  ])('$name', ({ form, errors }) => {
    expect(checkRequest({ ...good, ...form }, limits)).toEqual(errors);
  });

  it('enforces no limit that is 0', () => {
    expect(checkRequest({ ...good, amountText: '1' }, { min: 0, max: 0 })).toEqual({});
    expect(checkRequest({ ...good, amountText: '999999' }, { min: 100, max: 0 })).toEqual({});
  });
});

describe('requestFields', () => {
  it.each([
    { remark: '   ', want: undefined },
    { remark: '  paid from SBI ', want: 'paid from SBI' },
  ])('sends the remark only when it holds more than blanks ($remark)', ({ remark, want }) => {
    const fields = requestFields({
      ...good,
      bankId: 3,
      screenshot: shot,
      remark,
      amountText: '250.5',
    });
    expect(fields).toEqual({
      amount: '250.50',
      bank_id: 3,
      payment_mode: 'IMPS',
      utr: 'AB12',
      ...(want ? { remark: want } : {}),
    });
    expect('remark' in fields).toBe(want !== undefined);
  });
});
