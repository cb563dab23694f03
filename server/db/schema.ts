import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { cleanName } from '../domain/names';

export type DB = Database.Database;

// Times are epoch milliseconds; money is integer paise; rates are basis points.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL UNIQUE,
  email TEXT,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES users(id),
  referral_settled INTEGER NOT NULL DEFAULT 0,
  referral_rewarded_at INTEGER,
  wallet_paise INTEGER NOT NULL DEFAULT 0 CHECK (wallet_paise >= 0),
  cashback_unclaimed_paise INTEGER NOT NULL DEFAULT 0 CHECK (cashback_unclaimed_paise >= 0),
  cashback_balance_paise INTEGER NOT NULL DEFAULT 0 CHECK (cashback_balance_paise >= 0),
  created_at INTEGER NOT NULL,
  -- Moves on whenever the customer's payments or ledger change, so a remembered page boundary
  -- is known to be stale.
  lists_version INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS users_referred_by ON users(referred_by);

CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  last_used_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS otps_mobile ON otps(mobile, purpose, created_at);

CREATE TABLE IF NOT EXISTS operators (
  id INTEGER PRIMARY KEY,
  service TEXT NOT NULL,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  logo TEXT,
  number_label TEXT NOT NULL,
  number_min_len INTEGER NOT NULL,
  number_max_len INTEGER NOT NULL,
  numeric_only INTEGER NOT NULL,
  min_paise INTEGER NOT NULL,
  max_paise INTEGER NOT NULL,
  commission_bp INTEGER NOT NULL,
  supports_bill_fetch INTEGER NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_ref TEXT NOT NULL,
  operator_id INTEGER NOT NULL REFERENCES operators(id),
  service TEXT NOT NULL,
  operator_name TEXT NOT NULL,
  number TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  commission_paise INTEGER NOT NULL DEFAULT 0,
  circle_code TEXT,
  status TEXT NOT NULL CHECK (status IN ('success', 'pending', 'failed')),
  order_id TEXT NOT NULL UNIQUE,
  operator_ref TEXT,
  message TEXT,
  settle_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, client_ref)
);
CREATE INDEX IF NOT EXISTS transactions_user ON transactions(user_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS transactions_pending ON transactions(status, settle_at);
CREATE INDEX IF NOT EXISTS transactions_user_status ON transactions(user_id, status, created_at DESC, id DESC);

-- Each customer's sum of successful payments, kept in the payment's own transaction, so the
-- turnover board reads ten rows of an index however many payments there are.
CREATE TABLE IF NOT EXISTS turnover (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  total_paise INTEGER NOT NULL,
  user_created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS turnover_rank ON turnover(total_paise DESC, user_created_at ASC, user_id ASC);

CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  balance_after_paise INTEGER NOT NULL,
  transaction_id INTEGER REFERENCES transactions(id),
  friend_id INTEGER REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_user ON ledger(user_id, created_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS banks (
  id INTEGER PRIMARY KEY,
  bank_name TEXT NOT NULL,
  account_name TEXT,
  account_number TEXT,
  ifsc TEXT,
  branch TEXT,
  upi_id TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS fund_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  payment_mode TEXT NOT NULL,
  utr TEXT NOT NULL,
  remark TEXT,
  screenshot TEXT,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
  admin_remark TEXT,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX IF NOT EXISTS fund_requests_user ON fund_requests(user_id, created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS fund_requests_utr ON fund_requests(utr);

CREATE TABLE IF NOT EXISTS cashback_entries (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  category TEXT NOT NULL,
  bucket TEXT NOT NULL CHECK (bucket IN ('unclaimed', 'balance')),
  type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
  description TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  transaction_id INTEGER REFERENCES transactions(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cashback_entries_user ON cashback_entries(user_id, created_at DESC, id DESC);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  account_name TEXT NOT NULL,
  account_number TEXT NOT NULL,
  ifsc TEXT NOT NULL,
  bank_name TEXT,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'paid', 'rejected')),
  payout_ref TEXT,
  admin_remark TEXT,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX IF NOT EXISTS withdrawals_user ON withdrawals(user_id, created_at DESC, id DESC);

-- The client_ref of each cashback transfer, with the request it named.
CREATE TABLE IF NOT EXISTS cashback_transfers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_ref TEXT NOT NULL,
  request TEXT NOT NULL,
  withdrawal_id INTEGER REFERENCES withdrawals(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, client_ref)
);

-- The last password change of a session, so its retry after a lost answer is recognised.
CREATE TABLE IF NOT EXISTS password_changes (
  session_id INTEGER PRIMARY KEY REFERENCES sessions(id),
  old_hash TEXT NOT NULL,
  old_salt TEXT NOT NULL,
  changed_at INTEGER NOT NULL
);
`;

const TABLES = [
  'password_changes',
  'cashback_transfers',
  'turnover',
  'withdrawals',
  'cashback_entries',
  'fund_requests',
  'ledger',
  'transactions',
  'otps',
  'sessions',
  'users',
  'banks',
  'operators',
];

/** Opens (and creates) the database; WAL lets the admin command work beside a running service. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

const VERSION = 1;

function hasColumn(db: DB, table: string, column: string): boolean {
  return (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
}

/** Creates the tables, and brings a database made by an earlier version up to this one. */
function migrate(db: DB): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  db.transaction(() => {
    const existing = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sessions'").get();
    if (existing && !hasColumn(db, 'sessions', 'last_used_at')) {
      db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER');
    }
    if (existing && !hasColumn(db, 'users', 'lists_version')) {
      db.exec('ALTER TABLE users ADD COLUMN lists_version INTEGER NOT NULL DEFAULT 0');
    }
    db.exec(SCHEMA);
    if (version < 1) {
      db.exec(`INSERT OR REPLACE INTO turnover (user_id, total_paise, user_created_at)
        SELECT u.id, SUM(t.amount_paise), u.created_at FROM users u JOIN transactions t ON t.user_id = u.id
        WHERE t.status = 'success' GROUP BY u.id`);
      const rename = db.prepare('UPDATE users SET name = ? WHERE id = ?');
      for (const row of db.prepare('SELECT id, name FROM users').all() as {
        id: number;
        name: string;
      }[]) {
        const clean = cleanName(row.name);
        if (clean !== row.name && clean !== '') rename.run(clean, row.id);
      }
    }
    if (version < VERSION) db.pragma(`user_version = ${VERSION}`);
  }).immediate();
}

export function isEmpty(db: DB): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM operators').get() as { n: number };
  return row.n === 0;
}

/** Drops every row, for a fresh seed. */
export function clearAll(db: DB): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  }).immediate();
}
