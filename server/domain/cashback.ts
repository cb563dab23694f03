import { sql } from '../db/statements';
import { ServiceError } from '../http';
import { getUser } from './accounts';
import type { Ctx } from './context';
import { inr, rupeesText, type Paise } from './money';
import { creditWallet } from './payments';
import {
  cashbackEntryRecord,
  withdrawalRecord,
  type CashbackEntryRow,
  type UserRow,
  type WithdrawalRow,
} from './records';

export const BANK_TRANSFER_MIN: Paise = 1000;

function entry(
  ctx: Ctx,
  userId: number,
  category: string,
  bucket: 'unclaimed' | 'balance',
  type: 'credit' | 'debit',
  description: string,
  amount: Paise,
  at: number,
): void {
  sql(
    ctx.db,
    `INSERT INTO cashback_entries (user_id, category, bucket, type, description, amount_paise, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, category, bucket, type, description, amount, at);
}

export function cashbackSummary(ctx: Ctx, userId: number) {
  const user = getUser(ctx, userId);
  const earned = sql(
    ctx.db,
    "SELECT COALESCE(SUM(amount_paise), 0) AS total FROM cashback_entries WHERE user_id = ? AND category = 'earn'",
  ).get(userId) as { total: number };
  const history = sql(
    ctx.db,
    'SELECT * FROM cashback_entries WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 50',
  ).all(userId) as CashbackEntryRow[];
  const withdrawals = sql(
    ctx.db,
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 20',
  ).all(userId) as WithdrawalRow[];
  return {
    balance: rupeesText(user.cashback_balance_paise),
    unclaimed: rupeesText(user.cashback_unclaimed_paise),
    total_earned: rupeesText(earned.total),
    bank_transfer: { enabled: true, min_amount: rupeesText(BANK_TRANSFER_MIN) },
    withdrawals: withdrawals.map((row) => withdrawalRecord(row)),
    history: history.map(cashbackEntryRecord),
  };
}

/** Moves all unclaimed cashback to the cashback balance. */
export function claim(ctx: Ctx, userId: number, at = ctx.now()): { claimed: Paise; user: UserRow } {
  return ctx.db
    .transaction(() => {
      const user = getUser(ctx, userId);
      const amount = user.cashback_unclaimed_paise;
      if (amount <= 0) throw new ServiceError(400, 'There is no cashback to claim right now.');
      sql(
        ctx.db,
        'UPDATE users SET cashback_unclaimed_paise = cashback_unclaimed_paise - ?, cashback_balance_paise = cashback_balance_paise + ? WHERE id = ?',
      ).run(amount, amount, userId);
      entry(ctx, userId, 'claim', 'unclaimed', 'debit', 'Cashback claimed', amount, at);
      entry(ctx, userId, 'claim', 'balance', 'credit', 'Cashback claimed', amount, at);
      return { claimed: amount, user: getUser(ctx, userId) };
    })
    .immediate();
}

/** Takes an amount off the cashback balance, only if the balance holds it (checked in the same statement). */
function takeFromBalance(ctx: Ctx, userId: number, amount: Paise): void {
  const taken = sql(
    ctx.db,
    'UPDATE users SET cashback_balance_paise = cashback_balance_paise - ? WHERE id = ? AND cashback_balance_paise >= ?',
  ).run(amount, userId, amount);
  if (taken.changes !== 1)
    throw new ServiceError(400, 'The amount is more than your cashback balance.');
}

export type BankDetails = {
  accountName: string;
  accountNumber: string;
  ifsc: string;
  bankName?: string;
};

export type Transfer = { amount: Paise } & ({ to: 'wallet' } | { to: 'bank'; bank: BankDetails });

export const TRANSFER_REF_REUSED =
  'This transfer reference was already used for a different transfer. Please start a new transfer.';

/** The request a client_ref names, as one text: a repeat must match it field for field. */
function requestText(transfer: Transfer): string {
  return JSON.stringify(
    transfer.to === 'wallet'
      ? ['wallet', transfer.amount]
      : [
          'bank',
          transfer.amount,
          transfer.bank.accountName,
          transfer.bank.accountNumber,
          transfer.bank.ifsc,
          transfer.bank.bankName ?? null,
        ],
  );
}

function toWallet(ctx: Ctx, userId: number, amount: Paise, at: number): void {
  takeFromBalance(ctx, userId, amount);
  entry(ctx, userId, 'to_wallet', 'balance', 'debit', 'Moved to Velto wallet', amount, at);
  creditWallet(ctx, userId, amount, 'cashback', 'Cashback moved to wallet', at);
}

function toBank(ctx: Ctx, userId: number, amount: Paise, bank: BankDetails, at: number): number {
  takeFromBalance(ctx, userId, amount);
  const masked = `XXXX${bank.accountNumber.slice(-4)}`;
  entry(ctx, userId, 'to_bank', 'balance', 'debit', `Bank transfer to A/c ${masked}`, amount, at);
  const info = sql(
    ctx.db,
    `INSERT INTO withdrawals (user_id, account_name, account_number, ifsc, bank_name, amount_paise, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(userId, bank.accountName, bank.accountNumber, bank.ifsc, bank.bankName ?? null, amount, at);
  return Number(info.lastInsertRowid);
}

/**
 * Moves cashback to the wallet or asks for a bank transfer, in one transaction. A client_ref
 * the customer already used answers the transfer made for it and moves nothing again; used
 * with another request it is refused with 409. Without a client_ref every call is a new one.
 */
export function transfer(
  ctx: Ctx,
  userId: number,
  request: Transfer,
  clientRef?: string,
  at = ctx.now(),
): { user: UserRow; repeated: boolean } {
  if (request.to === 'bank' && request.amount < BANK_TRANSFER_MIN) {
    throw new ServiceError(400, `Minimum bank transfer is ${inr(BANK_TRANSFER_MIN)}`);
  }
  const text = requestText(request);
  return ctx.db
    .transaction(() => {
      if (clientRef !== undefined) {
        const made = sql(
          ctx.db,
          'SELECT request FROM cashback_transfers WHERE user_id = ? AND client_ref = ?',
        ).get(userId, clientRef) as { request: string } | undefined;
        if (made) {
          if (made.request !== text) throw new ServiceError(409, TRANSFER_REF_REUSED);
          return { user: getUser(ctx, userId), repeated: true };
        }
      }
      const withdrawalId =
        request.to === 'wallet'
          ? (toWallet(ctx, userId, request.amount, at), null)
          : toBank(ctx, userId, request.amount, request.bank, at);
      if (clientRef !== undefined) {
        sql(
          ctx.db,
          'INSERT INTO cashback_transfers (user_id, client_ref, request, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(userId, clientRef, text, withdrawalId, at);
      }
      return { user: getUser(ctx, userId), repeated: false };
    })
    .immediate();
}

function pendingWithdrawal(ctx: Ctx, id: number): WithdrawalRow {
  const row = sql(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as
    WithdrawalRow | undefined;
  if (!row) throw new ServiceError(404, `Withdrawal ${id} not found.`);
  if (row.status !== 'pending' && row.status !== 'approved') {
    throw new ServiceError(409, `Withdrawal ${id} is already ${row.status}.`);
  }
  return row;
}

export function payWithdrawal(
  ctx: Ctx,
  id: number,
  payoutRef: string,
  at = ctx.now(),
): WithdrawalRow {
  return ctx.db
    .transaction(() => {
      pendingWithdrawal(ctx, id);
      sql(
        ctx.db,
        "UPDATE withdrawals SET status = 'paid', payout_ref = ?, decided_at = ? WHERE id = ?",
      ).run(payoutRef, at, id);
      return sql(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow;
    })
    .immediate();
}

/** A rejected withdrawal returns its amount to the cashback balance. */
export function rejectWithdrawal(
  ctx: Ctx,
  id: number,
  remark: string,
  at = ctx.now(),
): WithdrawalRow {
  return ctx.db
    .transaction(() => {
      const row = pendingWithdrawal(ctx, id);
      sql(
        ctx.db,
        "UPDATE withdrawals SET status = 'rejected', admin_remark = ?, decided_at = ? WHERE id = ?",
      ).run(remark, at, id);
      sql(
        ctx.db,
        'UPDATE users SET cashback_balance_paise = cashback_balance_paise + ? WHERE id = ?',
      ).run(row.amount_paise, row.user_id);
      entry(
        ctx,
        row.user_id,
        'bank_returned',
        'balance',
        'credit',
        'Bank transfer returned',
        row.amount_paise,
        at,
      );
      return sql(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow;
    })
    .immediate();
}
