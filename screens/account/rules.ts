import { EMAIL_REGEX, MOBILE_REGEX } from '../../core/format';
import { t } from '../../core/i18n';
import { en } from '../../core/i18n/en';

// The English texts, for the tests; the rules answer in the language in force.
export const MOBILE_MESSAGE = en['account.mobileInvalid'];
export const NAME_MESSAGE = en['account.nameMissing'];
export const EMAIL_MESSAGE = en['account.emailInvalid'];
export const MISMATCH_MESSAGE = en['account.mismatch'];
/** The longest name the service takes, counted as it counts (UTF-16 units, after trimming). */
export const NAME_MAX = 80;
export const NAME_LENGTH_MESSAGE = en['account.nameTooLong'].replace('{{max}}', String(NAME_MAX));
export const mismatchMessage = () => t('account.mismatch');

/** Field name → message, only for fields that failed. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.values(errors).some((m) => !!m);
}

export function mobileError(mobile: string): string | undefined {
  return MOBILE_REGEX.test(mobile) ? undefined : t('account.mobileInvalid');
}

/** A name the service would refuse is refused here first, before a code is sent for it. */
export function nameError(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed.length < 2) return t('account.nameMissing');
  return trimmed.length > NAME_MAX ? t('account.nameTooLong', { max: NAME_MAX }) : undefined;
}

/** An empty address is allowed; anything else must look like one once trimmed. */
export function emailError(email: string): string | undefined {
  const trimmed = email.trim();
  return trimmed !== '' && !EMAIL_REGEX.test(trimmed) ? t('account.emailInvalid') : undefined;
}
