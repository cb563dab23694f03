// Wire records of the service, typed as they may arrive: amounts as numbers or decimal
// texts, flags of any kind, optional fields absent or null. Screens read them only through
// the readers at the end of this file, so a field of the wrong kind gives its fallback.

/** An amount in rupees: a JSON number or a decimal text. */
export type Amount = number | string | null;
/** A flag read exactly-true, true-like or not-false, depending on the field. */
export type Flag = unknown;
/** A text that may be absent or null. */
export type Text = string | null;
/** A list that may be absent or null. */
export type List<T> = T[] | null;

export interface User {
  name?: Text;
  mobile?: Text;
  email?: Text;
  wallet_balance?: Amount;
  referral_code?: Text;
  cashback_unclaimed?: Amount;
  cashback_balance?: Amount;
}

export interface AuthResult {
  token?: Text;
  user?: User | null;
}

export interface OtpResult {
  resend_in?: number | string | null;
}

export interface ServiceSwitch {
  key?: Text;
  name?: Text;
  enabled?: Flag;
}

export interface AppSettings {
  min_version?: Text;
  latest_version?: Text;
  apk_url?: Text;
  support_phone?: Text;
  support_email?: Text;
  whatsapp?: Text;
  notice?: Text;
}

export interface AuthSettings {
  otp_required?: Flag;
  /** Exactly true: the service resets a forgotten password by a code (`resetPassword`). */
  password_reset?: Flag;
}

/** The referral programme's terms; `ReferralSummary` carries the same four fields. */
export interface ReferralTerms {
  enabled?: Flag;
  referrer_bonus?: Amount;
  referee_bonus?: Amount;
  min_recharge?: Amount;
}

export interface FundSettings {
  min_amount?: Amount;
  max_amount?: Amount;
}

export interface AppConfig {
  services?: List<ServiceSwitch>;
  app?: AppSettings | null;
  auth?: AuthSettings | null;
  referral?: ReferralTerms | null;
  fund?: FundSettings | null;
}

export interface Operator {
  id: number;
  name?: Text;
  code?: Text;
  logo_url?: Text;
  service?: Text;
  number_label?: Text;
  number_min_len?: number | string | null;
  number_max_len?: number | string | null;
  min_amount?: Amount;
  max_amount?: Amount;
  commission_percent?: Amount;
  supports_bill_fetch?: Flag;
}

export interface Plan {
  amount?: Amount;
  validity?: Text;
  description?: Text;
  category?: Text;
}

export interface DetectedOperator {
  id?: number | null;
  name?: Text;
}

export interface PlanLookup {
  enabled?: Flag;
  plans?: List<Plan>;
  detected_operator?: DetectedOperator | null;
  circle_name?: Text;
  circle_code?: Text;
}

export interface BillDetails {
  enabled?: Flag;
  customer_name?: Text;
  due_amount?: Amount;
  due_date?: Text;
  bill_number?: Text;
}

/** "success", "pending" or "failed"; anything else shows the pending look. */
export type TransactionStatus = 'success' | 'pending' | 'failed';

export interface Transaction {
  id: number;
  status?: Text;
  service?: Text;
  operator_name?: Text;
  number?: Text;
  amount?: Amount;
  commission?: Amount;
  order_id?: Text;
  operator_ref?: Text;
  message?: Text;
  created_at?: Text;
  updated_at?: Text;
}

export interface Page<T> {
  items?: List<T>;
  has_more?: Flag;
}

export type LedgerCategory =
  'fund' | 'recharge' | 'refund' | 'commission' | 'cashback' | 'admin' | 'referral';

export interface LedgerEntry {
  id: number;
  type?: Text;
  category?: Text;
  description?: Text;
  amount?: Amount;
  balance_after?: Amount;
  created_at?: Text;
}

export interface FundRequest {
  id: number;
  amount?: Amount;
  status?: Text;
  bank_name?: Text;
  payment_mode?: Text;
  utr?: Text;
  admin_remark?: Text;
  created_at?: Text;
}

export interface BankAccount {
  id: number;
  bank_name?: Text;
  account_name?: Text;
  account_number?: Text;
  ifsc?: Text;
  branch?: Text;
  upi_id?: Text;
  qr_url?: Text;
}

export interface BankTransferTerms {
  enabled?: Flag;
  min_amount?: Amount;
}

export interface CashbackEntry {
  id: number;
  category?: Text;
  bucket?: Text;
  type?: Text;
  description?: Text;
  amount?: Amount;
  created_at?: Text;
}

export interface CashbackWithdrawal {
  id: number;
  account_name?: Text;
  account_number?: Text;
  amount?: Amount;
  status?: Text;
  payout_ref?: Text;
  admin_remark?: Text;
  created_at?: Text;
}

export interface CashbackSummary {
  balance?: Amount;
  unclaimed?: Amount;
  total_earned?: Amount;
  bank_transfer?: BankTransferTerms | null;
  withdrawals?: List<CashbackWithdrawal>;
  history?: List<CashbackEntry>;
}

export interface CashbackResult {
  cashback?: CashbackSummary | null;
  user?: User | null;
  claimed?: Amount;
}

export interface Referral {
  name?: Text;
  joined_at?: Text;
  rewarded?: Flag;
  rewarded_at?: Text;
}

export interface ReferralSummary extends ReferralTerms {
  code?: Text;
  referred_count?: number | string | null;
  rewarded_count?: number | string | null;
  total_earned?: Amount;
  items?: List<Referral>;
}

export interface LeaderboardEntry {
  rank?: number | null;
  name?: Text;
  value?: Amount;
  is_me?: Flag;
}

export interface Leaderboards {
  top_directs?: List<LeaderboardEntry>;
  top_turnover?: List<LeaderboardEntry>;
}

export interface PaymentResult {
  transaction?: Transaction | null;
  user?: User | null;
}

// ---- Readers ----

/**
 * An amount read leniently: a number as it is; a text by its longest leading decimal
 * number (after blanks), so "12abc" is 12 and "1,500" is 1; anything else, or a result
 * that is not finite, is 0.
 */
export function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

const WHOLE_DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * An amount read strictly: a number as it is; a text only when it is a decimal number as a
 * whole (blanks around allowed); absent or null gives `dflt`; anything else is NaN, which
 * fails every "above 0" test.
 */
export function strictAmount(v: unknown, dflt = 0): number {
  if (v === undefined || v === null) return dflt;
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && WHOLE_DECIMAL.test(v)) return Number(v.trim());
  return NaN;
}

/** A count or length: a whole number from a number or a decimal text, else 0. */
export function wholeNumber(v: unknown): number {
  const n = strictAmount(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** Only the boolean true counts. */
export function isExactlyTrue(v: unknown): boolean {
  return v === true;
}

/** True, a non-zero number or a non-empty text count. */
export function isTrueLike(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return v !== '';
  return false;
}

/** Everything but the boolean false counts as on, absence included. */
export function isNotFalse(v: unknown): boolean {
  return v !== false;
}

/** A list; absent or not a list gives the empty list. */
export function listOf<T>(v: List<T> | undefined): T[];
export function listOf(v: unknown): unknown[];
export function listOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** True for a JSON object (not null, not a list): the shape every record arrives in. */
export function isRecord<T extends object = Record<string, unknown>>(v: unknown): v is T {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A record; absent or not a record gives the empty record (none of its fields). */
export function recordOf<T extends object>(v: T | null | undefined): Partial<T>;
export function recordOf(v: unknown): Record<string, unknown>;
export function recordOf(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {};
}

/** A text; absent or not a text gives the empty text. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Whether a text is present and not blank. */
export function hasText(v: unknown): boolean {
  return typeof v === 'string' && v.trim() !== '';
}
