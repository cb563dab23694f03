/**
 * Service benchmark, in one run on loopback:
 *  1. `me` p99 alone and during a 100-connection storm of wrong passwords, side by side;
 *  2. reads whose cost could grow with the payments stored (`me`, history page 1, a deep
 *     history page, a status filter, the leaderboards) at 100, 10,000 and 100,000 payments;
 *  3. `recharge` with fresh client_refs, then a concurrent burst whose books must add up.
 * The service runs in its own process, as `npm run service` starts it, so the load generator
 * does not share its thread. Prints figures; asserts nothing about speed.
 */
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from '../server/admin';
import { openDatabase } from '../server/db/schema';
import { createUser, openSession } from '../server/domain/accounts';
import type { Ctx } from '../server/domain/context';
import { DEFAULT_CONFIG, rulesOf } from '../server/domain/config';
import { recharge } from '../server/domain/payments';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const STORM_CONNECTIONS = 100;
const SIZES = [100, 10_000, 100_000];
const ROOT = path.resolve(__dirname, '..');
// A minute apart, the newest ending about now.
const HISTORY_START = Date.now() - 110_000 * 60_000;

type Service = { base: string; child: ChildProcess };

/** Starts `server/main.ts` on a free port of 127.0.0.1 over the given database. */
async function startService(dir: string, dbFile: string, env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      VELTO_HOST: '127.0.0.1',
      VELTO_PORT: '0',
      VELTO_DB: dbFile,
      VELTO_SMS_OUTBOX: path.join(dir, 'outbox.jsonl'),
      VELTO_UPLOADS: path.join(dir, 'uploads'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+\/api\/)/.exec(out);
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
  });
  return { base, child } satisfies Service;
}

async function stopService(service: Service) {
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await exited;
}

const auth = (token: string) => ({
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
});

type Row = { name: string; result: autocannon.Result };

function run(options: autocannon.Options): Promise<autocannon.Result> {
  return autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
}

function printHeader(first: string) {
  console.log(
    first.padEnd(46),
    'req/s'.padStart(8),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'max ms'.padStart(8),
    'non-2xx'.padStart(8),
    'errors'.padStart(7),
  );
}

function printRow({ name, result }: Row) {
  console.log(
    name.padEnd(46),
    result.requests.average.toFixed(0).padStart(8),
    String(result.latency.p50).padStart(8),
    String(result.latency.p99).padStart(8),
    String(result.latency.max).padStart(8),
    String(result.non2xx).padStart(8),
    String(result.errors + result.timeouts).padStart(7),
  );
}

type Probe = { calls: number; p50: number; p99: number; max: number; failed: number };

/**
 * `me` from CONNECTIONS loops for SECONDS. A call still open at the end is waited for and
 * counted, so a caller stalled behind a queue shows in the figures rather than dropping out.
 */
async function probeMe(base: string, token: string): Promise<Probe> {
  const times: number[] = [];
  let failed = 0;
  const end = Date.now() + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < end) {
        const started = performance.now();
        const ok = await fetch(`${base}me`, { headers: auth(token) }).then(
          async (response) => (await response.text(), response.ok),
          () => false,
        );
        times.push(performance.now() - started);
        if (!ok) failed += 1;
      }
    }),
  );
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { calls: times.length, p50: at(0.5), p99: at(0.99), max: at(1), failed };
}

/** Sequential calls, one at a time; `before` runs ahead of each and is not timed. */
async function timeCalls(urls: string[], token: string, before?: () => void) {
  const times: number[] = [];
  for (const url of urls) {
    before?.();
    const started = performance.now();
    const response = await fetch(url, { headers: auth(token) });
    await response.text();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { calls: times.length, p50: at(0.5), p99: at(0.99), max: at(1) };
}

function printTimes(name: string, t: { calls: number; p50: number; p99: number; max: number }) {
  console.log(
    `  ${name}`.padEnd(46),
    String(t.calls).padStart(8),
    t.p50.toFixed(2).padStart(8),
    t.p99.toFixed(2).padStart(8),
    t.max.toFixed(2).padStart(8),
  );
}

function printProbe(name: string, probe: Probe) {
  console.log(
    name.padEnd(46),
    String(probe.calls).padStart(8),
    probe.p50.toFixed(1).padStart(8),
    probe.p99.toFixed(1).padStart(8),
    probe.max.toFixed(1).padStart(8),
    String(probe.failed).padStart(8),
  );
}

/** `me` alone, then `me` while 100 connections send wrong passwords. */
async function storm(base: string, token: string, label: string) {
  await probeMe(base, token); // warm-up
  const alone = await probeMe(base, token);
  const flood = autocannon({
    url: `${base}auth/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    connections: STORM_CONNECTIONS,
    duration: SECONDS + 2,
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({ mobile: '9876543210', password: `wrong-${randomUUID()}` }),
        }),
      },
    ],
  });
  // The storm fills the queue first; `me` is measured inside it.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const during = await probeMe(base, token);
  const stormResult = await flood;
  console.log(
    label.padEnd(46),
    'calls'.padStart(8),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'max ms'.padStart(8),
    'failed'.padStart(8),
  );
  printProbe('GET me alone', alone);
  printProbe('GET me during the storm', during);
  console.log(
    `  me p99 during / alone: ${(during.p99 / alone.p99).toFixed(1)}×; the storm: ` +
      `${stormResult.requests.total} sign-ins answered (${stormResult.non2xx} refused, ` +
      `p99 ${stormResult.latency.p99} ms, ${stormResult.errors + stormResult.timeouts} errors)`,
  );
}

/**
 * Adds payments of one customer until it holds `total`: its three oldest stay pending, one in
 * 50 failed, the rest successful.
 */
function addPayments(admin: Ctx, userId: number, from: number, total: number) {
  const rules = rulesOf({ ...DEFAULT_CONFIG, auth: { otp_required: false } });
  const batch = admin.db.transaction((first: number, last: number) => {
    for (let i = first; i < last; i++) {
      recharge(
        admin,
        rules,
        userId,
        {
          operatorId: 1,
          number: i < 3 ? '9811111119' : i % 50 === 49 ? '9811111118' : '9811111111',
          amountPaise: 1000,
          clientRef: `bench-${i}`,
        },
        HISTORY_START + i * 60_000,
      );
    }
  });
  for (let i = from; i < total; i += 5000) batch(i, Math.min(total, i + 5000));
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-'));
  const dbFile = path.join(dir, 'bench.db');
  // Every wrong password is hashed: the sign-in limit is set out of reach.
  const open = await startService(dir, dbFile, { VELTO_LOGIN_LIMIT: '100000000' });
  const admin: Ctx = { db: openDatabase(dbFile), now: Date.now, pendingMs: 20_000 };
  const services: Service[] = [open];
  try {
    const account = (mobile: string, rupees: number) => {
      const user = createUser(admin, null, {
        name: `Bench ${mobile.slice(-4)}`,
        mobile,
        password: 'bench123',
      });
      if (rupees > 0) runAdmin(admin, ['credit', mobile, String(rupees)]);
      return { id: user.id, token: openSession(admin, user.id) };
    };
    const reader = account('9100000001', 10_000_000);

    console.log(
      `${SECONDS} s per row, ${CONNECTIONS} connections (the storm: ${STORM_CONNECTIONS})`,
    );
    console.log('\n1. Sign-in storm');
    await storm(open.base, reader.token, 'every wrong password hashed (no limit)');
    const limited = await startService(dir, dbFile, {});
    services.push(limited);
    console.log();
    await storm(limited.base, reader.token, 'with the default sign-in limit');

    console.log('\n2. Reads against the payments stored (one customer holds them all)');
    let held = 0;
    for (const size of SIZES) {
      const started = Date.now();
      addPayments(admin, reader.id, held, size);
      held = size;
      console.log(
        `\n${size.toLocaleString('en-US')} payments (added in ${Date.now() - started} ms)`,
      );
      const deep = Math.min(1000, Math.ceil(size / 10));
      printHeader('scenario');
      const rows: [string, string][] = [
        ['GET me', 'me'],
        ['GET transactions?page=1', 'transactions?page=1'],
        [`GET transactions?page=${deep} (deep)`, `transactions?page=${deep}`],
        ['GET transactions?status=failed&page=1', 'transactions?status=failed&page=1'],
        ['GET transactions?status=pending (3 oldest)', 'transactions?status=pending&page=1'],
        ['GET dashboard/leaderboards', 'dashboard/leaderboards'],
      ];
      for (const [name, route] of rows) {
        printRow({
          name,
          result: await run({ url: open.base + route, headers: auth(reader.token) }),
        });
      }
      if (deep > 1) {
        console.log(
          'one caller, one call at a time'.padEnd(46),
          'calls'.padStart(8),
          'p50 ms'.padStart(8),
          'p99 ms'.padStart(8),
          'max ms'.padStart(8),
        );
        const page = (n: number) => `${open.base}transactions?page=${n}`;
        printTimes('page 1', await timeCalls(Array(200).fill(page(1)), reader.token));
        const walk = Array.from({ length: deep }, (_, i) => page(i + 1));
        printTimes(`walk pages 1 → ${deep} in order`, await timeCalls(walk, reader.token));
        // Each jump follows a new payment, so nothing learned about the pages still holds.
        const jumps = await timeCalls(Array(30).fill(page(deep)), reader.token, () =>
          addPayments(admin, reader.id, held, ++held),
        );
        printTimes(`page ${deep} by a jump, after a new payment`, jumps);
      }
    }

    console.log('\n3. Payments');
    printHeader('scenario');
    const payer = account('9100000002', 10_000_000);
    printRow({
      name: 'POST recharge (fresh client_ref)',
      result: await run({
        url: `${open.base}recharge`,
        method: 'POST',
        headers: auth(payer.token),
        requests: [
          {
            setupRequest: (request) => ({
              ...request,
              body: JSON.stringify({
                operator_id: 1,
                number: '9822222221',
                amount: '10.00',
                client_ref: randomUUID(),
              }),
            }),
          },
        ],
      }),
    });

    // 200 fresh references, each sent twice, from a wallet that can pay only some of them.
    // The books must add up whatever the interleaving.
    const burster = account('9100000003', 1500);
    const refs = Array.from({ length: 200 }, () => randomUUID());
    const answers = await Promise.all(
      [...refs, ...refs].map(async (ref) => {
        const response = await fetch(`${open.base}recharge`, {
          method: 'POST',
          headers: auth(burster.token),
          body: JSON.stringify({
            operator_id: 1,
            number: '9833333331',
            amount: '10.00',
            client_ref: ref,
          }),
        });
        return (await response.json()) as { success: boolean; message: string };
      }),
    );
    const made = admin.db
      .prepare(
        "SELECT COUNT(*) AS n, COALESCE(SUM(amount_paise), 0) AS total FROM transactions WHERE user_id = ? AND status = 'success'",
      )
      .get(burster.id) as { n: number; total: number };
    const { wallet_paise: wallet } = admin.db
      .prepare('SELECT wallet_paise FROM users WHERE id = ?')
      .get(burster.id) as { wallet_paise: number };
    const ledger = admin.db
      .prepare(
        "SELECT COALESCE(SUM(CASE type WHEN 'credit' THEN amount_paise ELSE -amount_paise END), 0) AS net FROM ledger WHERE user_id = ?",
      )
      .get(burster.id) as { net: number };
    const refused = answers.filter(
      (a) => !a.success && a.message === 'Insufficient wallet balance',
    ).length;
    const adds = 150_000 - made.total === wallet && ledger.net === wallet && made.n === 150;
    console.log(
      '\nconcurrent burst: 400 requests (200 client_refs, each twice) against a ₹1,500.00 wallet',
    );
    console.log(`  payments made      ${made.n} (₹${(made.total / 100).toFixed(2)})`);
    console.log(`  refused (balance)  ${refused}`);
    console.log(
      `  wallet after       ₹${(wallet / 100).toFixed(2)}  (ledger net ₹${(ledger.net / 100).toFixed(2)})`,
    );
    console.log(`  books add up       ${adds ? 'yes' : 'NO'}`);
    if (!adds) process.exitCode = 1;
  } finally {
    admin.db.close();
    for (const service of services) await stopService(service);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
