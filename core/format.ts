// Shared display and input rules: rupee amounts, service amounts, dates, versions and the
// checks for a mobile number and an e-mail address. None of these fails: bad input gives
// a defined fallback.
import { perLanguage, t } from './i18n';
import { amount } from './records';

/** Ten digits, the first 6 to 9; no blanks, no country code. */
export const MOBILE_REGEX = /^[6-9]\d{9}$/;
export const EMAIL_REGEX = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Digits of a whole-rupee part with Indian grouping: 1234567 → 12,34,567. */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${head},${digits.slice(-3)}`;
}

const TWO_POW_52 = BigInt(2) ** BigInt(52);
const HUNDRED = BigInt(100);

/**
 * |x| × 100 rounded to a whole number from the exact binary value of x, a tie going away
 * from zero. Works on the double's own bits, so 1.005 (stored as 1.00499…) gives 100 while
 * 0.125 (stored exactly) gives 13.
 */
function hundredths(x: number): bigint {
  // Most amounts are the double nearest to some r / 100 (10, 199.99): then x lies within half
  // a unit in the last place of r / 100, far nearer than a tie, and r is the answer. Below
  // 1e12 that unit is under 0.0002; only the rest (ties, 1.005, 0.125) are worked out exactly.
  const abs = Math.abs(x);
  if (abs < 1e12) {
    const r = Math.round(abs * 100);
    if (r / 100 === abs) return BigInt(r);
  }
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, abs);
  const hi = view.getUint32(0);
  const lo = view.getUint32(4);
  const biased = (hi >>> 20) & 0x7ff;
  let mantissa = (BigInt(hi & 0xfffff) << BigInt(32)) | BigInt(lo);
  let exponent: number;
  if (biased === 0) {
    exponent = -1074;
  } else {
    mantissa += TWO_POW_52;
    exponent = biased - 1075;
  }
  const scaled = mantissa * HUNDRED;
  if (exponent >= 0) return scaled << BigInt(exponent);
  const denominator = BigInt(1) << BigInt(-exponent);
  const quotient = scaled / denominator;
  const remainder = scaled % denominator;
  return remainder * BigInt(2) >= denominator ? quotient + BigInt(1) : quotient;
}

function splitMoney(n: number): { negative: boolean; whole: string; cents: string } {
  const h = hundredths(n);
  return {
    negative: n < 0,
    whole: (h / HUNDRED).toString(),
    cents: (h % HUNDRED).toString().padStart(2, '0'),
  };
}

export interface FormatINROptions {
  /** Show the two decimals (default true); without them the hundredths are cut off. */
  decimals?: boolean;
}

/** An amount for display: "₹1,00,000.00", "-₹2,500.00"; unreadable amounts show as ₹0.00. */
export function formatINR(value: unknown, options?: FormatINROptions | boolean): string {
  const decimals = typeof options === 'boolean' ? options : (options?.decimals ?? true);
  const { negative, whole, cents } = splitMoney(amount(value));
  return `${negative ? '-' : ''}₹${groupIndian(whole)}${decimals ? `.${cents}` : ''}`;
}

/** An amount as the service takes it: a two-decimal text without grouping or sign. */
export function toMoney(value: unknown): string {
  const { negative, whole, cents } = splitMoney(amount(value));
  return `${negative ? '-' : ''}${whole}.${cents}`;
}

const DATE_TIME = /^([0-9]{4})-([0-9]{2})-([0-9]{2})[ T]([0-9]{2}):([0-9]{2})/;

// Read once per language: a long list formats a date in every row it draws.
const wordsOfDates = perLanguage(() => ({
  months: t('date.months').split(','),
  am: t('date.am'),
  pm: t('date.pm'),
}));

/** "2024-03-05 14:07:09" → "05 Mar 2024, 2:07 PM", in the wall-clock time written. */
export function formatDateTime(value: string | null | undefined): string {
  if (!value) return '';
  const m = DATE_TIME.exec(value);
  if (!m) return value;
  const [, year, month, day, hour, minute] = m as unknown as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  const h = Number(hour);
  const words = wordsOfDates();
  const monthName = words.months[Number(month) - 1] ?? month;
  return `${day} ${monthName} ${year}, ${h % 12 === 0 ? 12 : h % 12}:${minute} ${h >= 12 ? words.pm : words.am}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A moment of this device's clock in the app's time format: "10:42 AM" on the same day as
 * `now`, else with its date, "05 Mar 2024, 2:07 PM".
 */
export function formatMoment(ms: number, now: number = Date.now()): string {
  const at = new Date(ms);
  const written = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
  const full = formatDateTime(written);
  return new Date(now).toDateString() === at.toDateString()
    ? full.slice(full.indexOf(', ') + 2)
    : full;
}

function versionPieces(v: unknown): number[] {
  const textForm = v === undefined || v === null || v === '' ? '0' : String(v);
  return textForm.split('.').map((piece) => {
    const m = /^[+-]?\d+/.exec(piece);
    return m ? Number(m[0]) : 0;
  });
}

/** Dotted versions compared piece by piece: -1, 0 or 1. "1.0.0-beta" equals "1.0.0". */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const pa = versionPieces(a);
  const pb = versionPieces(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x < y) return -1;
    if (x > y) return 1;
  }
  return 0;
}

/** An amount field's text (cleaned by `sanitizeAmount`) as a number; NaN when it holds none. */
export function typedAmount(typed: string): number {
  return Number.parseFloat(typed);
}

/** What an amount field keeps of the typed text: digits and one point with ≤ 2 decimals. */
export function sanitizeAmount(typed: string): string {
  const cleaned = typed.replace(/[^0-9.]/g, '');
  const point = cleaned.indexOf('.');
  if (point < 0) return cleaned;
  return `${cleaned.slice(0, point + 1)}${cleaned
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, 2)}`;
}

// Graphemes where the engine knows them (browsers, Node); without Intl.Segmenter (Hermes on
// the phone may lack it) whole code points, so an emoji is still never cut in half. Made at
// first use: in a fresh browser its making loads the engine's break data (about 90 ms at 4x
// CPU throttling), which the start does not need.
let segmenter: Intl.Segmenter | null | undefined;
function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function'
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The first `count` characters of a text as a person sees them, never half of one. */
export function leadingCharacters(value: string, count: number): string {
  const graphemes = graphemeSegmenter();
  if (!graphemes) return Array.from(value).slice(0, count).join('');
  let kept = '';
  let taken = 0;
  for (const { segment } of graphemes.segment(value)) {
    if (taken === count) break;
    kept += segment;
    taken += 1;
  }
  return kept;
}

/** The first character of a text as a person sees it: "🙂" of "🙂 Das", never half of it. */
export function firstCharacter(value: string): string {
  return leadingCharacters(value, 1);
}

/** How many characters a text holds, counted as a person does (code points, not UTF-16 units). */
export function charCount(value: string): number {
  return Array.from(value).length;
}

/** `next` is `previous` with one character put in somewhere: a keystroke, not a paste. */
function oneCharacterAdded(previous: string, next: string): boolean {
  const before = Array.from(previous);
  const after = Array.from(next);
  if (after.length !== before.length + 1) return false;
  let i = 0;
  while (i < before.length && before[i] === after[i]) i++;
  return before.slice(i).every((c, k) => c === after[i + 1 + k]);
}

/**
 * What a field with a length limit keeps of a change; `next` is the new text already cleaned
 * and `max` 0 means no limit. The limit counts cleaned characters. Past it a keystroke is
 * refused, as a length limit stops typing, while a longer paste stays whole, so the field's own
 * check tells the customer: an over-long value is never cut into a shorter, different one.
 */
export function limitChange(previous: string, next: string, max: number): string {
  if (max <= 0 || charCount(next) <= max) return next;
  return oneCharacterAdded(previous, next) ? previous : next;
}

// A country code (91 or 0091) and a trunk 0, each optional, before a ten-digit mobile number.
const PREFIXED_MOBILE = /^(?:(?:00)?91)?0?([6-9]\d{9})$/;
const MOBILE_PREFIXES = ['91', '0091', '910', '00910'];

/**
 * The digits of a typed or pasted mobile number. One written with a country code or a trunk
 * 0 ("+91 98765 43210", "0091 98765 43210", "098765 43210") gives its ten digits; any other
 * run of more than ten digits is kept whole, never cut into another number.
 */
export function mobileDigits(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (digits.length <= 10) return digits;
  return PREFIXED_MOBILE.exec(digits)?.[1] ?? digits;
}

/** Digits still on their way to a prefixed number, as "+91 98765 4321" is while typed. */
function prefixedSoFar(digits: string): boolean {
  return MOBILE_PREFIXES.some(
    (prefix) => digits.startsWith(prefix) && /^[6-9]\d{0,8}$/.test(digits.slice(prefix.length)),
  );
}

/**
 * What a mobile number field keeps of a change: `mobileDigits` of it, with typing stopped at
 * `max` digits unless the digits so far can still become a prefixed ten-digit number.
 */
export function mobileChange(previous: string, typed: string, max = 10): string {
  const next = mobileDigits(typed);
  return next.length > 10 && prefixedSoFar(next) ? next : limitChange(previous, next, max);
}

/**
 * A bank account number as it is shown once entered: its last four characters after "XXXX"
 * (XXXX5678), so a number already masked by the service stays as it is. Blank gives blank.
 */
export function maskAccountNumber(value: unknown): string {
  const kept = (typeof value === 'string' ? value : '').replace(/\s+/g, '');
  return kept === '' ? '' : `XXXX${kept.slice(-4)}`;
}
