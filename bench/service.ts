/**
 * Service benchmark: latency and throughput of `me`, `transactions` page 1 over 2,000
 * payments and `recharge` with fresh client_refs, then a concurrent burst whose payment
 * count and wallet sum must add up. Prints figures; asserts nothing about speed.
 */
import autocannon from 'autocannon';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from '../server/admin';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db/schema';
import { createUser, openSession } from '../server/domain/accounts';
import { rulesOf, DEFAULT_CONFIG } from '../server/domain/config';
import { recharge } from '../server/domain/payments';

const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-'));
  const dbFile = path.join(dir, 'bench.db');
  const app = await buildServer({
    db: dbFile,
    outbox: path.join(dir, 'outbox.jsonl'),
    demo: false,
    uploadsDir: dir,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api/`;
  const admin = { db: openDatabase(dbFile), now: Date.now, pendingMs: 20_000 };
  const rules = rulesOf({ ...DEFAULT_CONFIG, auth: { otp_required: false } });

  const post = async (route: string, body: unknown, token?: string) => {
    const response = await fetch(base + route, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
    return (await response.json()) as { success: boolean; data: any; message: string };
  };

  // Accounts are made directly: the built-in configuration asks registration for a code.
  const account = (mobile: string, rupees: number) => {
    const user = createUser(admin, null, {
      name: `Bench ${mobile.slice(-4)}`,
      mobile,
      password: 'bench123',
    });
    if (rupees > 0) runAdmin(admin, ['credit', mobile, String(rupees)]);
    return { id: user.id, token: openSession(admin, user.id) };
  };

  const reader = account('9100000001', 100000);
  const started = Date.now();
  for (let i = 0; i < 2000; i++) {
    recharge(admin, rules, reader.id, {
      operatorId: 1,
      number: '9811111111',
      amountPaise: 1000,
      clientRef: `bench-${i}`,
    });
  }
  console.log(`seeded 2,000 payments in ${Date.now() - started} ms`);

  const payer = account('9100000002', 10_000_000);
  const auth = (token: string) => ({
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
  });

  const scenarios: { name: string; options: autocannon.Options }[] = [
    { name: 'GET me', options: { url: `${base}me`, headers: auth(reader.token) } },
    {
      name: 'GET transactions?page=1 (2,000 rows)',
      options: { url: `${base}transactions?page=1`, headers: auth(reader.token) },
    },
    {
      name: 'POST recharge (fresh client_ref)',
      options: {
        url: `${base}recharge`,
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
      },
    },
  ];

  console.log(`\n${DURATION_S} s each, ${CONNECTIONS} connections`);
  console.log(
    'scenario'.padEnd(42),
    'req/s'.padStart(9),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'non-2xx'.padStart(8),
  );
  for (const { name, options } of scenarios) {
    const result = await autocannon({ ...options, connections: CONNECTIONS, duration: DURATION_S });
    console.log(
      name.padEnd(42),
      result.requests.average.toFixed(0).padStart(9),
      String(result.latency.p50).padStart(8),
      String(result.latency.p99).padStart(8),
      String(result.non2xx).padStart(8),
    );
  }

  // A burst of concurrent payments: 200 fresh references, each sent twice, from a wallet
  // that can pay only some of them. The books must add up whatever the interleaving.
  const burster = account('9100000003', 1500);
  const refs = Array.from({ length: 200 }, () => randomUUID());
  const answers = await Promise.all(
    [...refs, ...refs].map((ref) =>
      post(
        'recharge',
        { operator_id: 1, number: '9833333331', amount: '10.00', client_ref: ref },
        burster.token,
      ),
    ),
  );
  const made = admin.db
    .prepare(
      "SELECT COUNT(*) AS n, COALESCE(SUM(amount_paise), 0) AS total FROM transactions WHERE user_id = ? AND status = 'success'",
    )
    .get(burster.id) as { n: number; total: number };
  const wallet = (
    admin.db.prepare('SELECT wallet_paise FROM users WHERE id = ?').get(burster.id) as {
      wallet_paise: number;
    }
  ).wallet_paise;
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

  admin.db.close();
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
  if (!adds) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
