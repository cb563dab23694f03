// The customer's recent payees, read from their own payments: one entry per operator and
// number, the newest payment deciding its amount and date. Payments carry the operator's name,
// not its id, so an entry finds its operator again by service and name.
import { sanitizeAmount } from './format';
import { amount, text, type Operator, type Transaction } from './records';

/** One (operator, number) pair the customer paid, as its newest payment left it. */
export interface RecentPayment {
  /** Service, operator and number: unique within a list. */
  key: string;
  service: string;
  operatorName: string;
  number: string;
  /** The newest payment's amount in rupees. */
  amount: number;
  /** The newest payment's `created_at`, as received. */
  createdAt: string;
  transaction: Transaction;
}

/** How many recent payees a screen shows. */
export const RECENT_LIMIT = 5;

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

const pairKey = (service: string, operatorName: string, number: string) =>
  `${service}|${operatorName.trim().toLowerCase()}|${number}`;

/** A payment as a recent entry; none when it lacks what a repeat needs. */
export function recentEntry(tx: Transaction): RecentPayment | undefined {
  const service = text(tx.service);
  const operatorName = text(tx.operator_name).trim();
  const number = text(tx.number).trim();
  if (service === '' || operatorName === '' || number === '') return undefined;
  return {
    key: pairKey(service, operatorName, number),
    service,
    operatorName,
    number,
    amount: amount(tx.amount),
    createdAt: text(tx.created_at),
    transaction: tx,
  };
}

export type RecentOptions = {
  /** Only this service's payments. */
  service?: string;
  limit?: number;
};

/** Negative when date `a` is newer than `b`; an empty date is the oldest. */
function newerFirst(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '') return 1;
  if (b === '') return -1;
  return a < b ? 1 : -1;
}

/**
 * The distinct (operator, number) pairs of the payments, newest first. The service's dates
 * ("2024-03-05 14:07:09") sort as text; a payment without one goes after those with one, and
 * equal dates keep the order they came in.
 */
export function recentPayments(
  payments: readonly Transaction[],
  { service, limit = Infinity }: RecentOptions = {},
): RecentPayment[] {
  const entries = payments
    .map(recentEntry)
    .filter((e): e is RecentPayment => e !== undefined)
    .filter((e) => service === undefined || e.service === service);
  const newestFirst = entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => newerFirst(a.e.createdAt, b.e.createdAt) || a.i - b.i)
    .map(({ e }) => e);
  const seen = new Set<string>();
  const out: RecentPayment[] = [];
  for (const e of newestFirst) {
    if (out.length >= limit) break;
    if (seen.has(e.key)) continue;
    seen.add(e.key);
    out.push(e);
  }
  return out;
}

/**
 * The operator a payment was made to, in the list the service gave for its service: by name,
 * and by service where the record names one.
 */
export function findOperator(
  operators: readonly Operator[],
  target: { service: string; operatorName: string },
): Operator | undefined {
  return operators.find(
    (o) =>
      (text(o.service) === '' || text(o.service) === target.service) &&
      sameName(text(o.name), target.operatorName),
  );
}

/** The number last paid to this operator, for its form to offer; none when never paid. */
export function lastNumberFor(
  recent: readonly RecentPayment[],
  operator: Pick<Operator, 'service' | 'name'>,
): string | undefined {
  const service = text(operator.service);
  const name = text(operator.name);
  return recent.find((e) => e.service === service && sameName(e.operatorName, name))?.number;
}

/** The amount field's text for repeating a payment: "299", "450.5"; empty for none. */
export function repeatAmountText(rupees: number): string {
  return rupees > 0 ? sanitizeAmount(String(rupees)) : '';
}
