import Database from 'better-sqlite3';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { runAdmin } from '../admin';
import { parseRupees } from '../domain/money';
import { startService, type TestService } from './harness';

const SERVICES = [
  'mobile',
  'dth',
  'postpaid',
  'electricity',
  'gas',
  'fastag',
  'landline',
  'insurance',
  'giftcard',
];
const DETECTED_CODE: Record<string, string> = { Airtel: 'A', Jio: 'RC', Vi: 'V', BSNL: 'BT' };
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Checks every chunk's CRC and that the pixel data inflates to the size its header names. */
function readPng(png: Buffer): { width: number; height: number } {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const types: string[] = [];
  const data: Buffer[] = [];
  let header: Buffer = Buffer.alloc(0);
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(body));
    const type = body.toString('latin1', 0, 4);
    types.push(type);
    if (type === 'IHDR') header = body.subarray(4);
    if (type === 'IDAT') data.push(body.subarray(4));
    at += 12 + length;
  }
  expect(types[0]).toBe('IHDR');
  expect(types.at(-1)).toBe('IEND');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[header[9] as 0 | 2 | 4 | 6];
  expect(header[8]).toBe(8);
  expect(zlib.inflateSync(Buffer.concat(data)).length).toBe((width * channels + 1) * height);
  return { width, height };
}

let service: TestService;
let token: string;

async function operators(key: string) {
  return (await service.call('GET', `/api/operators?service=${key}`, { token })).body
    .data as Record<string, any>[];
}

beforeAll(async () => {
  service = await startService();
  token = await service.customer('9200000001', 0);
});
afterAll(() => service.close());

describe('operators', () => {
  it.each(SERVICES)('lists %s operators with their rules', async (key) => {
    const list = await operators(key);
    expect(list.length).toBeGreaterThan(0);
    for (const op of list) {
      expect(op).toMatchObject({
        service: key,
        id: expect.any(Number),
        code: expect.any(String),
        number_label: expect.any(String),
      });
      expect(op.number_min_len).toBeGreaterThan(0);
      expect(op.number_max_len).toBeGreaterThanOrEqual(op.number_min_len);
      expect(typeof op.supports_bill_fetch).toBe('boolean');
    }
  });

  it('has at least nine electricity boards and codes both inside and outside the brand table', async () => {
    expect((await operators('electricity')).length).toBeGreaterThanOrEqual(9);
    const mobileCodes = (await operators('mobile')).map((op) => op.code);
    expect(mobileCodes).toEqual(expect.arrayContaining(['A', 'RC', 'V', 'BT', 'SKM']));
  });

  it('serves every logo it names as a PNG of its own', async () => {
    const withLogos = (await Promise.all(SERVICES.map(operators)))
      .flat()
      .filter((op) => op.logo_url);
    expect(withLogos.length).toBeGreaterThan(0);
    for (const op of withLogos) {
      expect(op.logo_url.startsWith(`${service.url}/api/assets/logos/`)).toBe(true);
      const response = await fetch(op.logo_url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // A browser drops an image whose chunks or pixel data are damaged, so read it whole.
      expect(readPng(Buffer.from(await response.arrayBuffer()))).toEqual({
        width: 96,
        height: 96,
      });
    }
  });

  it('refuses an unknown service key', async () => {
    const answer = await service.call('GET', '/api/operators?service=Mobile', { token });
    expect(answer.status).toBe(400);
  });
});

describe('plans and bills', () => {
  const opId = async (code: string) =>
    (await Promise.all(SERVICES.map(operators))).flat().find((op) => op.code === code)!.id;

  it('answers the same plans, circle and detected operator for the same number', async () => {
    const jio = await opId('RC');
    const first = await service.call('GET', `/api/plans?operator_id=${jio}&number=9876543210`, {
      token,
    });
    const second = await service.call('GET', `/api/plans?operator_id=${jio}&number=9876543210`, {
      token,
    });
    expect(second.body).toEqual(first.body);
    expect(first.body.data).toMatchObject({ enabled: true, detected_operator: { name: 'Airtel' } });
    expect(first.body.data.circle_name).not.toBe('');
    const categories = new Set(first.body.data.plans.map((p: { category: string }) => p.category));
    expect(categories.size).toBeGreaterThan(2);
  });

  // The first two are the examples server/README.md gives; the rest cover each first digit.
  it.each([
    { number: '9876543210', circle: 'Gujarat', code: 'GJ', detected: 'Airtel' },
    { number: '9812345670', circle: 'Mumbai', code: 'MB', detected: 'Airtel' },
    { number: '8123456787', circle: 'Rajasthan', code: 'RJ', detected: 'Jio' },
    { number: '7834567892', circle: 'Chennai', code: 'CH', detected: 'Vi' },
    { number: '6878901236', circle: 'Gujarat', code: 'GJ', detected: 'BSNL' },
  ])('puts $number in $circle and detects $detected', async ({ number, ...want }) => {
    const answer = await service.call(
      'GET',
      `/api/plans?operator_id=${await opId('RC')}&number=${number}`,
      { token },
    );
    expect(answer.body.data).toMatchObject({
      circle_name: want.circle,
      circle_code: want.code,
      detected_operator: { id: await opId(DETECTED_CODE[want.detected]!), name: want.detected },
    });
  });

  it('has no circle and no detected operator for a number starting with 60', async () => {
    const answer = await service.call(
      'GET',
      `/api/plans?operator_id=${await opId('A')}&number=6012345678`,
      { token },
    );
    expect(answer.body.data).toMatchObject({
      enabled: true,
      detected_operator: null,
      circle_name: '',
      circle_code: '',
    });
  });

  it('answers enabled false for plans of an operator that is not mobile', async () => {
    const answer = await service.call(
      'GET',
      `/api/plans?operator_id=${await opId('TTV')}&number=1234567890`,
      { token },
    );
    expect(answer.body.data).toEqual({ enabled: false, plans: [] });
  });

  it.each([
    {
      number: '100200300401',
      expected: {
        enabled: true,
        customer_name: expect.any(String),
        bill_number: expect.stringMatching(/^BL/),
      },
    },
    { number: '100200300400', expected: { enabled: true, due_amount: '0.00' } },
    { number: '100200300499', expected: { enabled: false } },
  ])('fetches the bill of $number', async ({ number, expected }) => {
    const answer = await service.call('POST', '/api/bill/fetch', {
      token,
      body: { operator_id: await opId('CPW'), number },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject(expected);
    if (answer.body.data.enabled && answer.body.data.due_amount !== '0.00') {
      expect(Number(answer.body.data.due_amount)).toBeGreaterThanOrEqual(100);
      expect(answer.body.data.due_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it('refuses a bill for a number that breaks the operator’s rules', async () => {
    const answer = await service.call('POST', '/api/bill/fetch', {
      token,
      body: { operator_id: await opId('CPW'), number: '12' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('Consumer Number must be 9–12 characters');
  });
});

describe('banks and configuration', () => {
  it('lists banks with UPI ids and QR images it serves', async () => {
    const banks = (await service.call('GET', '/api/fund/banks', { token })).body.data as Record<
      string,
      string
    >[];
    const withQr = banks.filter((b) => b.qr_url);
    expect(withQr.length).toBeGreaterThan(0);
    for (const bank of withQr) {
      expect(bank.upi_id).not.toBe('');
      const png = Buffer.from(await (await fetch(bank.qr_url!)).arrayBuffer());
      const { width, height } = readPng(png);
      expect(width).toBe(height);
    }
  });

  it('reads the configuration file again on every call, and answers 503 when it breaks', async () => {
    const file = `${service.dir}/config.json`;
    const original = fs.readFileSync(file, 'utf8');
    fs.writeFileSync(file, JSON.stringify({ app: { notice: 'Maintenance tonight' } }));
    expect((await service.call('GET', '/api/config')).body.data).toEqual({
      app: { notice: 'Maintenance tonight' },
    });
    fs.writeFileSync(file, '{ broken');
    const broken = await service.call('GET', '/api/config');
    expect(broken.status).toBe(503);
    expect(broken.body.success).toBe(false);
    fs.writeFileSync(file, original);
  });
});

describe('image addresses', () => {
  it.each([
    { name: 'a Host header of the caller’s choosing', host: 'evil.example:666' },
    { name: 'another name for this machine', host: 'localhost:1' },
  ])('never come from $name', async ({ host }) => {
    // fetch will not send a Host of its own choosing; node:http will.
    const get = (route: string) =>
      new Promise<any>((resolve, reject) => {
        const request = http.get(
          `${service.url}${route}`,
          { headers: { host, authorization: `Bearer ${token}` } },
          (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () => resolve(JSON.parse(text).data));
          },
        );
        request.on('error', reject);
      });
    const ops = (await get('/api/operators?service=electricity')) as { logo_url: string | null }[];
    const banks = (await get('/api/fund/banks')) as { qr_url: string }[];
    const urls = [...ops.map((op) => op.logo_url), ...banks.map((b) => b.qr_url)].filter(Boolean);
    expect(urls.length).toBeGreaterThan(2);
    for (const url of urls) expect(url!.startsWith(`${service.url}/api/assets/`)).toBe(true);
  });

  it('come from the public address when one is set', async () => {
    const reached = await startService({ publicUrl: 'http://10.0.2.2:8787/' });
    try {
      const me = await reached.customer('9200000090', 0);
      const ops = (await reached.call('GET', '/api/operators?service=electricity', { token: me }))
        .body.data as { logo_url: string | null }[];
      const logos = ops.map((op) => op.logo_url).filter(Boolean);
      expect(logos.length).toBeGreaterThan(0);
      for (const url of logos)
        expect(url).toMatch(/^http:\/\/10\.0\.2\.2:8787\/api\/assets\/logos\//);
    } finally {
      await reached.close();
    }
  });
});

describe('leaderboards', () => {
  it('ranks customers from real rows, marks the caller, and sends counts as text', async () => {
    const lead = await service.customer('9200000010', 0);
    const code = (await service.call('GET', '/api/me', { token: lead })).body.data.referral_code;
    for (const mobile of ['9200000011', '9200000012']) {
      await service.call('POST', '/api/auth/register', {
        body: {
          name: `Friend ${mobile.slice(-2)}`,
          mobile,
          password: 'secret12',
          referral_code: code,
        },
      });
    }
    const spender = await service.customer('9200000013', 1000);
    await service.call('POST', '/api/recharge', {
      token: spender,
      body: {
        operator_id: 1,
        number: '9811111111',
        amount: '250.50',
        client_ref: 'board-ref-0001',
      },
    });
    const boards = (await service.call('GET', '/api/dashboard/leaderboards', { token: lead })).body
      .data;
    expect(boards.top_directs[0]).toEqual({
      rank: 1,
      name: 'Customer 0010',
      value: '2',
      is_me: true,
    });
    expect(boards.top_turnover[0]).toEqual({
      rank: 1,
      name: 'Customer 0013',
      value: 250.5,
      is_me: false,
    });
  });

  it('keeps the turnover board what summing every successful payment gives', async () => {
    const ctx = service.adminCtx();
    const summed = () =>
      (
        ctx.db
          .prepare(
            `SELECT u.name, SUM(t.amount_paise) AS total FROM users u JOIN transactions t ON t.user_id = u.id
             WHERE t.status = 'success' GROUP BY u.id ORDER BY total DESC, u.created_at ASC, u.id ASC LIMIT 10`,
          )
          .all() as { name: string; total: number }[]
      ).map((row) => [row.name, row.total / 100]);
    const board = async (caller: string) =>
      (
        (await service.call('GET', '/api/dashboard/leaderboards', { token: caller })).body.data
          .top_turnover as { name: string; value: number }[]
      ).map((entry) => [entry.name, entry.value]);
    const pay = (who: string, number: string, amount: string, ref: string) =>
      service.call('POST', '/api/recharge', {
        token: who,
        body: { operator_id: 1, number, amount, client_ref: ref },
      });

    const payers = [];
    for (let i = 0; i < 12; i++) {
      service.advance(1000);
      payers.push(await service.customer(`92000001${String(i).padStart(2, '0')}`, 5000));
    }
    // Equal totals (the earlier customer ranks first), a failure, one held for the administrator.
    for (const [i, who] of payers.entries()) {
      await pay(who, '9811111111', `${100 + (i % 4) * 50}.00`, `board-${i}-a`);
    }
    await pay(payers[0]!, '9811111118', '900.00', 'board-0-failed');
    const held = await pay(payers[1]!, '9811111119', '700.00', 'board-1-held');
    await pay(payers[2]!, '9811111117', '650.00', 'board-2-settles');
    expect(await board(payers[0]!)).toEqual(summed());

    runAdmin(ctx, ['settle', String(held.body.data.transaction.id), 'success']);
    // The payment due to settle by itself settles when its owner calls.
    service.advance(60_001);
    await service.call('GET', '/api/me', { token: payers[2]! });
    const after = await board(payers[0]!);
    expect(after).toEqual(summed());
    expect(after.slice(0, 2).map(([name]) => name)).toEqual(['Customer 0101', 'Customer 0102']);
  });

  it('fills the totals, and cleans the names, of a database an earlier version wrote', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-earlier-'));
    const file = path.join(dir, 'velto.db');
    try {
      const before = await startService({ db: file });
      let token: string;
      try {
        token = await before.customer('9200000201', 0);
        const ctx = { db: new Database(file), now: Date.now, pendingMs: 0 };
        runAdmin(ctx, ['credit', '9200000201', '1000']);
        ctx.db.close();
        await before.call('POST', '/api/recharge', {
          token,
          body: {
            operator_id: 1,
            number: '9811111111',
            amount: '321.00',
            client_ref: 'earlier-ref-1',
          },
        });
      } finally {
        await before.close();
      }
      // What an earlier version left: no totals, no record of last use, names taken as typed.
      const db = new Database(file);
      db.exec(`DROP TABLE turnover; ALTER TABLE sessions DROP COLUMN last_used_at;
        UPDATE users SET name = 'Ear\u202Elier \u200BOne'; PRAGMA user_version = 0;`);
      db.close();

      const after = await startService({ db: file });
      try {
        const boards = (await after.call('GET', '/api/dashboard/leaderboards', { token })).body
          .data;
        expect(boards.top_turnover).toEqual([
          { rank: 1, name: 'Earlier One', value: 321, is_me: true },
        ]);
      } finally {
        await after.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('amounts read from the wire', () => {
  it.each([
    [1500, 150000],
    ['1500.00', 150000],
    [' 249.5 ', 24950],
    [0.1, 10],
    ['0', 0],
    ['1e3', null],
    ['12.345', null],
    [12.345, null],
    [-5, null],
    ['', null],
    [Number.NaN, null],
    [null, null],
  ])('%p reads as %p paise', (input, paise) => {
    expect(parseRupees(input)).toBe(paise);
  });
});
