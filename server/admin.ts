import path from 'node:path';

import { DEFAULT_DEMO } from './app';
import { clearAll, openDatabase } from './db/schema';
import { seedCatalogue, seedDemo } from './db/seed';
import { findUserByMobile, getUser, revokeSessions } from './domain/accounts';
import { payWithdrawal, rejectWithdrawal } from './domain/cashback';
import { loadConfig, rulesOf } from './domain/config';
import type { Ctx } from './domain/context';
import { parseRupees, rupeesNumber, rupeesText } from './domain/money';
import { creditWallet, settle } from './domain/payments';
import {
  fundRequestRecord,
  transactionRecord,
  userRecord,
  withdrawalRecord,
  type FundRequestRow,
  type WithdrawalRow,
} from './domain/records';
import { decideFundRequest } from './domain/wallet';
import { sql } from './db/statements';
import { ServiceError } from './http';

const USAGE = `Usage: npm run service:admin -- [--db <path>] <command>

  user <mobile>
  fund-requests list [pending|approved|rejected]
  fund-requests approve <id>
  fund-requests reject <id> [remark]
  settle <txn-id> success|failed
  withdrawals list [pending|approved|paid|rejected]
  withdrawals pay <id> [payout-ref]
  withdrawals reject <id> [remark]
  credit <mobile> <amount>
  revoke <mobile>
  reset`;

class UsageError extends Error {}

function idOf(text: string | undefined): number {
  if (!text || !/^\d{1,15}$/.test(text)) throw new UsageError(`Not an id: ${text ?? '(none)'}`);
  return Number(text);
}

function userOf(ctx: Ctx, mobile: string | undefined) {
  const user = mobile ? findUserByMobile(ctx, mobile) : undefined;
  if (!user) throw new ServiceError(404, `No customer with mobile ${mobile ?? '(none)'}.`);
  return user;
}

function statusFilter(text: string | undefined, allowed: string[]): string | null {
  if (text === undefined) return null;
  if (!allowed.includes(text)) throw new UsageError(`Status is one of: ${allowed.join(', ')}`);
  return text;
}

/** Runs one command and yields what it prints. */
export function runAdmin(ctx: Ctx, args: string[], options: { configFile?: string } = {}): unknown {
  const [command, sub, ...rest] = args;
  const rules = () => rulesOf(loadConfig({ file: options.configFile }));
  switch (command) {
    case 'user': {
      const user = userOf(ctx, sub);
      const count = (text: string) => (sql(ctx.db, text).get(user.id) as { n: number }).n;
      return {
        ...userRecord(getUser(ctx, user.id)),
        payments: count('SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?'),
        payments_success: count(
          "SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND status = 'success'",
        ),
        payments_pending: count(
          "SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND status = 'pending'",
        ),
        payments_failed: count(
          "SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND status = 'failed'",
        ),
        ledger_entries: count('SELECT COUNT(*) AS n FROM ledger WHERE user_id = ?'),
        fund_requests: count('SELECT COUNT(*) AS n FROM fund_requests WHERE user_id = ?'),
        sessions_open: count(
          'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ? AND revoked_at IS NULL',
        ),
      };
    }
    case 'fund-requests': {
      if (sub === 'list') {
        const status = statusFilter(rest[0], ['pending', 'approved', 'rejected']);
        const rows = sql(
          ctx.db,
          `SELECT f.*, b.bank_name, u.mobile FROM fund_requests f JOIN banks b ON b.id = f.bank_id JOIN users u ON u.id = f.user_id
           WHERE (? IS NULL OR f.status = ?) ORDER BY f.created_at DESC, f.id DESC`,
        ).all(status, status) as (FundRequestRow & { mobile: string; screenshot: string | null })[];
        return rows.map((row) => ({
          ...fundRequestRecord(row),
          mobile: row.mobile,
          screenshot: row.screenshot ?? '',
        }));
      }
      if (sub === 'approve')
        return fundRequestRecord(decideFundRequest(ctx, idOf(rest[0]), 'approved'));
      if (sub === 'reject') {
        return fundRequestRecord(
          decideFundRequest(ctx, idOf(rest[0]), 'rejected', rest.slice(1).join(' ')),
        );
      }
      break;
    }
    case 'settle': {
      const outcome = rest[0];
      if (outcome !== 'success' && outcome !== 'failed')
        throw new UsageError('Settle as success or failed.');
      return transactionRecord(settle(ctx, rules(), idOf(sub), outcome));
    }
    case 'withdrawals': {
      if (sub === 'list') {
        const status = statusFilter(rest[0], ['pending', 'approved', 'paid', 'rejected']);
        const rows = sql(
          ctx.db,
          `SELECT w.*, u.mobile FROM withdrawals w JOIN users u ON u.id = w.user_id
           WHERE (? IS NULL OR w.status = ?) ORDER BY w.created_at DESC, w.id DESC`,
        ).all(status, status) as (WithdrawalRow & { mobile: string })[];
        return rows.map((row) => ({ ...withdrawalRecord(row, true), mobile: row.mobile }));
      }
      if (sub === 'pay') {
        const id = idOf(rest[0]);
        return withdrawalRecord(
          payWithdrawal(ctx, id, rest[1] ?? `PAYOUT${String(id).padStart(8, '0')}`),
          true,
        );
      }
      if (sub === 'reject')
        return withdrawalRecord(
          rejectWithdrawal(ctx, idOf(rest[0]), rest.slice(1).join(' ')),
          true,
        );
      break;
    }
    case 'credit': {
      const user = userOf(ctx, sub);
      const amount = parseRupees(rest[0]);
      if (amount === null || amount <= 0)
        throw new UsageError(`Not an amount: ${rest[0] ?? '(none)'}`);
      ctx.db
        .transaction(() => creditWallet(ctx, user.id, amount, 'admin', 'Credit by Velto support'))
        .immediate();
      return {
        mobile: user.mobile,
        credited: rupeesNumber(amount),
        wallet_balance: rupeesText(getUser(ctx, user.id).wallet_paise),
      };
    }
    case 'revoke': {
      const user = userOf(ctx, sub);
      return { mobile: user.mobile, sessions_revoked: revokeSessions(ctx, user.id) };
    }
    case 'reset': {
      clearAll(ctx.db);
      seedCatalogue(ctx.db);
      seedDemo(ctx, {
        mobile: process.env.VELTO_DEMO_MOBILE || DEFAULT_DEMO.mobile,
        password: process.env.VELTO_DEMO_PASSWORD || DEFAULT_DEMO.password,
      });
      return { reset: true };
    }
  }
  throw new UsageError(USAGE);
}

function main() {
  const args = process.argv.slice(2);
  let dbPath = process.env.VELTO_DB || path.resolve('.data', 'velto.db');
  const at = args.indexOf('--db');
  if (at >= 0) {
    dbPath = args[at + 1] ?? '';
    args.splice(at, 2);
  }
  if (args.length === 0 || args[0] === 'help' || args[0] === '--help') {
    console.log(USAGE);
    return;
  }
  const db = openDatabase(dbPath);
  const ctx: Ctx = { db, now: Date.now, pendingMs: Number(process.env.VELTO_PENDING_MS || 20_000) };
  try {
    console.log(
      JSON.stringify(
        runAdmin(ctx, args, { configFile: process.env.VELTO_CONFIG || undefined }),
        null,
        2,
      ),
    );
  } catch (error) {
    process.exitCode = error instanceof UsageError ? 2 : 1;
    console.error(error instanceof Error ? error.message : String(error));
  } finally {
    db.close();
  }
}

if (require.main === module) main();
