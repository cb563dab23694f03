import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runAdmin } from '../admin';
import { buildServer, type ServerOptions } from '../app';
import { openDatabase, type DB } from '../db/schema';
import type { Ctx } from '../domain/context';

export type Answer = { status: number; body: any; text: string };

export type TestService = {
  url: string;
  app: FastifyInstance;
  dir: string;
  dbFile: string;
  outbox: string;
  uploads: string;
  /** Moves the service's clock. */
  advance(ms: number): void;
  /** A second connection to the same database, as the admin command has. */
  adminCtx(): Ctx;
  call(
    method: string,
    route: string,
    options?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  login(mobile: string, password: string): Promise<string>;
  /** Registers a fresh customer (no OTP) and gives it a wallet balance. */
  customer(mobile: string, walletRupees?: number): Promise<string>;
  close(): Promise<void>;
};

export const DEMO = { mobile: '9876543210', password: 'demo1234' };

/** A real service on a free port of 127.0.0.1, on a fresh database in a temporary folder. */
export async function startService(
  overrides: Partial<ServerOptions> & { config?: Record<string, unknown> } = {},
): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-service-'));
  const dbFile = path.join(dir, 'velto.db');
  const outbox = path.join(dir, 'outbox.jsonl');
  const uploads = path.join(dir, 'uploads');
  let clock = Date.UTC(2026, 2, 5, 8, 30);
  const { config, ...options } = overrides;
  const baseConfig = {
    auth: { otp_required: false },
    referral: { enabled: true, referrer_bonus: 50, referee_bonus: 25, min_recharge: 100 },
    fund: { min_amount: 100, max_amount: 100000 },
  };
  const configFile = path.join(dir, 'config.json');
  fs.writeFileSync(configFile, JSON.stringify(config ?? baseConfig));
  const app = await buildServer({
    db: dbFile,
    outbox,
    uploadsDir: uploads,
    configFile,
    demo: false,
    pendingMs: 60_000,
    now: () => clock,
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const extraDbs: DB[] = [];

  const call: TestService['call'] = async (method, route, opts = {}) => {
    const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.raw !== undefined) {
      body = opts.raw;
      headers['content-type'] ??= 'application/json';
    } else if (opts.body !== undefined) {
      body = JSON.stringify(opts.body);
      headers['content-type'] = 'application/json';
    }
    const response = await fetch(`${url}${route}`, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = undefined;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, body: parsed, text };
  };

  const service: TestService = {
    url,
    app,
    dir,
    dbFile,
    outbox,
    uploads,
    advance(ms) {
      clock += ms;
    },
    adminCtx() {
      const db = openDatabase(dbFile);
      extraDbs.push(db);
      return { db, now: () => clock, pendingMs: 60_000 };
    },
    call,
    async login(mobile, password) {
      const answer = await call('POST', '/api/auth/login', { body: { mobile, password } });
      if (answer.status !== 200) throw new Error(`login failed: ${answer.text}`);
      return answer.body.data.token as string;
    },
    async customer(mobile, walletRupees = 0) {
      const answer = await call('POST', '/api/auth/register', {
        body: { name: `Customer ${mobile.slice(-4)}`, mobile, password: 'secret12' },
      });
      if (answer.status !== 200) throw new Error(`register failed: ${answer.text}`);
      if (walletRupees > 0) {
        runAdmin(service.adminCtx(), ['credit', mobile, String(walletRupees)]);
      }
      return answer.body.data.token as string;
    },
    async close() {
      await app.close();
      for (const db of extraDbs) db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}

/** Reads the wallet, the payment rows and the ledger of one customer straight from the database. */
export function books(ctx: Ctx, mobile: string) {
  const user = ctx.db
    .prepare('SELECT id, wallet_paise FROM users WHERE mobile = ?')
    .get(mobile) as {
    id: number;
    wallet_paise: number;
  };
  const payments = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?')
    .get(user.id) as { n: number };
  const ledger = ctx.db
    .prepare(
      'SELECT type, category, amount_paise, balance_after_paise FROM ledger WHERE user_id = ? ORDER BY id',
    )
    .all(user.id) as {
    type: string;
    category: string;
    amount_paise: number;
    balance_after_paise: number;
  }[];
  return { wallet: user.wallet_paise, payments: payments.n, ledger };
}
