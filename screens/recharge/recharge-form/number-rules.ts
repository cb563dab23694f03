import { isNumericService } from '../../../core/catalogue';
import { limitChange, mobileChange, MOBILE_REGEX } from '../../../core/format';
import { text, wholeNumber, type Operator } from '../../../core/records';
import { t } from '../../../core/i18n';

type NumberOperator = Pick<
  Operator,
  'service' | 'number_label' | 'number_min_len' | 'number_max_len'
>;

/** Length rules of an operator's number; 0 means that side has no limit. */
export function numberLimits(op: NumberOperator) {
  return {
    label: text(op.number_label),
    min: Math.max(0, wholeNumber(op.number_min_len)),
    max: Math.max(0, wholeNumber(op.number_max_len)),
  };
}

/** What the field keeps of a change: digits only for numeric services, else no blanks, upper case. */
export function cleanNumber(typed: string, service: string | null | undefined): string {
  return isNumericService(service)
    ? typed.replace(/[^0-9]/g, '')
    : typed.replace(/\s+/g, '').toUpperCase();
}

const MOBILE_SERVICES = new Set(['mobile', 'postpaid']);

/**
 * What the number field keeps of a change: the cleaned text within the operator's limit,
 * counted after cleaning. A mobile number pasted with +91, 0091 or a trunk 0 keeps its ten
 * digits; any other over-long paste stays whole for the length check to report.
 */
export function numberChange(previous: string, typed: string, op: NumberOperator): string {
  const { max } = numberLimits(op);
  if (MOBILE_SERVICES.has(text(op.service))) return mobileChange(previous, typed, max);
  return limitChange(previous, cleanNumber(typed, op.service), max);
}

/** Help text under the number field, or none when the operator sets no length at all. */
export function numberHint(op: NumberOperator): string | undefined {
  const { min, max } = numberLimits(op);
  if (min > 0 && max > 0)
    return min === max ? t('numrule.exact', { max }) : t('numrule.range', { min, max });
  if (max > 0) return t('numrule.upTo', { max });
  if (min > 0) return t('numrule.atLeast', { min });
  return undefined;
}

/** The number error for the typed text, or none. */
export function validateNumber(typed: string, op: NumberOperator): string | undefined {
  const value = typed.trim();
  const { label, min, max } = numberLimits(op);
  if (value === '') return t('form.enterLabel', { label: label.toLowerCase() });
  const tooShort = min > 0 && value.length < min;
  const tooLong = max > 0 && value.length > max;
  if (tooShort || tooLong) {
    if (min > 0 && max > 0) {
      return min === max
        ? t('numrule.mustExact', { label, min })
        : t('numrule.mustRange', { label, min, max });
    }
    return tooShort
      ? t('numrule.mustAtLeast', { label, min })
      : t('numrule.mustAtMost', { label, max });
  }
  if (MOBILE_SERVICES.has(text(op.service)) && value.length === 10 && !MOBILE_REGEX.test(value)) {
    return t('account.mobileInvalid');
  }
  return undefined;
}

/** The number that plans are looked up for: a valid mobile number of a mobile operator. */
export function planNumberOf(
  numberText: string,
  service: string | null | undefined,
): string | undefined {
  return text(service) === 'mobile' && MOBILE_REGEX.test(numberText) ? numberText : undefined;
}
