import { findOperator, lastNumberFor, recentEntry, recentPayments } from '../recent';
import { wire } from './wire';

let nextId = 1;
const paid = (over: Record<string, unknown>) =>
  wire.transaction({
    id: nextId++,
    status: 'success',
    service: 'mobile',
    operator_name: 'Airtel',
    number: '9876543210',
    amount: 299,
    created_at: '2026-03-05 14:07:09',
    ...over,
  });

const pairs = (list: ReturnType<typeof recentPayments>) =>
  list.map((e) => `${e.operatorName} ${e.number} ${e.amount}`);

describe('recentPayments', () => {
  it('keeps one entry per operator and number, with the newest payment’s amount and date', () => {
    const list = recentPayments([
      paid({ amount: 349, created_at: '2026-03-07 09:00:00' }),
      paid({ operator_name: 'Jio', number: '8123456780', created_at: '2026-03-06 10:00:00' }),
      paid({ amount: 299, created_at: '2026-03-05 14:07:09' }),
      // The same number with another operator is another payee.
      paid({ operator_name: 'Vi', amount: 199, created_at: '2026-03-04 08:00:00' }),
      // Names differ only in case and blanks: the same operator.
      paid({ operator_name: ' airtel ', amount: 99, created_at: '2026-03-03 08:00:00' }),
    ]);
    expect(pairs(list)).toEqual([
      'Airtel 9876543210 349',
      'Jio 8123456780 299',
      'Vi 9876543210 199',
    ]);
    expect(list[0]?.createdAt).toBe('2026-03-07 09:00:00');
  });

  it('puts the newest first whatever the order received; equal or missing dates keep theirs', () => {
    const list = recentPayments([
      paid({ number: '9000000001', created_at: '2026-01-01 10:00:00' }),
      paid({ number: '9000000002', created_at: '' }),
      paid({ number: '9000000003', created_at: '2026-02-01 10:00:00' }),
      paid({ number: '9000000004', created_at: '2026-01-01 10:00:00' }),
      paid({ number: '9000000005', created_at: null }),
    ]);
    expect(list.map((e) => e.number)).toEqual([
      '9000000003',
      '9000000001',
      '9000000004',
      '9000000002',
      '9000000005',
    ]);
  });

  it('keeps to one service when asked, and stops at the limit after de-duplication', () => {
    const payments = [
      paid({ number: '9000000001' }),
      paid({ number: '9000000001' }),
      paid({ service: 'dth', operator_name: 'Tata Play', number: '1234567890' }),
      paid({ number: '9000000002' }),
      paid({ service: 'electricity', operator_name: 'Riverside Energy', number: 'RSE12345' }),
      paid({ number: '9000000003' }),
    ];
    expect(recentPayments(payments, { service: 'mobile' }).map((e) => e.number)).toEqual([
      '9000000001',
      '9000000002',
      '9000000003',
    ]);
    expect(recentPayments(payments, { service: 'dth' }).map((e) => e.operatorName)).toEqual([
      'Tata Play',
    ]);
    expect(recentPayments(payments, { limit: 3 }).map((e) => e.number)).toEqual([
      '9000000001',
      '1234567890',
      '9000000002',
    ]);
    expect(recentPayments(payments, { service: 'gas' })).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no operator name', { operator_name: '' }],
    ['no number', { number: null }],
    ['a blank number', { number: '  ' }],
    ['no service', { service: undefined }],
  ])('leaves out a payment with %s: it cannot be repeated', (_, over) => {
    expect(recentEntry(paid(over))).toBeUndefined();
    expect(recentPayments([paid(over)])).toEqual([]);
  });

  it('reads an amount sent as text', () => {
    expect(recentPayments([paid({ amount: '450.50' })])[0]?.amount).toBe(450.5);
  });
});

describe('finding the operator again', () => {
  const airtel = wire.operator({ id: 1, name: 'Airtel', service: 'mobile' });
  const jio = wire.operator({ id: 2, name: 'Jio', service: 'mobile' });
  const unnamedService = wire.operator({ id: 3, name: 'Vi' });

  it('matches by name within the service, ignoring case and blanks', () => {
    const list = [airtel, jio, unnamedService];
    expect(findOperator(list, { service: 'mobile', operatorName: ' JIO' })).toBe(jio);
    expect(findOperator(list, { service: 'mobile', operatorName: 'Vi' })).toBe(unnamedService);
    expect(findOperator(list, { service: 'postpaid', operatorName: 'Airtel' })).toBeUndefined();
    expect(findOperator(list, { service: 'mobile', operatorName: 'BSNL' })).toBeUndefined();
  });

  it('offers the number last paid to an operator', () => {
    const recent = recentPayments([
      paid({ number: '9000000002', created_at: '2026-03-02 10:00:00' }),
      paid({ number: '9000000001', created_at: '2026-03-01 10:00:00' }),
      paid({ operator_name: 'Jio', number: '8000000001', created_at: '2026-03-03 10:00:00' }),
    ]);
    expect(lastNumberFor(recent, airtel)).toBe('9000000002');
    expect(lastNumberFor(recent, jio)).toBe('8000000001');
    expect(lastNumberFor(recent, { service: 'postpaid', name: 'Airtel' })).toBeUndefined();
  });
});
