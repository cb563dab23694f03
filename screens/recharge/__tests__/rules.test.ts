import type { RechargeResultParams } from '../../routes';
import { boardValue, cashbackTile, firstName, greeting, greetingChangesAt } from '../home-rules';
import {
  bannerLine,
  cashbackChipText,
  gridRows,
  operatorLayout,
  sectionCaption,
  shownOperators,
} from '../operator-list';
import { buildAttempt, offersAddMoney } from '../recharge-form/payment';
import { resultFamily, resultSubtitle, resultValues } from '../result-rules';
import { wire } from '../../../core/__tests__/wire';

const operator = (over: Record<string, unknown> = {}) =>
  wire.operator({
    id: 1,
    name: 'Airtel',
    code: 'A',
    service: 'mobile',
    number_label: 'Mobile Number',
    commission_percent: '2.00',
    ...over,
  });

describe('payment attempt', () => {
  const lookup = wire.planLookup({ enabled: true, circle_name: 'Gujarat', circle_code: 'GJ' });

  it.each([
    {
      name: 'mobile sends the circle',
      op: operator(),
      amount: '299.5',
      sent: { amount: '299.50', circle_code: 'GJ' },
    },
    {
      name: 'DTH never sends a circle',
      op: operator({ service: 'dth' }),
      amount: '300',
      sent: { amount: '300.00' },
    },
  ])('$name', ({ op, amount, sent }) => {
    const a = buildAttempt({
      operator: op,
      numberText: ' 9876543210 ',
      amountText: amount,
      clientRef: 'ref-1',
      lookup,
      bill: undefined,
    });
    expect(a.request).toEqual({
      operator_id: 1,
      number: '9876543210',
      client_ref: 'ref-1',
      ...sent,
    });
  });

  it('leaves out an empty circle code and keeps the customer of the bill', () => {
    const a = buildAttempt({
      operator: operator(),
      numberText: '9876543210',
      amountText: '10',
      clientRef: 'r',
      lookup: wire.planLookup({ enabled: true, circle_code: '' }),
      bill: wire.bill({ enabled: true, customer_name: 'R Kumar' }),
    });
    expect('circle_code' in a.request).toBe(false);
    expect(a.customerName).toBe('R Kumar');
  });

  it.each([
    { short: true, error: undefined, offered: true },
    { short: false, error: 'Insufficient wallet balance', offered: true },
    { short: false, error: 'Your LOW BALANCE stops this', offered: true },
    { short: false, error: 'Not enough balance', offered: true },
    { short: false, error: 'Operator is down', offered: false },
    { short: false, error: undefined, offered: false },
  ])('Add Money when short=$short and "$error"', ({ short, error, offered }) => {
    expect(offersAddMoney(short, error)).toBe(offered);
  });
});

describe('operator list', () => {
  const ops = (n: number) =>
    Array.from({ length: n }, (_, i) => operator({ id: i, name: `Board ${i}`, code: `B${i}` }));

  it.each([
    {
      n: 0,
      layout: 'grid',
      caption: 'Popular operators',
      line: '0 operators · Instant mobile recharge',
    },
    {
      n: 1,
      layout: 'grid',
      caption: 'Popular operators',
      line: '1 operator · Instant mobile recharge',
    },
    {
      n: 8,
      layout: 'grid',
      caption: 'Popular operators',
      line: '8 operators · Instant mobile recharge',
    },
    {
      n: 9,
      layout: 'list',
      caption: 'All operators',
      line: '9 operators · Instant mobile recharge',
    },
  ])('$n operators', ({ n, layout, caption, line }) => {
    expect(operatorLayout(n)).toBe(layout);
    expect(sectionCaption('', n)).toBe(caption);
    expect(bannerLine(n, 'Mobile Recharge')).toBe(line);
  });

  it('searches names and codes, ignoring case and surrounding blanks', () => {
    const list = [...ops(7), operator({ id: 99, name: 'Riverside Energy', code: 'RSE' })];
    expect(shownOperators(list, '  rse ').map((o) => o.id)).toEqual([99]);
    expect(shownOperators(list, 'RIVER').map((o) => o.id)).toEqual([99]);
    expect(shownOperators(list, '   ')).toHaveLength(8);
    expect(sectionCaption('  river ', 8)).toBe('Results for “river”');
  });

  it('a search left over from a longer list does not filter once the field is hidden', () => {
    expect(shownOperators(ops(6), 'zzz')).toHaveLength(6);
    expect(sectionCaption('zzz', 6)).toBe('Popular operators');
    expect(shownOperators(ops(7), 'zzz')).toHaveLength(0);
  });

  it('fills the last grid row with an empty cell', () => {
    expect(gridRows([1, 2, 3])).toEqual([
      [1, 2],
      [3, null],
    ]);
  });

  it.each([
    { p: '2.50', chip: '2.5% cashback' },
    { p: 3, chip: '3% cashback' },
    { p: '1.5', chip: '1.5% cashback' },
    { p: 0, chip: undefined },
    { p: -1, chip: undefined },
    { p: null, chip: undefined },
  ])('cashback chip for $p', ({ p, chip }) => {
    expect(cashbackChipText(operator({ commission_percent: p }))).toBe(chip);
  });
});

describe('home', () => {
  it.each([
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [0, 'Good morning'],
  ])('hour %i greets "%s"', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });

  it.each(['00:00', '06:30', '11:59', '12:00', '16:59', '17:00', '23:59'])(
    'at %s the greeting holds until the time given, and changes there',
    (time) => {
      const now = new Date(`2026-01-05T${time}:30`);
      const at = greetingChangesAt(now);
      const greetingAt = (d: Date) => greeting(d.getHours());
      expect(at.getTime()).toBeGreaterThan(now.getTime());
      expect(greetingAt(new Date(at.getTime() - 1))).toBe(greetingAt(now));
      expect(greetingAt(at)).not.toBe(greetingAt(now));
    },
  );

  it.each([
    { user: { name: 'Asha Rao' }, first: 'Asha' },
    { user: { name: ' Asha' }, first: 'there' },
    { user: { name: null }, first: 'there' },
    { user: null, first: 'there' },
  ])('greets $first', ({ user, first }) => {
    expect(firstName(user && wire.user(user))).toBe(first);
  });

  it.each([
    {
      user: { cashback_unclaimed: '12.50', cashback_balance: '3' },
      line: '₹12.50 earned · tap to claim',
      claim: true,
    },
    { user: { cashback_unclaimed: 0, cashback_balance: '3' }, line: 'Balance ₹3.00', claim: false },
    {
      user: { cashback_unclaimed: 'abc', cashback_balance: 'abc' },
      line: 'Balance ₹0.00',
      claim: false,
    },
    { user: null, line: 'Balance ₹0.00', claim: false },
  ])('cashback line $line', ({ user, line, claim }) => {
    expect(cashbackTile(user && wire.user(user))).toEqual({ line, claim });
  });

  it.each([
    { board: 'directs' as const, value: '1', shown: '1 direct' },
    { board: 'directs' as const, value: '2', shown: '2 directs' },
    { board: 'directs' as const, value: '0', shown: '0 directs' },
    { board: 'turnover' as const, value: '12345.67', shown: '₹12,345' },
  ])('$board $value', ({ board, value, shown }) => {
    expect(boardValue(board, wire.leaderboardEntry({ value }))).toBe(shown);
  });
});

describe('result', () => {
  const request = { operator_id: 1, number: '9876543210', amount: '299.00', client_ref: 'ref' };
  const unknown: RechargeResultParams = {
    kind: 'unknown',
    message: 'We could not confirm',
    request,
    operatorName: 'Airtel',
  };
  const tx = (over: Record<string, unknown>) => wire.transaction({ id: 5, ...over });

  it.each([
    {
      t: tx({ status: 'success', commission: '5.00' }),
      family: 'success',
      subtitle: 'You earned ₹5.00 cashback. Claim it from Cashback on the Home screen.',
    },
    {
      t: tx({ status: 'success', commission: 0 }),
      family: 'success',
      subtitle: 'Your recharge was completed successfully.',
    },
    {
      t: tx({ status: 'failed' }),
      family: 'failed',
      subtitle: 'The amount has been refunded to your wallet.',
    },
    {
      t: tx({ status: 'queued' }),
      family: 'pending',
      subtitle: expect.stringContaining('no need to pay again'),
    },
    { t: tx({}), family: 'unknown', subtitle: 'We could not confirm' },
    { t: undefined, family: 'unknown', subtitle: 'We could not confirm' },
  ])('$family: $subtitle', ({ t, family, subtitle }) => {
    const f = resultFamily(t);
    expect(f).toBe(family);
    expect(resultSubtitle(f, t, unknown)).toEqual(subtitle);
  });

  it('shows the request until a payment is held', () => {
    expect(resultValues(undefined, unknown)).toEqual({
      amount: '299.00',
      operator: 'Airtel',
      number: '9876543210',
    });
    expect(resultValues(tx({ amount: 300, operator_name: 'Jio', number: '8' }), unknown)).toEqual({
      amount: 300,
      operator: 'Jio',
      number: '8',
    });
  });
});
