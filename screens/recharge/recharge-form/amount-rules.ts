import { formatINR, typedAmount } from '../../../core/format';
import { amount, type Operator } from '../../../core/records';
import { t } from '../../../core/i18n';

/** Amount limits and cashback percent of an operator; 0 means no limit or no cashback. */
export function amountRules(
  op: Pick<Operator, 'min_amount' | 'max_amount' | 'commission_percent'>,
) {
  return {
    min: amount(op.min_amount),
    max: amount(op.max_amount),
    percent: amount(op.commission_percent),
  };
}

/** The typed amount as a number, 0 when it holds none. */
export function amountValue(amountText: string): number {
  const v = typedAmount(amountText);
  return Number.isFinite(v) ? v : 0;
}

/** The amount error for the typed text, or none. */
export function validateAmount(amountText: string, min: number, max: number): string | undefined {
  const v = typedAmount(amountText);
  if (amountText.trim() === '' || !Number.isFinite(v) || v <= 0) return t('amount.enter');
  if (min !== 0 && v < min) return t('amount.min', { amount: formatINR(min) });
  if (max !== 0 && v > max) return t('amount.max', { amount: formatINR(max) });
  return undefined;
}

export function amountPlaceholder(min: number, max: number): string {
  return min !== 0 ? `${Math.round(min)} – ${Math.round(max)}` : t('amount.placeholder');
}

export function amountHint(min: number, max: number): string | undefined {
  if (min === 0 && max === 0) return undefined;
  return t('amount.range', { min: formatINR(min, false), max: formatINR(max, false) });
}

/** A percentage as the shortest decimal that reads back as the same number (2.50 → 2.5). */
export function percentText(percent: number): string {
  return String(percent);
}

/** The cashback line under the amount, for a percent above 0. */
export function cashbackLine(percent: number, value: number): string {
  const preview = value > 0 ? ` (${formatINR((value * percent) / 100)})` : '';
  return t('amount.cashbackHint', { percent: percentText(percent), preview });
}
