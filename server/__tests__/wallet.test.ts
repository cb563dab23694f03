import fs from 'node:fs';

import { runAdmin } from '../admin';
import { books, startService, type TestService } from './harness';
import { encodePng, jpeg, webp } from './images';

let service: TestService;
let token: string;
const MOBILE = '9400000001';

const PNG = encodePng(4, 4, () => [10, 120, 30]);
const JPEG = jpeg(20, 36);
const WEBP = webp(1080, 2400);
const SCREENSHOT = { data: PNG, name: 'a.png', type: 'image/png' };

let utrs = 0;
function fundForm(
  file: { data: Buffer; name: string; type: string } | null,
  fields: Record<string, string> = {},
) {
  utrs += 1;
  const form = new FormData();
  const values = {
    amount: '500.00',
    bank_id: '1',
    payment_mode: 'UPI',
    utr: `UTR${100000 + utrs}`,
    ...fields,
  };
  for (const [key, value] of Object.entries(values)) form.append(key, value);
  if (file)
    form.append(
      'screenshot',
      new Blob([new Uint8Array(file.data)], { type: file.type }),
      file.name,
    );
  return form;
}

async function submit(form: FormData, auth = token) {
  const response = await fetch(`${service.url}/api/fund/request`, {
    method: 'POST',
    headers: { authorization: `Bearer ${auth}` },
    body: form,
  });
  return { status: response.status, body: await response.json() };
}

function storedFiles(): string[] {
  return fs.existsSync(service.uploads) ? fs.readdirSync(service.uploads) : [];
}

beforeAll(async () => {
  service = await startService();
  token = await service.customer(MOBILE, 0);
});
afterAll(() => service.close());

describe('fund requests', () => {
  it.each([
    { name: 'PNG', data: PNG, ext: 'png' },
    { name: 'JPEG', data: JPEG, ext: 'jpg' },
    { name: 'WebP', data: WEBP, ext: 'webp' },
    // Phones keep a gain map (Ultra HDR) or a motion photo after the end of a JPEG's image.
    {
      name: 'JPEG with a second image after its end',
      data: Buffer.concat([JPEG, JPEG]),
      ext: 'jpg',
    },
  ])('takes a $name screenshot and stores it under a name of its own', async ({ data, ext }) => {
    const before = storedFiles();
    const answer = await submit(
      fundForm(
        { data, name: '../../evil name.png', type: 'image/png' },
        { remark: 'Paid by GPay' },
      ),
    );
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    const added = storedFiles().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(new RegExp(`^[0-9a-f-]{36}\\.${ext}$`));
    expect(fs.readFileSync(`${service.uploads}/${added[0]}`)).toEqual(data);
  });

  const NOT_AN_IMAGE = 'The screenshot must be a JPG, PNG or WEBP image.';
  const asPng = (data: Buffer) => ({ data, name: 'shot.png', type: 'image/png' });
  const wideHeader = Buffer.from(PNG);
  wideHeader.writeUInt32BE(0, 16); // a width of 0, with the checksum no longer matching

  it.each([
    {
      name: 'a text file renamed .png',
      file: asPng(Buffer.from('hello, not an image')),
      status: 400,
      message: NOT_AN_IMAGE,
    },
    // Right first bytes, but not an image as a whole.
    {
      name: 'a PNG cut short',
      file: asPng(PNG.subarray(0, 40)),
      status: 400,
      message: NOT_AN_IMAGE,
    },
    {
      name: 'a PNG with a broken header',
      file: asPng(wideHeader),
      status: 400,
      message: NOT_AN_IMAGE,
    },
    {
      name: 'a PNG of 0 × 0 pixels',
      file: asPng(encodePng(0, 0, () => [0, 0, 0])),
      status: 400,
      message: NOT_AN_IMAGE,
    },
    {
      name: 'a PNG followed by something else',
      file: asPng(Buffer.concat([PNG, Buffer.from('<script>alert(1)</script>')])),
      status: 400,
      message: NOT_AN_IMAGE,
    },
    {
      name: 'JPEG first bytes and nothing after',
      file: asPng(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)])),
      status: 400,
      message: NOT_AN_IMAGE,
    },
    {
      name: 'a JPEG cut short',
      file: asPng(JPEG.subarray(0, 100)),
      status: 400,
      message: NOT_AN_IMAGE,
    },
    {
      name: 'a JPEG of 0 pixels wide',
      file: asPng(jpeg(0, 36)),
      status: 400,
      message: NOT_AN_IMAGE,
    },
    {
      name: 'WebP first bytes and nothing after',
      file: asPng(
        Buffer.concat([
          Buffer.from('RIFF'),
          Buffer.alloc(4),
          Buffer.from('WEBPVP8 '),
          Buffer.alloc(32),
        ]),
      ),
      status: 400,
      message: NOT_AN_IMAGE,
    },
    {
      name: 'a WebP cut short',
      file: asPng(WEBP.subarray(0, 24)),
      status: 400,
      message: NOT_AN_IMAGE,
    },
    {
      name: 'a file over 5 MB',
      file: {
        data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]),
        name: 'big.png',
        type: 'image/png',
      },
      status: 413,
      message: 'The screenshot is larger than 5 MB. Please choose a smaller one.',
    },
    { name: 'no screenshot', file: null, status: 400, message: 'Attach the payment screenshot.' },
  ])('refuses $name and stores nothing', async ({ file, status, message }) => {
    const before = storedFiles();
    const answer = await submit(fundForm(file));
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, data: null, message });
    expect(storedFiles()).toEqual(before);
  });

  it.each([
    {
      name: 'a second screenshot',
      add: (form: FormData) => form.append('screenshot', new Blob([new Uint8Array(PNG)]), 'b.png'),
    },
    {
      name: 'twenty extra fields',
      add: (form: FormData) => {
        for (let i = 0; i < 20; i++) form.append(`extra${i}`, 'x');
      },
    },
  ])('refuses a form with $name as too large and stores nothing', async ({ add }) => {
    const before = storedFiles();
    const form = fundForm(SCREENSHOT);
    add(form);
    const answer = await submit(form);
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({
      success: false,
      data: null,
      message: 'The request is too large.',
    });
    expect(storedFiles()).toEqual(before);
  });

  it.each<{ name: string; fields: Record<string, string>; message: string }>([
    {
      name: 'an amount below the minimum',
      fields: { amount: '99.99' },
      message: 'Minimum amount is ₹100.00',
    },
    {
      name: 'an amount above the maximum',
      fields: { amount: '100000.01' },
      message: 'Maximum amount is ₹1,00,000.00',
    },
    {
      name: 'an amount that is not one',
      fields: { amount: 'ten' },
      message: 'Enter the amount you transferred',
    },
    { name: 'an unknown bank', fields: { bank_id: '99' }, message: 'Select the bank you paid to' },
    {
      name: 'an unknown payment mode',
      fields: { payment_mode: 'CHEQUE' },
      message: 'Choose how you paid.',
    },
    {
      name: 'a short UTR',
      fields: { utr: 'AB1' },
      message: 'Enter the UTR / reference number of your payment',
    },
  ])('refuses $name', async ({ fields, message }) => {
    const before = storedFiles();
    const answer = await submit(fundForm(SCREENSHOT, fields));
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    expect(storedFiles()).toEqual(before);
  });

  /** A multipart body written by hand, as a broken client would send it. */
  const rawUpload = (boundary: string, body: string) =>
    fetch(`${service.url}/api/fund/request`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    }).then(async (response) => ({ status: response.status, body: await response.json() }));
  const formText = (boundary: string) =>
    [
      `--${boundary}`,
      'Content-Disposition: form-data; name="amount"',
      '',
      '500.00',
      `--${boundary}`,
      'Content-Disposition: form-data; name="screenshot"; filename="a.png"',
      'Content-Type: image/png',
      '',
      PNG.toString('latin1'),
      `--${boundary}--`,
      '',
    ].join('\r\n');

  it.each([
    { name: 'cut short', boundary: 'b0undary', body: formText('b0undary').slice(0, 150) },
    { name: 'with a boundary that does not match', boundary: 'other', body: formText('b0undary') },
  ])('answers a form $name with 400 saying the upload was broken', async ({ boundary, body }) => {
    const before = storedFiles();
    const answer = await rawUpload(boundary, body);
    expect(answer).toEqual({
      status: 400,
      body: {
        success: false,
        data: null,
        message: 'The upload was broken off or is not a valid form. Please try sending it again.',
      },
    });
    expect(storedFiles()).toEqual(before);
  });

  it('refuses a UTR used twice, and frees it once its request is rejected', async () => {
    expect((await submit(fundForm(SCREENSHOT, { utr: 'DUPLICATE01' }))).status).toBe(200);
    const again = await submit(fundForm(SCREENSHOT, { utr: 'duplicate01' }));
    expect(again.status).toBe(409);
    expect(again.body.message).toBe(
      'This UTR / reference number has already been used for a fund request.',
    );
    const other = await service.customer('9400000002', 0);
    expect((await submit(fundForm(SCREENSHOT, { utr: 'DUPLICATE01' }), other)).status).toBe(409);

    const pending = runAdmin(service.adminCtx(), ['fund-requests', 'list', 'pending']) as {
      id: number;
      utr: string;
    }[];
    const id = pending.find((r) => r.utr === 'DUPLICATE01')!.id;
    runAdmin(service.adminCtx(), ['fund-requests', 'reject', String(id), 'Wrong', 'amount']);
    expect((await submit(fundForm(SCREENSHOT, { utr: 'DUPLICATE01' }))).status).toBe(200);
  });

  it('credits the wallet once when approved', async () => {
    const answer = await submit(fundForm(SCREENSHOT, { amount: '1234.50', utr: 'APPROVE001' }));
    const id = answer.body.data.id as number;
    const before = books(service.adminCtx(), MOBILE);
    runAdmin(service.adminCtx(), ['fund-requests', 'approve', String(id)]);
    expect(() => runAdmin(service.adminCtx(), ['fund-requests', 'approve', String(id)])).toThrow(
      /already approved/,
    );
    expect(() => runAdmin(service.adminCtx(), ['fund-requests', 'reject', String(id)])).toThrow(
      /already approved/,
    );
    const after = books(service.adminCtx(), MOBILE);
    expect(after.wallet).toBe(before.wallet + 123450);
    expect(after.ledger.filter((e) => e.category === 'fund')).toHaveLength(
      before.ledger.filter((e) => e.category === 'fund').length + 1,
    );

    const list = await service.call('GET', '/api/fund/requests', { token });
    expect(list.body.data.items.find((r: { id: number }) => r.id === id)).toMatchObject({
      status: 'approved',
      amount: 1234.5,
      bank_name: 'HDFC Bank',
      utr: 'APPROVE001',
    });
  });
});

describe('ledger pages', () => {
  it('pages by ten, newest first, without repeats, and ends with has_more false', async () => {
    const reader = await service.customer('9400000009', 0);
    for (let i = 1; i <= 23; i++) {
      service.advance(1000);
      runAdmin(service.adminCtx(), ['credit', '9400000009', String(i)]);
    }
    const pages = [];
    for (let page = 1; page <= 3; page++) {
      pages.push(
        (await service.call('GET', `/api/wallet/ledger?page=${page}`, { token: reader })).body.data,
      );
    }
    expect(pages.map((p) => [p.items.length, p.has_more])).toEqual([
      [10, true],
      [10, true],
      [3, false],
    ]);
    const amounts = pages.flatMap((p) => p.items.map((e: { amount: string }) => e.amount));
    expect(amounts).toEqual(Array.from({ length: 23 }, (_, i) => `${23 - i}.00`));
    expect(pages[0].items[0]).toMatchObject({
      type: 'credit',
      category: 'admin',
      balance_after: '276.00',
    });
    expect((await service.call('GET', '/api/wallet/ledger?page=0', { token: reader })).status).toBe(
      400,
    );
  });
});

describe('cashback', () => {
  let earner: string;
  const EARNER = '9400000020';
  const BANK_TRANSFER = {
    to: 'bank',
    amount: '15.00',
    account_name: 'Earner',
    account_number: '123456789012',
    ifsc: 'HDFC0001234',
  };

  beforeAll(async () => {
    earner = await service.customer(EARNER, 5000);
    // 3 % of 4000.00 at BSNL: 120.00 of cashback.
    await service.call('POST', '/api/recharge', {
      token: earner,
      body: {
        operator_id: 4,
        number: '9812312311',
        amount: '4000.00',
        client_ref: 'cashback-ref-01',
      },
    });
  });

  it('claims everything unclaimed once', async () => {
    const claimed = await service.call('POST', '/api/cashback/claim', { token: earner });
    expect(claimed.body.data).toMatchObject({
      claimed: 120,
      user: { cashback_unclaimed: '0.00', cashback_balance: '120.00' },
    });
    expect(claimed.body.data.cashback).toMatchObject({
      balance: '120.00',
      unclaimed: '0.00',
      total_earned: '120.00',
    });
    const again = await service.call('POST', '/api/cashback/claim', { token: earner });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('There is no cashback to claim right now.');
  });

  it('never moves more than the balance, even under concurrent transfers', async () => {
    const wallet = books(service.adminCtx(), EARNER).wallet;
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        service.call('POST', '/api/cashback/transfer', {
          token: earner,
          body: { to: 'wallet', amount: '50.00' },
        }),
      ),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
    expect(answers.filter((a) => a.status === 400).map((a) => a.body.message)).toEqual(
      Array(8).fill('The amount is more than your cashback balance.'),
    );
    expect(books(service.adminCtx(), EARNER).wallet).toBe(wallet + 10000);
    const summary = await service.call('GET', '/api/cashback', { token: earner });
    expect(summary.body.data.balance).toBe('20.00');
  });

  it.each([
    {
      name: 'below the bank minimum',
      body: { amount: '9.99' },
      message: 'Minimum bank transfer is ₹10.00',
    },
    {
      name: 'a short account number',
      body: { account_number: '1234' },
      message: 'Enter a valid account number',
    },
    { name: 'a malformed IFSC', body: { ifsc: 'HDFC1234567' }, message: 'Enter a valid IFSC' },
    {
      name: 'more than the balance',
      body: { amount: '20.01' },
      message: 'The amount is more than your cashback balance.',
    },
  ])('refuses a bank transfer with $name', async ({ body, message }) => {
    const answer = await service.call('POST', '/api/cashback/transfer', {
      token: earner,
      body: { ...BANK_TRANSFER, ...body },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it('requests a bank transfer that the administrator can reject back to the balance', async () => {
    const answer = await service.call('POST', '/api/cashback/transfer', {
      token: earner,
      body: { ...BANK_TRANSFER, ifsc: 'hdfc0001234' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.user.cashback_balance).toBe('5.00');
    const [withdrawal] = answer.body.data.cashback.withdrawals;
    expect(withdrawal).toMatchObject({ status: 'pending', amount: 15, ifsc: 'HDFC0001234' });
    // Sent back only by its last four digits; the administrator, who pays it, reads it whole.
    expect(withdrawal.account_number).toBe('XXXX9012');
    expect(JSON.stringify(answer.body)).not.toContain('123456789012');
    const listed = runAdmin(service.adminCtx(), ['withdrawals', 'list', 'pending']) as {
      id: number;
      account_number: string;
    }[];
    expect(listed.find((w) => w.id === withdrawal.id)?.account_number).toBe('123456789012');

    runAdmin(service.adminCtx(), [
      'withdrawals',
      'reject',
      String(withdrawal.id),
      'Account',
      'closed',
    ]);
    const after = (await service.call('GET', '/api/cashback', { token: earner })).body.data;
    expect(after.balance).toBe('20.00');
    expect(after.withdrawals[0]).toMatchObject({
      status: 'rejected',
      admin_remark: 'Account closed',
    });
    expect(after.history[0]).toMatchObject({
      category: 'bank_returned',
      type: 'credit',
      amount: '15.00',
    });
    expect(() =>
      runAdmin(service.adminCtx(), ['withdrawals', 'pay', String(withdrawal.id)]),
    ).toThrow(/already rejected/);
  });
});

describe('cashback transfers whose answer is lost', () => {
  let faulty: TestService;
  const EARNER = '9400000030';
  let earner: string;
  const bank = {
    to: 'bank',
    amount: '15.00',
    account_name: 'Earner',
    account_number: '123456789012',
    ifsc: 'HDFC0001234',
  };
  const send = (body: Record<string, unknown>, who = earner) =>
    faulty.call('POST', '/api/cashback/transfer', { token: who, body });
  const dropNextAnswer = () =>
    faulty.call('POST', '/__faults', {
      body: { route: 'cashback/transfer', method: 'POST', fault: 'commit_then_drop' },
    });
  /** Balances, withdrawals and movements of the earner, straight from the database. */
  const held = () => {
    const { db } = faulty.adminCtx();
    const user = db
      .prepare('SELECT id, wallet_paise, cashback_balance_paise FROM users WHERE mobile = ?')
      .get(EARNER) as { id: number; wallet_paise: number; cashback_balance_paise: number };
    const count = (table: string) =>
      (
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(user.id) as {
          n: number;
        }
      ).n;
    return {
      wallet: user.wallet_paise,
      cashback: user.cashback_balance_paise,
      withdrawals: count('withdrawals'),
      entries: count('cashback_entries'),
      ledger: count('ledger'),
    };
  };

  beforeAll(async () => {
    faulty = await startService({ faults: true });
    earner = await faulty.customer(EARNER, 5000);
    await faulty.call('POST', '/api/recharge', {
      token: earner,
      body: {
        operator_id: 4,
        number: '9812312311',
        amount: '4000.00',
        client_ref: 'cashback-ref-02',
      },
    });
    await faulty.call('POST', '/api/cashback/claim', { token: earner });
  });
  afterAll(() => faulty.close());

  it.each([
    { name: 'a bank transfer', body: { ...bank, client_ref: 'lost-bank-0001' }, withdrawals: 1 },
    {
      name: 'a move to the wallet',
      body: { to: 'wallet', amount: '10.00', client_ref: 'lost-wallet-001' },
      withdrawals: 0,
    },
  ])(
    'makes $name once when it is sent again with its client_ref',
    async ({ body, withdrawals }) => {
      const before = held();
      await dropNextAnswer();
      await expect(send(body)).rejects.toThrow();
      const made = held();
      expect(made.withdrawals).toBe(before.withdrawals + withdrawals);
      expect(made.cashback).toBeLessThan(before.cashback);

      const again = await send(body);
      expect(again.status).toBe(200);
      expect(again.body.message).toBe('This transfer was already made');
      expect(again.body.data.user.cashback_balance).toBe((made.cashback / 100).toFixed(2));
      expect(again.body.data.cashback.balance).toBe((made.cashback / 100).toFixed(2));
      expect(held()).toEqual(made);
    },
  );

  it.each([
    { name: 'another amount', change: { amount: '16.00' } },
    { name: 'another account', change: { account_number: '123456789013' } },
    { name: 'another target', change: { to: 'wallet' } },
  ])('refuses a client_ref sent again with $name, and moves nothing', async ({ change }) => {
    const body = { ...bank, client_ref: `reused-${Object.keys(change)[0]}` };
    expect((await send(body)).status).toBe(200);
    const before = held();
    const reused = await send({ ...body, ...change });
    expect(reused.status).toBe(409);
    expect(reused.body.message).toBe(
      'This transfer reference was already used for a different transfer. Please start a new transfer.',
    );
    expect(held()).toEqual(before);
  });

  it('moves once out of ten concurrent sends of one client_ref', async () => {
    const before = held();
    const body = { to: 'wallet', amount: '1.00', client_ref: 'concurrent-ref-01' };
    const answers = await Promise.all(Array.from({ length: 10 }, () => send(body)));
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(200));
    const after = held();
    expect(after.cashback).toBe(before.cashback - 100);
    expect(after.wallet).toBe(before.wallet + 100);
    expect(after.ledger).toBe(before.ledger + 1);
  });

  it('keeps client_refs apart between customers, and refuses one that is malformed', async () => {
    const other = await faulty.customer('9400000031', 0);
    const body = { to: 'wallet', amount: '1.00', client_ref: 'lost-wallet-001' };
    const theirs = await send(body, other);
    expect(theirs.status).toBe(400);
    expect(theirs.body.message).toBe('The amount is more than your cashback balance.');
    const malformed = await send({ ...body, client_ref: 'short' });
    expect(malformed.status).toBe(400);
    expect(malformed.body.message).toBe('The transfer reference is not valid. Please try again.');
  });
});
