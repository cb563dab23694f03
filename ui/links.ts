import { openLink } from '../platform/links';
import { notify } from './notify';
import { t } from '../core/i18n';

/** The privacy-policy page on the Velto website. */
export const PRIVACY_URL = 'https://velto.in/privacy';
/** The terms-and-conditions page on the Velto website. */
export const TERMS_URL = 'https://velto.in/terms';
/** WhatsApp's click-to-chat service: the phone number follows as the whole path. */
export const WHATSAPP_BASE_URL = 'https://wa.me/';
/** Support contacts used when the remote configuration names none. */
export const DEFAULT_SUPPORT_PHONE = '+91 80 4718 2200';
export const DEFAULT_SUPPORT_EMAIL = 'support@velto.in';

/** Opens the address in the app for its scheme; a refusal is told by a toast, never to the caller. */
export async function openUrl(url: string): Promise<void> {
  const opened = await openLink(url);
  if (!opened) notify(t('ui.linkFailed'));
}

// encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are.
/** A click-to-chat link; a ten-digit number gets India's 91 in front, any other count is kept. */
export function whatsappUrl(phone: string | null | undefined, message?: string): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  const number = digits.length === 10 ? `91${digits}` : digits;
  const query = message ? `?text=${encodeURIComponent(message)}` : '';
  return `${WHATSAPP_BASE_URL}${number}${query}`;
}

/** "tel:" with every blank taken out of the number, inside it too. */
export function telUrl(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}

/** "mailto:" with the trimmed address, without subject. */
export function mailtoUrl(email: string): string {
  return `mailto:${email.trim()}`;
}
