import { sql } from '../db/statements';
import { ServiceError } from '../http';
import type { Ctx } from './context';
import { inr, type Paise } from './money';
import { creditWallet } from './payments';
import { fundRequestRecord, type FundRequestRow } from './records';

/** Small enough that paging shows in the demo. */
export const PAGE_SIZE = 10;

/** One page of rows fetched with one extra row, which tells whether another page follows. */
export function pageOf<Row, Out>(rows: Row[], map: (row: Row) => Out) {
  return { items: rows.slice(0, PAGE_SIZE).map(map), has_more: rows.length > PAGE_SIZE };
}

export function offsetOf(page: number): number {
  return (page - 1) * PAGE_SIZE;
}

export type FundRequestInput = {
  amount: Paise;
  bankId: number;
  paymentMode: string;
  utr: string;
  remark?: string;
  screenshot: string;
};

export const PAYMENT_MODES = ['UPI', 'IMPS', 'NEFT', 'RTGS', 'CASH', 'OTHER'];

export function createFundRequest(
  ctx: Ctx,
  userId: number,
  input: FundRequestInput,
  limits: { min: Paise; max: Paise },
) {
  if (limits.min > 0 && input.amount < limits.min)
    throw new ServiceError(400, `Minimum amount is ${inr(limits.min)}`);
  if (limits.max > 0 && input.amount > limits.max)
    throw new ServiceError(400, `Maximum amount is ${inr(limits.max)}`);
  return ctx.db
    .transaction(() => {
      const bank = sql(ctx.db, 'SELECT id FROM banks WHERE id = ? AND active = 1').get(
        input.bankId,
      );
      if (!bank) throw new ServiceError(400, 'Select the bank you paid to');
      // A UTR names one bank payment: it can back one request, unless that request was rejected.
      const used = sql(
        ctx.db,
        "SELECT 1 FROM fund_requests WHERE utr = ? AND status != 'rejected'",
      ).get(input.utr);
      if (used)
        throw new ServiceError(
          409,
          'This UTR / reference number has already been used for a fund request.',
        );
      const info = sql(
        ctx.db,
        `INSERT INTO fund_requests (user_id, amount_paise, bank_id, payment_mode, utr, remark, screenshot, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(
        userId,
        input.amount,
        input.bankId,
        input.paymentMode,
        input.utr,
        input.remark ?? null,
        input.screenshot,
        ctx.now(),
      );
      return fundRequest(ctx, Number(info.lastInsertRowid));
    })
    .immediate();
}

export function fundRequest(ctx: Ctx, id: number) {
  const row = sql(
    ctx.db,
    `SELECT f.*, b.bank_name FROM fund_requests f JOIN banks b ON b.id = f.bank_id WHERE f.id = ?`,
  ).get(id) as (FundRequestRow & { user_id: number }) | undefined;
  if (!row) throw new ServiceError(404, `Fund request ${id} not found.`);
  return row;
}

export function fundRequestsPage(ctx: Ctx, userId: number, page: number) {
  const rows = sql(
    ctx.db,
    `SELECT f.*, b.bank_name FROM fund_requests f JOIN banks b ON b.id = f.bank_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?`,
  ).all(userId, PAGE_SIZE + 1, offsetOf(page)) as FundRequestRow[];
  return pageOf(rows, fundRequestRecord);
}

/** Approval credits the wallet once: a request can leave "pending" only one time. */
export function decideFundRequest(
  ctx: Ctx,
  id: number,
  decision: 'approved' | 'rejected',
  remark = '',
  at = ctx.now(),
) {
  return ctx.db
    .transaction(() => {
      const row = fundRequest(ctx, id);
      if (row.status !== 'pending')
        throw new ServiceError(409, `Fund request ${id} is already ${row.status}.`);
      sql(
        ctx.db,
        'UPDATE fund_requests SET status = ?, admin_remark = ?, decided_at = ? WHERE id = ?',
      ).run(decision, remark === '' ? null : remark, at, id);
      if (decision === 'approved') {
        creditWallet(
          ctx,
          row.user_id,
          row.amount_paise,
          'fund',
          `Wallet top-up · ${row.payment_mode} ${row.utr}`,
          at,
        );
      }
      return fundRequest(ctx, id);
    })
    .immediate();
}
