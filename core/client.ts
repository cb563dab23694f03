// The one road to the service: every call goes through `request`, every failure comes out as
// an ApiError whose message can be shown unchanged. Nothing here logs: requests, tokens and
// answers stay out of every console.
import { manifestApiBaseUrl } from '../platform/manifest';
import type { UploadFile } from '../platform/image-picker';
import {
  AppConfigSchema,
  AuthResultSchema,
  BankAccountListSchema,
  BillDetailsSchema,
  CashbackResultSchema,
  CashbackSummarySchema,
  FundRequestPageSchema,
  LeaderboardsSchema,
  LedgerPageSchema,
  OperatorListSchema,
  OtpResultSchema,
  PaymentResultSchema,
  PlanLookupSchema,
  ReferralSummarySchema,
  TransactionPageSchema,
  TransactionSchema,
  UserSchema,
  isRecord,
  readRecord,
  type PaymentResult,
} from './records';
import { t } from './i18n';
import { isOffline, noteAnswered, noteUnreachable } from './connection';
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_TIMEOUT_MS,
  RECHARGE_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
} from './settings';

export type { UploadFile } from '../platform/image-picker';

/** The base address: trimmed, with a trailing "/"; the default when the value is blank. */
export function resolveBaseUrl(value: string | null | undefined): string {
  const chosen = typeof value === 'string' && value.trim() !== '' ? value : DEFAULT_API_BASE_URL;
  const trimmed = chosen.trim();
  return trimmed.endsWith('/') ? trimmed : `${trimmed}/`;
}

export const API_BASE_URL = resolveBaseUrl(manifestApiBaseUrl);

// Read when a failure happens, so each message is in the language in force then.
export const MESSAGES = {
  get timeout() {
    return t('net.timeout');
  },
  get unreachable() {
    return t('net.unreachable');
  },
  get sessionExpired() {
    return t('net.sessionExpired');
  },
  get unexpected() {
    return t('net.unexpected');
  },
  serverError: (status: number) => t('net.serverError', { status }),
  requestFailed: (status: number) => t('net.requestFailed', { status }),
  get paymentUnknown() {
    return t('net.paymentUnknown');
  },
  get transferUnknown() {
    return t('net.transferUnknown');
  },
  get fallback() {
    return t('net.fallback');
  },
};

/** The error of every failed call; `message` is fit to show to the user. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  /** The HTTP status; 0 when no answer arrived. */
  readonly status: number;
  readonly isNetworkError: boolean;
  readonly isTimeout: boolean;
  readonly isMalformed: boolean;

  constructor(
    message: string,
    status: number,
    flags: { isNetworkError?: boolean; isTimeout?: boolean; isMalformed?: boolean } = {},
  ) {
    super(message);
    Object.setPrototypeOf(this, ApiError.prototype);
    this.status = status;
    this.isNetworkError = flags.isNetworkError ?? false;
    this.isTimeout = flags.isTimeout ?? false;
    this.isMalformed = flags.isMalformed ?? false;
  }
}

/** Any failure as text to show: an ApiError's message, another error's, else the fallback. */
export function errorMessage(error: unknown, fallback: string = MESSAGES.fallback): string {
  if (error instanceof ApiError) return error.message;
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
}

let authToken: string | null = null;
let unauthorizedHandler: ((token: string) => void) | null = null;

export function setAuthToken(token: string | null): void {
  authToken = token;
}

export function getAuthToken(): string | null {
  return authToken;
}

// The token each answer was sent with, kept beside its records, so that a record handed on
// after the session changed can be told apart from one of the session open now.
const sentWith = new WeakMap<object, string | null>();

// The answer's record and those directly inside it: a user rides in one of those places.
function markSentWith(data: unknown, carried: string | null): void {
  if (!isRecord(data)) return;
  sentWith.set(data, carried);
  for (const field of Object.values(data)) if (isRecord(field)) sentWith.set(field, carried);
}

// A record read from an answer carries the answer's mark on to the plain record.
function keepSentWith(raw: unknown, read: unknown): void {
  const carried = isRecord(raw) ? sentWith.get(raw) : undefined;
  if (carried !== undefined) markSentWith(read, carried);
}

/**
 * The token carried by the call whose answer brought this record: null when that call carried
 * none, undefined when the record came from no answer.
 */
export function tokenSentWith(record: object): string | null | undefined {
  return sentWith.get(record);
}

/**
 * Installs the handler told about a 401 to a call that carried a token. It gets the token
 * that call carried, so a late answer to an old session's call can be told apart.
 */
export function setUnauthorizedHandler(handler: ((token: string) => void) | null): void {
  unauthorizedHandler = handler;
}

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export interface RequestOptions {
  method?: string;
  query?: Query;
  body?: unknown;
  formData?: FormData;
  timeoutMs?: number;
  /** Send the token when one is held (default true). */
  auth?: boolean;
  /**
   * A money move: while the last call found the service unreachable it is sent only after a
   * quick question that moves nothing has been answered, and refused unsent otherwise, so
   * the customer is told within seconds and nothing is left in doubt.
   */
  moneyMove?: boolean;
}

/** The full address of a path and query; absent, null and empty query values are dropped. */
export function buildUrl(path: string, query?: Query): string {
  let url = API_BASE_URL + path.replace(/^\/+/, '');
  if (!query) return url;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  if (pairs.length > 0) url += (url.includes('?') ? '&' : '?') + pairs.join('&');
  return url;
}

// Unset fields are left out, never sent as null.
function jsonBody(value: unknown): string {
  if (!isRecord(value)) return JSON.stringify(value);
  const kept: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (field !== undefined && field !== null) kept[key] = field;
  }
  return JSON.stringify(kept);
}

const TIMED_OUT = Symbol('timed out');

// What a call of a session that has ended since yields: nothing, ever. Whatever would follow
// its answer or its failure (a user record, a toast, a move to another screen) belonged to
// screens that left with that session, and must not reach the customer signed in now.
const NEVER = new Promise<never>(() => undefined);

/**
 * Sends one call; yields the envelope's `data` or fails with an ApiError. A call that carried
 * a token neither yields nor fails when that token was no longer held as its answer (or its
 * failure) arrived: signed out, or someone else signed in, while it was on its way.
 */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  // While the last call found no service, a money move is sent only once the service has
  // answered a question that moves nothing; refused otherwise, with nothing sent.
  if (options.moneyMove && isOffline() && !(await serviceAnswers())) {
    // No network flag: nothing was sent, so the outcome is known (nothing happened).
    throw new ApiError(MESSAGES.unreachable, 0);
  }
  return send<T>(path, options, options.auth !== false ? authToken : null);
}

const PROBE_TIMEOUT_MS = 5_000;
let probing: Promise<boolean> | null = null;

// Asks for the configuration (no token, moves nothing): any answer, even a refusal, means the
// service is back. Presses made while one question is on its way share it.
function serviceAnswers(): Promise<boolean> {
  probing ??= send('config', { auth: false, timeoutMs: PROBE_TIMEOUT_MS }, null)
    .then(
      () => true,
      (failure: unknown) => !(failure instanceof ApiError && failure.isNetworkError),
    )
    .finally(() => {
      probing = null;
    });
  return probing;
}

async function send<T>(path: string, options: RequestOptions, carried: string | null): Promise<T> {
  const ended = () => carried !== null && authToken !== carried;
  const method = options.method ?? 'GET';
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (carried) {
    headers.Authorization = `Bearer ${carried}`;
    headers['X-Auth-Token'] = carried;
  }

  let body: string | FormData | undefined;
  if (options.formData !== undefined) {
    body = options.formData;
  } else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = jsonBody(options.body);
  } else if (method === 'POST') {
    headers['Content-Type'] = 'application/json';
    body = '{}';
  }

  const url = buildUrl(path, options.query);
  const controller = new AbortController();
  let timedOut = false;
  // Raced against both the call and the body read, so the time-out holds even where the
  // platform's fetch is slow to honour an abort.
  let onTimeout: () => void = () => undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    onTimeout = () => resolve(TIMED_OUT);
  });
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
    onTimeout();
  }, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);

  let response: Response;
  try {
    const sending = fetch(url, { method, headers, body, signal: controller.signal });
    sending.catch(() => undefined); // a loser of the race must not surface as unhandled
    const answer = await Promise.race([sending, timeout]);
    if (answer === TIMED_OUT) throw new Error('timed out');
    response = answer;
  } catch {
    clearTimeout(timer);
    noteUnreachable();
    if (ended()) return NEVER;
    throw timedOut
      ? new ApiError(MESSAGES.timeout, 0, { isNetworkError: true, isTimeout: true })
      : new ApiError(MESSAGES.unreachable, 0, { isNetworkError: true });
  }
  noteAnswered();

  let parsed: unknown = undefined;
  try {
    const reading = response.text();
    reading.catch(() => undefined);
    const raw = await Promise.race([reading, timeout]);
    if (raw !== TIMED_OUT && raw !== '') parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  } finally {
    clearTimeout(timer);
  }

  // Checked before the 401 handler, so the call whose own 401 ends the session still fails.
  if (ended()) return NEVER;
  const status = response.status;
  if (status === 401) {
    const handler = unauthorizedHandler;
    if (carried && handler) handler(carried);
    const message = isRecord(parsed) && typeof parsed.message === 'string' ? parsed.message : '';
    throw new ApiError(message || MESSAGES.sessionExpired, 401);
  }

  const ok = status >= 200 && status < 300;
  if (!isRecord(parsed) || typeof parsed.success !== 'boolean') {
    throw new ApiError(ok ? MESSAGES.unexpected : MESSAGES.serverError(status), status, {
      isMalformed: true,
    });
  }
  if (ok && parsed.success) {
    markSentWith(parsed.data, carried);
    return parsed.data as T;
  }
  const message = typeof parsed.message === 'string' ? parsed.message : '';
  throw new ApiError(message || MESSAGES.requestFailed(status), status === 0 ? 400 : status);
}

type Schema = Parameters<typeof readRecord>[0];
type Read<S extends Schema> = NonNullable<ReturnType<typeof readRecord<S>>>;

/** Sends one call and reads its `data` by `schema`; data that fails it is an ApiError. */
export async function requestRecord<S extends Schema>(
  schema: S,
  path: string,
  options: RequestOptions = {},
): Promise<Read<S>> {
  const data = await request(path, options);
  const read = readRecord(schema, data);
  if (read === null) throw new ApiError(MESSAGES.unexpected, 200, { isMalformed: true });
  keepSentWith(data, read);
  return read as Read<S>;
}

/** `done` when the service answered the payment; `unknown` when no usable answer came. */
export type RechargeOutcome =
  { kind: 'done'; result: PaymentResult } | { kind: 'unknown'; message: string };

/** The record sent to `recharge`; `client_ref` names one payment attempt. */
export interface RechargeRequest {
  operator_id: number;
  number: string;
  /** A two-decimal text made with toMoney. */
  amount: string;
  client_ref: string;
  circle_code?: string;
}

export interface RegisterFields {
  name: string;
  mobile: string;
  password: string;
  otp?: string;
  referral_code?: string;
}

/** What a one-time code is asked for: a new account, or a forgotten password. */
export type OtpPurpose = 'register' | 'reset';

/** A forgotten password replaced with the code sent to the number. */
export interface ResetPasswordFields {
  mobile: string;
  otp: string;
  password: string;
}

export interface ProfileFields {
  name?: string;
  email?: string;
}

export interface BankDetails {
  account_name: string;
  account_number: string;
  ifsc: string;
  /** Optional; left out of the body when absent. */
  bank_name?: string;
}

export const PAYMENT_MODES = ['UPI', 'IMPS', 'NEFT', 'RTGS', 'CASH', 'OTHER'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

export interface FundRequestFields {
  /** A two-decimal text made with toMoney. */
  amount: string;
  bank_id: number;
  payment_mode: PaymentMode;
  utr: string;
  remark?: string;
  /** The picked image, from platform/image-picker. */
  screenshot: UploadFile;
  /** The file name the picker gave; a File's own name is used when this is left out. */
  screenshotName?: string;
}

export interface TransactionFilters {
  status?: string;
}

function fundRequestForm(fields: FundRequestFields): FormData {
  const form = new FormData();
  form.append('amount', fields.amount);
  form.append('bank_id', String(fields.bank_id));
  form.append('payment_mode', fields.payment_mode);
  form.append('utr', fields.utr);
  if (fields.remark) form.append('remark', fields.remark);
  const file = fields.screenshot;
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    const ownName = (file as Partial<File>).name;
    form.append('screenshot', file, fields.screenshotName || ownName || 'screenshot.jpg');
  } else {
    // React Native's FormData takes a { uri, name, type } reference and streams the file.
    form.append('screenshot', file as unknown as Blob);
  }
  return form;
}

// An id written into a path can never change the path or add a query.
const transactionPath = (id: number | string) => `transactions/${encodeURIComponent(String(id))}`;

/**
 * Whether a failed call may still have been carried out: no answer came, or one that could
 * not be read (a 2xx whose body was lost, a broken 5xx). A call that moves money and fails
 * this way is sent again with the same `client_ref` to learn what happened.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.isNetworkError) return true;
  return error.isMalformed && (error.status >= 500 || (error.status >= 200 && error.status < 300));
}

/** Every operation of the service. */
export const api = {
  config: () => requestRecord(AppConfigSchema, 'config', { auth: false }),
  login: (mobile: string, password: string) =>
    requestRecord(AuthResultSchema, 'auth/login', {
      method: 'POST',
      body: { mobile, password },
      auth: false,
    }),
  register: (fields: RegisterFields) =>
    requestRecord(AuthResultSchema, 'auth/register', { method: 'POST', body: fields, auth: false }),
  sendOtp: (mobile: string, purpose: OtpPurpose = 'register') =>
    requestRecord(OtpResultSchema, 'auth/send-otp', {
      method: 'POST',
      body: { mobile, purpose },
      auth: false,
    }),
  /** Only where the configuration offers it (`auth.password_reset`); signs out every session. */
  resetPassword: (fields: ResetPasswordFields) =>
    request<unknown>('auth/reset-password', { method: 'POST', body: fields, auth: false }),
  logout: () => request<unknown>('auth/logout', { method: 'POST' }),
  me: () => requestRecord(UserSchema, 'me'),
  referrals: () => requestRecord(ReferralSummarySchema, 'me/referrals'),
  leaderboards: () => requestRecord(LeaderboardsSchema, 'dashboard/leaderboards'),
  cashback: () => requestRecord(CashbackSummarySchema, 'cashback'),
  claimCashback: () =>
    requestRecord(CashbackResultSchema, 'cashback/claim', {
      method: 'POST',
      moneyMove: true,
    }),
  // `clientRef` names one transfer attempt, as for `recharge`: the service answers a repeat
  // with the transfer already made.
  transferCashbackToWallet: (amount: string, clientRef: string) =>
    requestRecord(CashbackResultSchema, 'cashback/transfer', {
      method: 'POST',
      body: { to: 'wallet', amount, client_ref: clientRef },
      moneyMove: true,
    }),
  transferCashbackToBank: (amount: string, bank: BankDetails, clientRef: string) =>
    requestRecord(CashbackResultSchema, 'cashback/transfer', {
      method: 'POST',
      body: {
        to: 'bank',
        amount,
        account_name: bank.account_name,
        account_number: bank.account_number,
        ifsc: bank.ifsc,
        bank_name: bank.bank_name,
        client_ref: clientRef,
      },
      moneyMove: true,
    }),
  updateMe: (fields: ProfileFields) =>
    requestRecord(UserSchema, 'me/update', { method: 'POST', body: fields }),
  changePassword: (currentPassword: string, newPassword: string) =>
    request<unknown>('me/password', {
      method: 'POST',
      body: { current_password: currentPassword, new_password: newPassword },
    }),
  operators: (service: string) =>
    requestRecord(OperatorListSchema, 'operators', { query: { service } }),
  plans: (operatorId: number, number: string) =>
    requestRecord(PlanLookupSchema, 'plans', { query: { operator_id: operatorId, number } }),
  billFetch: (operatorId: number, number: string) =>
    requestRecord(BillDetailsSchema, 'bill/fetch', {
      method: 'POST',
      body: { operator_id: operatorId, number },
    }),
  recharge: async (payment: RechargeRequest): Promise<RechargeOutcome> => {
    try {
      const data = await request<unknown>('recharge', {
        method: 'POST',
        body: payment,
        timeoutMs: RECHARGE_TIMEOUT_MS,
        moneyMove: true,
      });
      // A success without a readable payment record cannot be shown as one; the attempt is
      // re-checked.
      const result = readRecord(PaymentResultSchema, data);
      if (result === null) return { kind: 'unknown', message: MESSAGES.paymentUnknown };
      keepSentWith(data, result);
      return { kind: 'done', result };
    } catch (error) {
      if (isOutcomeUnknown(error)) return { kind: 'unknown', message: MESSAGES.paymentUnknown };
      throw error;
    }
  },
  transactions: (page: number, filters: TransactionFilters = {}) =>
    requestRecord(TransactionPageSchema, 'transactions', { query: { page, ...filters } }),
  transaction: (id: number | string) => requestRecord(TransactionSchema, transactionPath(id)),
  checkStatus: (id: number | string) =>
    requestRecord(TransactionSchema, `${transactionPath(id)}/check-status`, { method: 'POST' }),
  ledger: (page: number) => requestRecord(LedgerPageSchema, 'wallet/ledger', { query: { page } }),
  banks: () => requestRecord(BankAccountListSchema, 'fund/banks'),
  fundRequests: (page: number) =>
    requestRecord(FundRequestPageSchema, 'fund/requests', { query: { page } }),
  submitFundRequest: (fields: FundRequestFields) =>
    request<unknown>('fund/request', {
      method: 'POST',
      formData: fundRequestForm(fields),
      timeoutMs: UPLOAD_TIMEOUT_MS,
      moneyMove: true,
    }),
};
