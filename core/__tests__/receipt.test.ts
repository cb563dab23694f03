import { helpMessage, isFinished, receiptLines, receiptText, statusWord } from '../receipt';
import { wire } from './wire';

const paid = wire.transaction({
  id: 41,
  status: 'success',
  amount: 1299,
  operator_name: 'Airtel',
  number: '9876543210',
  order_id: 'VLT20260305000041',
  operator_ref: 'AT7788',
  created_at: '2026-03-05 14:07:09',
  message: 'Recharge done',
});

describe('receipt', () => {
  it('writes every field of a finished payment, one a line, in order', () => {
    expect(receiptText(paid)).toBe(
      [
        'Velto payment receipt',
        'Status: Successful',
        'Amount: ₹1,299.00',
        'Operator: Airtel',
        'Number: 9876543210',
        'Order ID: VLT20260305000041',
        'Operator reference: AT7788',
        'Date: 05 Mar 2026, 2:07 PM',
      ].join('\n'),
    );
  });

  it('leaves out the lines of fields the record lacks or holds blank', () => {
    const labels = receiptLines(
      wire.transaction({ id: 2, status: 'failed', amount: '50', operator_ref: ' ' }),
    ).map((l) => l.label);
    expect(labels).toEqual(['Status', 'Amount']);
  });

  it.each([
    { status: 'success', finished: true, word: 'Successful' },
    { status: 'failed', finished: true, word: 'Failed' },
    { status: 'pending', finished: false, word: 'Pending' },
    { status: 'on_hold', finished: false, word: 'on_hold' },
    { status: undefined, finished: false, word: 'Unknown' },
  ])('status $status: finished $finished, written "$word"', ({ status, finished, word }) => {
    const tx = wire.transaction({ id: 1, status });
    expect(isFinished(tx)).toBe(finished);
    expect(statusWord(tx)).toBe(word);
  });

  it('asks support about a payment with its order ID, amount, number and status', () => {
    expect(helpMessage({ ...paid, status: 'pending' })).toBe(
      'Hi Velto, I need help with a payment. Order ID: VLT20260305000041 · Amount: ₹1,299.00 · Number: 9876543210 · Status: Pending',
    );
    expect(helpMessage(wire.transaction({ id: 3 }))).toBe(
      'Hi Velto, I need help with a payment. Order ID: — · Amount: ₹0.00 · Number: — · Status: Unknown',
    );
  });
});
