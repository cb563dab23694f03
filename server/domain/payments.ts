import crypto from 'node:crypto';

import { sql } from '../db/statements';
import { MOBILE_REGEX, ServiceError } from '../http';
import { getUser } from './accounts';
import { outcomeFor, stableHash } from './catalogue';
import type { Ctx } from './context';
import type { Rules } from './config';
import { inr, share, type Paise } from './money';
import { SERVICE_NAMES, type OperatorRow, type TxnRow, type UserRow } from './records';
import { serviceDate } from './time';

export type RechargeInput = {
  operatorId: number;
  number: string;
  amountPaise: Paise;
  clientRef: string;
  circleCode?: string;
};

export function getOperator(ctx: Ctx, id: number): OperatorRow {
  const row = sql(ctx.db, 'SELECT * FROM operators WHERE id = ? AND active = 1').get(id) as
    OperatorRow | undefined;
  if (!row) throw new ServiceError(400, 'This operator is not available right now.');
  return row;
}

/** The operator's own rules for the number; the message names the operator's label. */
export function checkNumber(operator: OperatorRow, number: string): void {
  const label = operator.number_label;
  if (number === '') throw new ServiceError(400, `Enter ${label.toLowerCase()}`);
  const { number_min_len: min, number_max_len: max } = operator;
  if (number.length < min || number.length > max) {
    throw new ServiceError(
      400,
      min === max
        ? `${label} must be ${min} characters`
        : `${label} must be ${min}–${max} characters`,
    );
  }
  if (operator.numeric_only === 1 ? !/^\d+$/.test(number) : !/^[A-Z0-9]+$/.test(number)) {
    throw new ServiceError(400, `Enter a valid ${label.toLowerCase()}`);
  }
  if (
    (operator.service === 'mobile' || operator.service === 'postpaid') &&
    !MOBILE_REGEX.test(number)
  ) {
    throw new ServiceError(400, 'Enter a valid 10-digit mobile number');
  }
}

export function checkAmount(operator: OperatorRow, amount: Paise): void {
  if (operator.min_paise > 0 && amount < operator.min_paise) {
    throw new ServiceError(400, `Minimum amount is ${inr(operator.min_paise)}`);
  }
  if (operator.max_paise > 0 && amount > operator.max_paise) {
    throw new ServiceError(400, `Maximum amount is ${inr(operator.max_paise)}`);
  }
}

function addLedger(
  ctx: Ctx,
  userId: number,
  type: 'credit' | 'debit',
  category: string,
  description: string,
  amount: Paise,
  at: number,
  links: { transactionId?: number; friendId?: number } = {},
): void {
  const { wallet_paise: balance } = sql(ctx.db, 'SELECT wallet_paise FROM users WHERE id = ?').get(
    userId,
  ) as {
    wallet_paise: number;
  };
  sql(
    ctx.db,
    `INSERT INTO ledger (user_id, type, category, description, amount_paise, balance_after_paise, transaction_id, friend_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    type,
    category,
    description,
    amount,
    balance,
    links.transactionId ?? null,
    links.friendId ?? null,
    at,
  );
  listsChanged(ctx, userId);
}

/** Every new ledger line and payment, and every settled payment, moves the lists on. */
function listsChanged(ctx: Ctx, userId: number): void {
  sql(ctx.db, 'UPDATE users SET lists_version = lists_version + 1 WHERE id = ?').run(userId);
}

/** Credits the wallet with its ledger line; the caller holds the transaction. */
export function creditWallet(
  ctx: Ctx,
  userId: number,
  amount: Paise,
  category: string,
  description: string,
  at = ctx.now(),
  links: { transactionId?: number; friendId?: number } = {},
): void {
  sql(ctx.db, 'UPDATE users SET wallet_paise = wallet_paise + ? WHERE id = ?').run(amount, userId);
  addLedger(ctx, userId, 'credit', category, description, amount, at, links);
}

function describe(row: { service: string; operator_name: string; number: string }): string {
  return `${SERVICE_NAMES[row.service] ?? 'Payment'} · ${row.operator_name} · ${row.number}`;
}

function operatorRef(txn: TxnRow): string {
  return `OP${String(stableHash(txn.order_id) % 10_000_000_000).padStart(10, '0')}`;
}

/** The referral bonuses, paid once: on the first successful payment of a referred customer. */
function settleReferral(ctx: Ctx, rules: Rules, user: UserRow, txn: TxnRow, at: number): void {
  if (user.referred_by === null || user.referral_settled === 1) return;
  sql(ctx.db, 'UPDATE users SET referral_settled = 1 WHERE id = ?').run(user.id);
  const terms = rules.referral;
  if (!terms.enabled || txn.amount_paise < terms.minRecharge) return;
  if (terms.referrerBonus <= 0 && terms.refereeBonus <= 0) return;
  sql(ctx.db, 'UPDATE users SET referral_rewarded_at = ? WHERE id = ?').run(at, user.id);
  if (terms.referrerBonus > 0) {
    creditWallet(
      ctx,
      user.referred_by,
      terms.referrerBonus,
      'referral',
      `Referral bonus · ${user.name}`,
      at,
      {
        friendId: user.id,
      },
    );
  }
  if (terms.refereeBonus > 0) {
    creditWallet(
      ctx,
      user.id,
      terms.refereeBonus,
      'referral',
      'Welcome bonus for joining with a referral code',
      at,
    );
  }
}

function markSuccess(ctx: Ctx, rules: Rules, txn: TxnRow, at: number): void {
  sql(
    ctx.db,
    "UPDATE transactions SET status = 'success', operator_ref = ?, message = ?, settle_at = NULL, updated_at = ? WHERE id = ?",
  ).run(operatorRef(txn), 'Recharge successful', at, txn.id);
  listsChanged(ctx, txn.user_id);
  sql(
    ctx.db,
    `INSERT INTO turnover (user_id, total_paise, user_created_at) SELECT id, ?, created_at FROM users WHERE id = ?
     ON CONFLICT (user_id) DO UPDATE SET total_paise = total_paise + excluded.total_paise`,
  ).run(txn.amount_paise, txn.user_id);
  if (txn.commission_paise > 0) {
    sql(
      ctx.db,
      'UPDATE users SET cashback_unclaimed_paise = cashback_unclaimed_paise + ? WHERE id = ?',
    ).run(txn.commission_paise, txn.user_id);
    sql(
      ctx.db,
      `INSERT INTO cashback_entries (user_id, category, bucket, type, description, amount_paise, transaction_id, created_at)
       VALUES (?, 'earn', 'unclaimed', 'credit', ?, ?, ?, ?)`,
    ).run(
      txn.user_id,
      `Cashback on ${txn.operator_name} · ${txn.number}`,
      txn.commission_paise,
      txn.id,
      at,
    );
  }
  settleReferral(ctx, rules, getUser(ctx, txn.user_id), txn, at);
}

function markFailed(ctx: Ctx, txn: TxnRow, at: number, message: string): void {
  sql(
    ctx.db,
    "UPDATE transactions SET status = 'failed', message = ?, settle_at = NULL, updated_at = ? WHERE id = ?",
  ).run(message, at, txn.id);
  creditWallet(ctx, txn.user_id, txn.amount_paise, 'refund', `Refund · ${describe(txn)}`, at, {
    transactionId: txn.id,
  });
}

function getTxn(ctx: Ctx, id: number): TxnRow | undefined {
  return sql(ctx.db, 'SELECT * FROM transactions WHERE id = ?').get(id) as TxnRow | undefined;
}

/** Settles a pending payment; the one road for the timer, a status check and the administrator. */
export function settle(
  ctx: Ctx,
  rules: Rules,
  txnId: number,
  outcome: 'success' | 'failed',
  at = ctx.now(),
): TxnRow {
  return ctx.db
    .transaction(() => {
      const txn = getTxn(ctx, txnId);
      if (!txn) throw new ServiceError(404, 'Transaction not found.');
      if (txn.status !== 'pending')
        throw new ServiceError(409, `Transaction ${txnId} is already ${txn.status}.`);
      if (outcome === 'success') markSuccess(ctx, rules, txn, at);
      else
        markFailed(
          ctx,
          txn,
          at,
          'Operator declined the payment. The amount was refunded to your wallet.',
        );
      return getTxn(ctx, txnId) as TxnRow;
    })
    .immediate();
}

/** Pending payments whose time has come settle as successful when their owner next calls. */
export function settleDue(ctx: Ctx, rules: Rules, userId: number): void {
  const now = ctx.now();
  const due = sql(
    ctx.db,
    "SELECT id, settle_at FROM transactions WHERE user_id = ? AND status = 'pending' AND settle_at IS NOT NULL AND settle_at <= ?",
  ).all(userId, now) as { id: number; settle_at: number }[];
  for (const row of due) {
    try {
      settle(ctx, rules, row.id, 'success', row.settle_at);
    } catch (error) {
      // Settled meanwhile by someone else: nothing left to do.
      if (!(error instanceof ServiceError && error.status === 409)) throw error;
    }
  }
}

/** A status check settles a payment that can settle by itself; one held for the administrator stays. */
export function checkStatus(ctx: Ctx, rules: Rules, userId: number, txnId: number): TxnRow {
  const txn = getTxn(ctx, txnId);
  if (!txn || txn.user_id !== userId) throw new ServiceError(404, 'Transaction not found.');
  if (txn.status === 'pending' && txn.settle_at !== null) {
    try {
      return settle(ctx, rules, txn.id, 'success');
    } catch (error) {
      if (!(error instanceof ServiceError && error.status === 409)) throw error;
    }
  }
  return getTxn(ctx, txnId) as TxnRow;
}

export function findTransaction(ctx: Ctx, userId: number, txnId: number): TxnRow {
  const txn = getTxn(ctx, txnId);
  if (!txn || txn.user_id !== userId) throw new ServiceError(404, 'Transaction not found.');
  return txn;
}

/**
 * Makes one payment: debit, payment row and ledger line in one transaction. A repeated
 * client_ref answers the payment already made for it and never debits again.
 */
export function recharge(
  ctx: Ctx,
  rules: Rules,
  userId: number,
  input: RechargeInput,
  at = ctx.now(),
): { txn: TxnRow; user: UserRow; repeated: boolean } {
  return ctx.db
    .transaction(() => {
      const existing = sql(
        ctx.db,
        'SELECT * FROM transactions WHERE user_id = ? AND client_ref = ?',
      ).get(userId, input.clientRef) as TxnRow | undefined;
      if (existing) {
        if (
          existing.operator_id !== input.operatorId ||
          existing.number !== input.number ||
          existing.amount_paise !== input.amountPaise
        ) {
          throw new ServiceError(
            409,
            'This payment reference was already used for a different payment. Please start a new payment.',
          );
        }
        return { txn: existing, user: getUser(ctx, userId), repeated: true };
      }

      const operator = getOperator(ctx, input.operatorId);
      // Also a form opened before the service was switched off.
      if (!rules.serviceOn(operator.service)) {
        throw new ServiceError(400, 'This service is not available right now.');
      }
      checkNumber(operator, input.number);
      checkAmount(operator, input.amountPaise);

      const debit = sql(
        ctx.db,
        'UPDATE users SET wallet_paise = wallet_paise - ? WHERE id = ? AND wallet_paise >= ?',
      ).run(input.amountPaise, userId, input.amountPaise);
      if (debit.changes !== 1) throw new ServiceError(400, 'Insufficient wallet balance');

      const outcome = outcomeFor(input.number);
      const { next } = sql(
        ctx.db,
        'SELECT COALESCE(MAX(id), 0) + 1 AS next FROM transactions',
      ).get() as {
        next: number;
      };
      const orderId = `VLT${serviceDate(at).replace(/-/g, '')}${String(next).padStart(6, '0')}`;
      const info = sql(
        ctx.db,
        `INSERT INTO transactions (user_id, client_ref, operator_id, service, operator_name, number, amount_paise,
           commission_paise, circle_code, status, order_id, message, settle_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        input.clientRef,
        operator.id,
        operator.service,
        operator.name,
        input.number,
        input.amountPaise,
        share(input.amountPaise, operator.commission_bp),
        input.circleCode ?? null,
        orderId,
        'Waiting for the operator to confirm',
        outcome === 'pending' ? at + ctx.pendingMs : null,
        at,
        at,
      );
      const txn = getTxn(ctx, Number(info.lastInsertRowid)) as TxnRow;
      addLedger(ctx, userId, 'debit', 'recharge', describe(txn), txn.amount_paise, at, {
        transactionId: txn.id,
      });
      if (outcome === 'success') markSuccess(ctx, rules, txn, at);
      if (outcome === 'failed') {
        markFailed(
          ctx,
          txn,
          at,
          'Operator declined the recharge. The amount was refunded to your wallet.',
        );
      }
      return { txn: getTxn(ctx, txn.id) as TxnRow, user: getUser(ctx, userId), repeated: false };
    })
    .immediate();
}

/** A fresh reference for payments made outside the app (seed, benchmark). */
export function freshRef(): string {
  return crypto.randomUUID();
}
