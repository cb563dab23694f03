import { EMAIL_REGEX, MOBILE_REGEX } from '../../core/format';

export const MOBILE_MESSAGE = 'Enter a valid 10-digit mobile number';
export const NAME_MESSAGE = 'Enter your full name';
export const EMAIL_MESSAGE = 'Enter a valid email address';
export const MISMATCH_MESSAGE = 'Passwords do not match';

/** Field name → message, only for fields that failed. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.values(errors).some((m) => !!m);
}

export function mobileError(mobile: string): string | undefined {
  return MOBILE_REGEX.test(mobile) ? undefined : MOBILE_MESSAGE;
}

export function nameError(name: string): string | undefined {
  return name.trim().length < 2 ? NAME_MESSAGE : undefined;
}

/** An empty address is allowed; anything else must look like one once trimmed. */
export function emailError(email: string): string | undefined {
  const trimmed = email.trim();
  return trimmed !== '' && !EMAIL_REGEX.test(trimmed) ? EMAIL_MESSAGE : undefined;
}
