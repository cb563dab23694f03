import { EMAIL_REGEX, MOBILE_REGEX } from '../../core/format';

export const MOBILE_MESSAGE = 'Enter a valid 10-digit mobile number';
export const NAME_MESSAGE = 'Enter your full name';
export const EMAIL_MESSAGE = 'Enter a valid email address';
export const MISMATCH_MESSAGE = 'Passwords do not match';
/** The longest name the service takes, counted as it counts (UTF-16 units, after trimming). */
export const NAME_MAX = 80;
export const NAME_LENGTH_MESSAGE = `Name must be at most ${NAME_MAX} characters`;

/** Field name → message, only for fields that failed. */
export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export function hasErrors(errors: FieldErrors<string>): boolean {
  return Object.values(errors).some((m) => !!m);
}

export function mobileError(mobile: string): string | undefined {
  return MOBILE_REGEX.test(mobile) ? undefined : MOBILE_MESSAGE;
}

/** A name the service would refuse is refused here first, before a code is sent for it. */
export function nameError(name: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed.length < 2) return NAME_MESSAGE;
  return trimmed.length > NAME_MAX ? NAME_LENGTH_MESSAGE : undefined;
}

/** An empty address is allowed; anything else must look like one once trimmed. */
export function emailError(email: string): string | undefined {
  const trimmed = email.trim();
  return trimmed !== '' && !EMAIL_REGEX.test(trimmed) ? EMAIL_MESSAGE : undefined;
}
