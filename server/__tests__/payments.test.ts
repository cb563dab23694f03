import fs from 'node:fs';

import { runAdmin } from '../admin';
import { books, startService, type TestService } from './harness';

let service: TestService;
let token: string;
const MOBILE = '9700000001';

function operatorId(code: string): number {
  const ctx = service.adminCtx();
  return (ctx.db.prepare('SELECT id FROM operators WHERE code = ?').get(code) as { id: number }).id;
}

let refs = 0;
function freshRef() {
  refs += 1;
  return `test-ref-${String(refs).padStart(6, '0')}`;
}

function pay(body: Record<string, unknown>, auth = token) {
  return service.call('POST', '/api/recharge', { token: auth, body });
}

function airtel(number: string, amount: unknown = '299.00', clientRef = freshRef()) {
  return { operator_id: operatorId('A'), number, amount, client_ref: clientRef };
}

beforeAll(async () => {
  service = await startService();
  token = await service.customer(MOBILE, 1000);
});
afterAll(() => service.close());

describe('recharge refusals', () => {
  it.each([
    {
      name: 'operator id as text',
      body: () => ({ ...airtel('9811111111'), operator_id: 'A' }),
      status: 400,
      message: 'Select an operator.',
    },
    {
      name: 'unknown operator',
      body: () => ({ ...airtel('9811111111'), operator_id: 9999 }),
      status: 400,
      message: 'This operator is not available right now.',
    },
    {
      name: 'number missing',
      body: () => ({ ...airtel('x'), number: undefined }),
      status: 400,
      message: 'Enter the number to recharge.',
    },
    {
      name: 'number as a JSON number',
      body: () => ({ ...airtel('x'), number: 9811111111 }),
      status: 400,
      message: 'Enter the number to recharge.',
    },
    {
      name: 'number too short',
      body: () => airtel('981111111'),
      status: 400,
      message: 'Mobile Number must be 10 characters',
    },
    {
      name: 'not a mobile number',
      body: () => airtel('5811111111'),
      status: 400,
      message: 'Enter a valid 10-digit mobile number',
    },
    {
      name: 'letters in a numeric number',
      body: () => airtel('98111A1111'),
      status: 400,
      message: 'Enter a valid mobile number',
    },
    {
      name: 'amount zero',
      body: () => airtel('9811111111', '0.00'),
      status: 400,
      message: 'Enter a valid amount.',
    },
    {
      name: 'amount negative',
      body: () => airtel('9811111111', -10),
      status: 400,
      message: 'Enter a valid amount.',
    },
    {
      name: 'amount not a number',
      body: () => airtel('9811111111', 'abc'),
      status: 400,
      message: 'Enter a valid amount.',
    },
    {
      name: 'amount with three decimals',
      body: () => airtel('9811111111', '10.005'),
      status: 400,
      message: 'Enter a valid amount.',
    },
    {
      name: 'amount as a boolean',
      body: () => airtel('9811111111', true),
      status: 400,
      message: 'Enter a valid amount.',
    },
    {
      name: 'below the minimum',
      body: () => airtel('9811111111', '9.99'),
      status: 400,
      message: 'Minimum amount is ₹10.00',
    },
    {
      name: 'above the maximum',
      body: () => airtel('9811111111', 5000.01),
      status: 400,
      message: 'Maximum amount is ₹5,000.00',
    },
    {
      name: 'client_ref missing',
      body: () => ({ ...airtel('9811111111'), client_ref: undefined }),
      status: 400,
      message: 'A payment reference is missing. Please try again.',
    },
    {
      name: 'client_ref malformed',
      body: () => airtel('9811111111', '10.00', 'a b'),
      status: 400,
      message: 'A payment reference is missing. Please try again.',
    },
    {
      name: 'more than the wallet holds',
      body: () => airtel('9811111111', '1000.01'),
      status: 400,
      message: 'Insufficient wallet balance',
    },
  ])('$name is refused and pays nothing', async ({ body, status, message }) => {
    const before = books(service.adminCtx(), MOBILE);
    const answer = await pay(body());
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, data: null, message });
    expect(books(service.adminCtx(), MOBILE)).toEqual(before);
  });

  it('refuses a call without a session', async () => {
    const answer = await pay(airtel('9811111111'), '');
    expect(answer.status).toBe(401);
    expect(answer.body.message).toBe('Your session has expired. Please log in again.');
  });
});

describe('recharge idempotency', () => {
  it('answers a repeated client_ref with the payment already made', async () => {
    const body = airtel('9822222221', '49.00');
    const before = books(service.adminCtx(), MOBILE);
    const first = await pay(body);
    const second = await pay(body);
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    expect(second.body.data.transaction).toEqual(first.body.data.transaction);
    const after = books(service.adminCtx(), MOBILE);
    expect(after.payments).toBe(before.payments + 1);
    expect(after.wallet).toBe(before.wallet - 4900);
    expect(second.body.data.user.wallet_balance).toBe((after.wallet / 100).toFixed(2));
  });

  it.each([
    { name: 'another amount', change: { amount: '50.00' } },
    { name: 'another number', change: { number: '9822222223' } },
    { name: 'another operator', change: { operator_id: 2 } },
  ])('refuses a reused client_ref with $name', async ({ change }) => {
    const body = airtel('9822222222', '49.00');
    expect((await pay(body)).status).toBe(200);
    const before = books(service.adminCtx(), MOBILE);
    const reused = await pay({ ...body, ...change });
    expect(reused.status).toBe(409);
    expect(reused.body.success).toBe(false);
    expect(reused.body.message).toMatch(/already used for a different payment/);
    expect(books(service.adminCtx(), MOBILE)).toEqual(before);
  });

  it('makes one payment out of 20 concurrent requests with one client_ref', async () => {
    const body = airtel('9833333331', '25.00');
    const before = books(service.adminCtx(), MOBILE);
    const answers = await Promise.all(Array.from({ length: 20 }, () => pay(body)));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    expect(new Set(answers.map((a) => a.body.data.transaction.id)).size).toBe(1);
    const after = books(service.adminCtx(), MOBILE);
    expect(after.payments).toBe(before.payments + 1);
    expect(after.wallet).toBe(before.wallet - 2500);
    expect(after.ledger.length).toBe(before.ledger.length + 1);
  });

  it('keeps client_refs apart between customers', async () => {
    const other = await service.customer('9700000002', 100);
    const body = airtel('9844444441', '20.00');
    const mine = await pay(body);
    const theirs = await pay(body, other);
    expect(theirs.status).toBe(200);
    expect(theirs.body.data.transaction.id).not.toBe(mine.body.data.transaction.id);
    expect(books(service.adminCtx(), '9700000002').wallet).toBe(8000);
  });
});

describe('a service switched off in the configuration', () => {
  const configFile = () => `${service.dir}/config.json`;
  let original: string;
  beforeAll(() => {
    original = fs.readFileSync(configFile(), 'utf8');
  });
  afterEach(() => fs.writeFileSync(configFile(), original));

  const switchOff = (key: string) =>
    fs.writeFileSync(
      configFile(),
      JSON.stringify({ ...JSON.parse(original), services: [{ key, enabled: false }] }),
    );

  it('refuses a payment of that service, also from a form opened before the switch, and pays nothing', async () => {
    const opened = airtel('9855555551', '30.00');
    switchOff('mobile');
    const before = books(service.adminCtx(), MOBILE);
    const answer = await pay(opened);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      success: false,
      data: null,
      message: 'This service is not available right now.',
    });
    expect(books(service.adminCtx(), MOBILE)).toEqual(before);
  });

  it('still answers the payment a client_ref made before the switch, and takes other services', async () => {
    const made = airtel('9855555552', '30.00');
    const first = await pay(made);
    switchOff('mobile');
    const again = await pay(made);
    expect(again.status).toBe(200);
    expect(again.body.data.transaction.id).toBe(first.body.data.transaction.id);
    const dth = await pay({
      operator_id: operatorId('TTV'),
      number: '1234567890',
      amount: '200.00',
      client_ref: freshRef(),
    });
    expect(dth.status).toBe(200);
  });
});

describe('payment outcomes', () => {
  const last = (ledger: { category: string }[], n: number) =>
    ledger.slice(-n).map((e) => e.category);

  it('succeeds on a number ending in 0-6, with its ledger line and unclaimed cashback', async () => {
    const before = books(service.adminCtx(), MOBILE);
    const unclaimed = Number(
      (await service.call('GET', '/api/me', { token })).body.data.cashback_unclaimed,
    );
    const answer = await pay(airtel('9855555554', '100.00'));
    const txn = answer.body.data.transaction;
    expect(txn).toMatchObject({
      status: 'success',
      amount: 100,
      commission: '2.00',
      service: 'mobile',
      operator_name: 'Airtel',
    });
    expect(txn.order_id).toMatch(/^VLT\d{8}\d{6}$/);
    expect(txn.operator_ref).not.toBe('');
    expect(answer.body.data.user.cashback_unclaimed).toBe((unclaimed + 2).toFixed(2));
    const after = books(service.adminCtx(), MOBILE);
    expect(after.wallet).toBe(before.wallet - 10000);
    expect(after.ledger.at(-1)).toEqual({
      type: 'debit',
      category: 'recharge',
      amount_paise: 10000,
      balance_after_paise: after.wallet,
    });
  });

  it('fails on a number ending in 8 and refunds with its own ledger line', async () => {
    const before = books(service.adminCtx(), MOBILE);
    const answer = await pay(airtel('9855555558', '60.00'));
    expect(answer.body.data.transaction).toMatchObject({ status: 'failed', commission: '0.00' });
    const after = books(service.adminCtx(), MOBILE);
    expect(after.wallet).toBe(before.wallet);
    expect(last(after.ledger, 2)).toEqual(['recharge', 'refund']);
    expect(after.ledger.at(-1)).toMatchObject({
      type: 'credit',
      amount_paise: 6000,
      balance_after_paise: before.wallet,
    });
  });

  it('keeps a number ending in 7 pending until check-status settles it as a success', async () => {
    const answer = await pay(airtel('9855555557', '30.00'));
    const txn = answer.body.data.transaction;
    expect(txn.status).toBe('pending');
    const seen = await service.call('GET', `/api/transactions/${txn.id}`, { token });
    expect(seen.body.data.status).toBe('pending');
    const checked = await service.call('POST', `/api/transactions/${txn.id}/check-status`, {
      token,
    });
    expect(checked.body.data).toMatchObject({ id: txn.id, status: 'success', commission: '0.60' });
  });

  it('settles a number ending in 7 by itself once the pending time has passed', async () => {
    const answer = await pay(airtel('9866666667', '30.00'));
    const id = answer.body.data.transaction.id;
    service.advance(59_000);
    expect((await service.call('GET', `/api/transactions/${id}`, { token })).body.data.status).toBe(
      'pending',
    );
    service.advance(2_000);
    const later = await service.call('GET', `/api/transactions/${id}`, { token });
    expect(later.body.data.status).toBe('success');
    expect(later.body.data.updated_at).not.toBe(later.body.data.created_at);
  });

  it('holds a number ending in 9 for the administrator, whose failure refunds', async () => {
    const before = books(service.adminCtx(), MOBILE);
    const answer = await pay(airtel('9877777779', '40.00'));
    const id = answer.body.data.transaction.id;
    service.advance(120_000);
    const checked = await service.call('POST', `/api/transactions/${id}/check-status`, { token });
    expect(checked.body.data.status).toBe('pending');
    expect(books(service.adminCtx(), MOBILE).wallet).toBe(before.wallet - 4000);

    runAdmin(service.adminCtx(), ['settle', String(id), 'failed']);
    expect((await service.call('GET', `/api/transactions/${id}`, { token })).body.data.status).toBe(
      'failed',
    );
    expect(books(service.adminCtx(), MOBILE).wallet).toBe(before.wallet);
    expect(() => runAdmin(service.adminCtx(), ['settle', String(id), 'success'])).toThrow(
      /already failed/,
    );
  });
});

describe('referral bonus', () => {
  it('pays both sides once, on the friend’s first successful payment of the minimum', async () => {
    const inviter = await service.customer('9700000010', 0);
    const me = await service.call('GET', '/api/me', { token: inviter });
    const code = me.body.data.referral_code;
    const register = await service.call('POST', '/api/auth/register', {
      body: {
        name: 'Friend One',
        mobile: '9700000011',
        password: 'secret12',
        referral_code: code.toLowerCase(),
      },
    });
    expect(register.status).toBe(200);
    const friend = register.body.data.token;
    runAdmin(service.adminCtx(), ['credit', '9700000011', '500']);

    await pay(airtel('9811100018', '150.00'), friend); // fails: not a successful payment
    expect(books(service.adminCtx(), '9700000010').wallet).toBe(0);
    await pay(airtel('9811100011', '150.00'), friend);
    await pay(airtel('9811100012', '150.00'), friend);

    expect(books(service.adminCtx(), '9700000010').wallet).toBe(5000);
    const friendBooks = books(service.adminCtx(), '9700000011');
    expect(friendBooks.ledger.filter((e) => e.category === 'referral')).toEqual([
      expect.objectContaining({ type: 'credit', amount_paise: 2500 }),
    ]);
    const summary = await service.call('GET', '/api/me/referrals', { token: inviter });
    expect(summary.body.data).toMatchObject({
      referred_count: 1,
      rewarded_count: 1,
      total_earned: '50.00',
      code,
    });
    expect(summary.body.data.items).toEqual([
      expect.objectContaining({ name: 'Friend One', rewarded: true }),
    ]);
  });

  it('pays nothing when the first successful payment is below the minimum', async () => {
    const inviter = await service.customer('9700000020', 0);
    const code = (await service.call('GET', '/api/me', { token: inviter })).body.data.referral_code;
    const friend = (
      await service.call('POST', '/api/auth/register', {
        body: {
          name: 'Friend Two',
          mobile: '9700000021',
          password: 'secret12',
          referral_code: code,
        },
      })
    ).body.data.token;
    runAdmin(service.adminCtx(), ['credit', '9700000021', '500']);
    await pay(airtel('9811100021', '99.00'), friend);
    await pay(airtel('9811100022', '200.00'), friend);
    expect(books(service.adminCtx(), '9700000020').wallet).toBe(0);
  });
});

describe('history pages', () => {
  const READER = '9700000050';
  let reader: string;
  /** The pages as counting rows from the newest gives them, straight from the database. */
  const counted = (page: number, status?: string) => {
    const { db } = service.adminCtx();
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get(READER) as { id: number };
    const rows = (
      status
        ? db
            .prepare(
              'SELECT id FROM transactions WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT 11 OFFSET ?',
            )
            .all(user.id, status, (page - 1) * 10)
        : db
            .prepare(
              'SELECT id FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 11 OFFSET ?',
            )
            .all(user.id, (page - 1) * 10)
    ) as { id: number }[];
    return { ids: rows.slice(0, 10).map((r) => r.id), has_more: rows.length > 10 };
  };
  const served = async (page: number, status?: string) => {
    const query = status ? `?status=${status}&page=${page}` : `?page=${page}`;
    const data = (await service.call('GET', `/api/transactions${query}`, { token: reader })).body
      .data as { items: { id: number }[]; has_more: boolean };
    return { ids: data.items.map((t) => t.id), has_more: data.has_more };
  };
  const payments = async (count: number, number = '9811111111') => {
    for (let i = 0; i < count; i++) {
      // Three payments share each moment, so the order within one moment matters too.
      if (i % 3 === 0) service.advance(1000);
      await pay(airtel(number, '10.00'), reader);
    }
  };

  beforeAll(async () => {
    reader = await service.customer(READER, 5000);
    await payments(2, '9811111119');
    await payments(44);
    await payments(3, '9811111119');
    await payments(8);
  });

  it('serves every page as counting from the newest does, walked in order, again and by a jump', async () => {
    for (const walk of [
      [1, 2, 3, 4, 5, 6, 7],
      [6, 6, 3, 7, 2],
    ]) {
      for (const page of walk) expect(await served(page)).toEqual(counted(page));
    }
    expect((await served(6)).has_more).toBe(false);
  });

  it('pages the same once a new payment and a settled one have moved the rows on', async () => {
    for (const page of [1, 2, 3]) await served(page);
    for (const page of [1, 2]) await served(page, 'pending');
    await payments(4);
    const held = counted(1, 'pending').ids[0]!;
    runAdmin(service.adminCtx(), ['settle', String(held), 'success']);
    for (const page of [3, 2, 4, 1]) expect(await served(page)).toEqual(counted(page));
    for (const page of [1, 2])
      expect(await served(page, 'pending')).toEqual(counted(page, 'pending'));
    expect(counted(1, 'pending').ids).toHaveLength(4);
  });
});
