// The numbers a picked contact offers a mobile number field.
import { MOBILE_REGEX, mobileDigits } from './format';

/**
 * The contact's distinct mobile numbers, in the contact's order, each read by the mobile
 * number rules ("+91 98765 43210" is 9876543210); numbers that are no mobile number are left
 * out. One number fills the field; several are for the customer to choose from.
 */
export function contactMobiles(numbers: readonly string[]): string[] {
  const found: string[] = [];
  for (const written of numbers) {
    const digits = mobileDigits(written);
    if (MOBILE_REGEX.test(digits) && !found.includes(digits)) found.push(digits);
  }
  return found;
}
