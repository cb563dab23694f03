import { charCount, formatINR, toMoney, typedAmount } from '../../../core/format';
import { recordOf, strictAmount, type AppConfig } from '../../../core/records';
import type { PaymentMode } from '../../../core/client';
import type { PickedImage } from '../../../platform/image-picker';
import { t } from '../../../core/i18n';
import { en } from '../../../core/i18n/en';

export const MAX_SCREENSHOT_BYTES = 5 * 1024 * 1024;
export const REMARK_MAX = 200;

/** The top-up limits of the configuration; 0 means no such limit. */
export type FundLimits = { min: number; max: number };

export function fundLimits(config: AppConfig | null | undefined): FundLimits {
  const fund = recordOf(config?.fund);
  const read = (v: unknown) => {
    const n = strictAmount(v);
    return Number.isFinite(n) ? n : 0;
  };
  return { min: read(fund.min_amount), max: read(fund.max_amount) };
}

const hasLimits = ({ min, max }: FundLimits) => min !== 0 || max !== 0;
const whole = (n: number) => formatINR(n, { decimals: false });

export function limitsInstruction(limits: FundLimits): string {
  return hasLimits(limits)
    ? t('wallet.limitsLine', { min: whole(limits.min), max: whole(limits.max) })
    : '';
}

export function limitsHint(limits: FundLimits): string | undefined {
  return hasLimits(limits)
    ? t('wallet.limits', { min: whole(limits.min), max: whole(limits.max) })
    : undefined;
}

/** The chosen screenshot: what is shown and what is sent. */
export type Screenshot = {
  uri: string;
  name: string;
  type: string;
  size: number | null;
  picked: PickedImage;
};

const NAME_PATTERN = /\.(jpe?g|png|webp)$/i;
const TYPE_PATTERN = /image\/(jpe?g|png|webp)/i;

export function screenshotName(reported: string | null, type: string, nowMs: number): string {
  if (reported && NAME_PATTERN.test(reported)) return reported;
  const ext = type.includes('png') ? 'png' : type.includes('webp') ? 'webp' : 'jpg';
  return `screenshot_${nowMs}.${ext}`;
}

export const SCREENSHOT_TYPE_ERROR = en['request.typeError'];
export const SCREENSHOT_SIZE_ERROR = en['request.sizeError'];

/** Accepts a picked image as the screenshot, or says why it cannot be one. */
export function acceptPicked(
  picked: PickedImage,
  nowMs: number,
): { screenshot: Screenshot } | { error: string } {
  const reportedType = picked.type || 'image/jpeg';
  const name = screenshotName(picked.name, reportedType, nowMs);
  if (!TYPE_PATTERN.test(reportedType)) return { error: SCREENSHOT_TYPE_ERROR };
  if (picked.size !== null && picked.size > MAX_SCREENSHOT_BYTES) {
    return { error: SCREENSHOT_SIZE_ERROR };
  }
  const type = reportedType.replace(/image\/jpg/i, 'image/jpeg');
  return { screenshot: { uri: picked.uri, name, type, size: picked.size, picked } };
}

export type RequestForm = {
  bankId: number | null;
  amountText: string;
  mode: PaymentMode;
  utr: string;
  remark: string;
  screenshot: Screenshot | null;
};

export type FieldErrors = Partial<
  Record<'bank' | 'amount' | 'utr' | 'remark' | 'screenshot', string>
>;

/** Every field's message at once; an empty set lets the request go. */
export function checkRequest(form: RequestForm, limits: FundLimits): FieldErrors {
  const errors: FieldErrors = {};
  if (form.bankId === null) errors.bank = t('request.selectBank');
  const value = typedAmount(form.amountText);
  if (!Number.isFinite(value) || value <= 0) {
    errors.amount = t('request.amount');
  } else if (limits.min !== 0 && value < limits.min) {
    errors.amount = t('amount.min', { amount: formatINR(limits.min) });
  } else if (limits.max !== 0 && value > limits.max) {
    errors.amount = t('amount.max', { amount: formatINR(limits.max) });
  }
  if (form.utr.trim().length < 4) errors.utr = t('request.utrMissing');
  // A pasted remark past the limit is kept whole (never cut), so it is refused here.
  if (charCount(form.remark.trim()) > REMARK_MAX) {
    errors.remark = t('request.remarkLong', { max: REMARK_MAX });
  }
  if (!form.screenshot) errors.screenshot = t('request.upload');
  return errors;
}

/** The fields of a checked form as the service takes them. */
export function requestFields(form: RequestForm & { bankId: number; screenshot: Screenshot }) {
  const remark = form.remark.trim();
  return {
    amount: toMoney(form.amountText),
    bank_id: form.bankId,
    payment_mode: form.mode,
    utr: form.utr.trim(),
    ...(remark !== '' ? { remark } : {}),
  };
}
