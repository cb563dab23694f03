// Wire records of the service and their schemas. Each record is read once, where it
// arrives, into plain values: amounts as numbers (leniently or strictly, as each field is
// read), flags as booleans (exactly true, true-like or not false), texts as texts (absent
// or of another kind: the empty text), lists as lists (absent: empty). A record that is not
// a JSON object, or whose id is not a number, fails its schema.
import * as v from './schema';

type Reader<T> = (raw: unknown) => T;

// A field read by `read`; an absent field reads as `absent`.
const field = <T>(read: Reader<T>, absent: T) =>
  v.fallback(v.pipe(v.unknown(), v.transform(read)), absent);

const lenient = () => field(amount, 0);
const strict = (dflt = 0) => field((raw) => strictAmount(raw, dflt), dflt);
const txt = () => field(text, '');
const trueLike = () => field(isTrueLike, false);
const exactlyTrue = () => field(isExactlyTrue, false);
const notFalse = () => field(isNotFalse, true);
const whole = () => field(wholeNumber, 0);
const id = () => v.number();

type Schema<T = unknown> = v.Schema<T>;

/** A JSON object read by `entries`; a list or anything else fails. */
function record<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.unknown(), v.check(isRecord), v.object(entries));
}

// A record inside a record: absent or not an object counts as the empty record.
function part<T>(schema: Schema<T>): Schema<T> {
  const empty = () => v.parse(schema, {});
  return v.optional(v.pipe(v.unknown(), v.transform(recordOf), schema), empty);
}

// An optional record inside a record: absent or not an object gives null.
function optionalPart<T>(schema: Schema<T>): Schema<T | null> {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((raw) => (isRecord(raw) ? raw : null)),
      v.nullable(schema),
    ),
    null,
  );
}

// A list: absent or not a list counts as empty; an entry that is not a record is skipped,
// a record entry must read.
function list<T>(item: Schema<T>): Schema<T[]> {
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((raw) => listOf(raw).filter(isRecord)),
      v.array(item),
    ),
    (): T[] => [],
  );
}

export const UserSchema = v.pipe(
  v.unknown(),
  v.check(isRecord),
  // Fields the app does not know are kept: the session stores the record whole.
  v.looseObject({
    name: txt(),
    mobile: txt(),
    email: txt(),
    wallet_balance: lenient(),
    referral_code: txt(),
    cashback_unclaimed: strict(),
    cashback_balance: strict(),
  }),
);
export type User = v.InferOutput<typeof UserSchema>;

export const AuthResultSchema = record({ token: txt(), user: optionalPart(UserSchema) });
export type AuthResult = v.InferOutput<typeof AuthResultSchema>;

export const OtpResultSchema = record({ resend_in: whole() });
export type OtpResult = v.InferOutput<typeof OtpResultSchema>;

export const ServiceSwitchSchema = record({ key: txt(), name: txt(), enabled: notFalse() });
export type ServiceSwitch = v.InferOutput<typeof ServiceSwitchSchema>;

// A version sent as a number still counts, as its text.
const version = () =>
  field((raw) => (typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : text(raw)), '');

export const AppSettingsSchema = record({
  min_version: version(),
  latest_version: version(),
  apk_url: txt(),
  support_phone: txt(),
  support_email: txt(),
  whatsapp: txt(),
  notice: txt(),
});
export type AppSettings = v.InferOutput<typeof AppSettingsSchema>;

export const AuthSettingsSchema = record({
  otp_required: trueLike(),
  /** Exactly true: the service resets a forgotten password by a code (`resetPassword`). */
  password_reset: exactlyTrue(),
});
export type AuthSettings = v.InferOutput<typeof AuthSettingsSchema>;

// The programme's switch is read two ways: true-like by most readers, exactly true by the
// registration form, so it is read into two fields.
const referralTerms = {
  enabled: trueLike(),
  enabledExactly: exactlyTrue(),
  referrer_bonus: lenient(),
  referee_bonus: lenient(),
  min_recharge: lenient(),
};
// A record read before (a kept copy) already holds both, so reading it again changes nothing.
const copySwitch = v.transform((raw: unknown) => {
  const terms = raw as Record<string, unknown>;
  return 'enabledExactly' in terms ? terms : { ...terms, enabledExactly: terms.enabled };
});

/** The referral programme's terms; `ReferralSummary` carries the same fields. */
export const ReferralTermsSchema = v.pipe(
  v.unknown(),
  v.check(isRecord),
  copySwitch,
  v.object(referralTerms),
);
export type ReferralTerms = v.InferOutput<typeof ReferralTermsSchema>;

export const FundSettingsSchema = record({ min_amount: strict(), max_amount: strict() });
export type FundSettings = v.InferOutput<typeof FundSettingsSchema>;

export const AppConfigSchema = record({
  services: list(ServiceSwitchSchema),
  app: part(AppSettingsSchema),
  auth: part(AuthSettingsSchema),
  referral: part(ReferralTermsSchema),
  fund: part(FundSettingsSchema),
});
export type AppConfig = v.InferOutput<typeof AppConfigSchema>;

export const OperatorSchema = record({
  id: id(),
  name: txt(),
  code: txt(),
  logo_url: txt(),
  service: txt(),
  number_label: txt(),
  number_min_len: whole(),
  number_max_len: whole(),
  min_amount: lenient(),
  max_amount: lenient(),
  commission_percent: lenient(),
  supports_bill_fetch: trueLike(),
});
export type Operator = v.InferOutput<typeof OperatorSchema>;
export const OperatorListSchema = list(OperatorSchema);

// An amount that fills an amount field is also kept as the service wrote it: "999.00" fills
// the field as 999.00, the number 999 as 999.
const asWritten = (raw: unknown): string =>
  typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : '';
function keepWritten(from: string, to: string) {
  return v.transform((raw: unknown) => {
    const rec = raw as Record<string, unknown>;
    return to in rec ? rec : { ...rec, [to]: asWritten(rec[from]) };
  });
}

export const PlanSchema = v.pipe(
  v.unknown(),
  v.check(isRecord),
  keepWritten('amount', 'amountText'),
  v.object({
    amount: lenient(),
    amountText: txt(),
    validity: txt(),
    description: txt(),
    category: txt(),
  }),
);
export type Plan = v.InferOutput<typeof PlanSchema>;

export const DetectedOperatorSchema = record({
  id: field((raw) => (typeof raw === 'number' ? raw : null), null),
  name: txt(),
});
export type DetectedOperator = v.InferOutput<typeof DetectedOperatorSchema>;

export const PlanLookupSchema = record({
  enabled: trueLike(),
  plans: list(PlanSchema),
  detected_operator: optionalPart(DetectedOperatorSchema),
  circle_name: txt(),
  circle_code: txt(),
});
export type PlanLookup = v.InferOutput<typeof PlanLookupSchema>;

export const BillDetailsSchema = v.pipe(
  v.unknown(),
  v.check(isRecord),
  keepWritten('due_amount', 'dueAmountText'),
  v.object({
    enabled: trueLike(),
    customer_name: txt(),
    due_amount: lenient(),
    dueAmountText: txt(),
    due_date: txt(),
    bill_number: txt(),
  }),
);
export type BillDetails = v.InferOutput<typeof BillDetailsSchema>;

/** "success", "pending" or "failed"; anything else shows the pending look. */
export type TransactionStatus = 'success' | 'pending' | 'failed';

export const TransactionSchema = record({
  id: id(),
  // Absent stays absent: the result screen tells a status not yet known from an empty one.
  status: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((raw) => (typeof raw === 'string' ? raw : undefined)),
    ),
  ),
  service: txt(),
  operator_name: txt(),
  number: txt(),
  amount: lenient(),
  commission: lenient(),
  order_id: txt(),
  operator_ref: txt(),
  message: txt(),
  created_at: txt(),
  updated_at: txt(),
});
export type Transaction = v.InferOutput<typeof TransactionSchema>;

export type LedgerCategory =
  'fund' | 'recharge' | 'refund' | 'commission' | 'cashback' | 'admin' | 'referral';

export const LedgerEntrySchema = record({
  id: id(),
  type: txt(),
  category: txt(),
  description: txt(),
  amount: lenient(),
  balance_after: lenient(),
  created_at: txt(),
});
export type LedgerEntry = v.InferOutput<typeof LedgerEntrySchema>;

export const FundRequestSchema = record({
  id: id(),
  amount: lenient(),
  status: txt(),
  bank_name: txt(),
  payment_mode: txt(),
  utr: txt(),
  admin_remark: txt(),
  created_at: txt(),
});
export type FundRequest = v.InferOutput<typeof FundRequestSchema>;

/** One page of a long list. */
export interface Page<T> {
  items: T[];
  has_more: boolean;
}
const page = <T>(item: Schema<T>) => record({ items: list(item), has_more: trueLike() });
export const TransactionPageSchema = page(TransactionSchema);
export const LedgerPageSchema = page(LedgerEntrySchema);
export const FundRequestPageSchema = page(FundRequestSchema);

export const BankAccountSchema = record({
  id: id(),
  bank_name: txt(),
  account_name: txt(),
  account_number: txt(),
  ifsc: txt(),
  branch: txt(),
  upi_id: txt(),
  qr_url: txt(),
});
export type BankAccount = v.InferOutput<typeof BankAccountSchema>;
export const BankAccountListSchema = list(BankAccountSchema);

export const BankTransferTermsSchema = record({ enabled: notFalse(), min_amount: strict(10) });
export type BankTransferTerms = v.InferOutput<typeof BankTransferTermsSchema>;

export const CashbackEntrySchema = record({
  id: id(),
  category: txt(),
  bucket: txt(),
  type: txt(),
  description: txt(),
  amount: lenient(),
  created_at: txt(),
});
export type CashbackEntry = v.InferOutput<typeof CashbackEntrySchema>;

export const CashbackWithdrawalSchema = record({
  id: id(),
  account_name: txt(),
  account_number: txt(),
  amount: lenient(),
  status: txt(),
  payout_ref: txt(),
  admin_remark: txt(),
  created_at: txt(),
});
export type CashbackWithdrawal = v.InferOutput<typeof CashbackWithdrawalSchema>;

export const CashbackSummarySchema = record({
  balance: strict(),
  unclaimed: strict(),
  total_earned: lenient(),
  bank_transfer: part(BankTransferTermsSchema),
  withdrawals: list(CashbackWithdrawalSchema),
  history: list(CashbackEntrySchema),
});
export type CashbackSummary = v.InferOutput<typeof CashbackSummarySchema>;

export const CashbackResultSchema = record({
  cashback: optionalPart(CashbackSummarySchema),
  user: optionalPart(UserSchema),
  claimed: lenient(),
});
export type CashbackResult = v.InferOutput<typeof CashbackResultSchema>;

export const ReferralSchema = record({
  name: txt(),
  joined_at: txt(),
  rewarded: trueLike(),
  rewarded_at: txt(),
});
export type Referral = v.InferOutput<typeof ReferralSchema>;

export const ReferralSummarySchema = v.pipe(
  v.unknown(),
  v.check(isRecord),
  copySwitch,
  v.object({
    ...referralTerms,
    code: txt(),
    referred_count: whole(),
    rewarded_count: whole(),
    total_earned: lenient(),
    items: list(ReferralSchema),
  }),
);
export type ReferralSummary = v.InferOutput<typeof ReferralSummarySchema>;

export const LeaderboardEntrySchema = record({
  rank: whole(),
  name: txt(),
  // A count sent as text on one board, an amount on the other.
  value: field((raw): string | number => (typeof raw === 'number' ? raw : text(raw)), ''),
  is_me: trueLike(),
});
export type LeaderboardEntry = v.InferOutput<typeof LeaderboardEntrySchema>;

export const LeaderboardsSchema = record({
  top_directs: list(LeaderboardEntrySchema),
  top_turnover: list(LeaderboardEntrySchema),
});
export type Leaderboards = v.InferOutput<typeof LeaderboardsSchema>;

export const PaymentResultSchema = record({
  transaction: optionalPart(TransactionSchema),
  user: optionalPart(UserSchema),
});
export type PaymentResult = v.InferOutput<typeof PaymentResultSchema>;

/** What reading a record yields: the plain record, or null when it fails its schema. */
export function readRecord<S extends Schema>(schema: S, raw: unknown): v.InferOutput<S> | null {
  const result = v.safeParse(schema as Schema<v.InferOutput<S>>, raw);
  return result.success ? result.output : null;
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
export function listOf<T>(v: T[] | null | undefined): T[];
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
