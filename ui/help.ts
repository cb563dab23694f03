import { helpMessage } from '../core/receipt';
import { hasText, recordOf, text, type AppConfig, type Transaction } from '../core/records';
import { supportContacts } from './ContactUs';
import { whatsappUrl } from './links';

/**
 * Where "Need help?" about one payment goes, with the payment written into the message:
 * WhatsApp when the configuration names a number, else the support e-mail.
 */
export function paymentHelpUrl(config: AppConfig | null | undefined, tx: Transaction): string {
  const message = helpMessage(tx);
  const whatsapp = recordOf(recordOf<AppConfig>(config).app).whatsapp;
  if (hasText(whatsapp)) return whatsappUrl(text(whatsapp), message);
  const subject = `Help with payment ${text(tx.order_id)}`.trim();
  const { email } = supportContacts(config);
  return `mailto:${email}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(message)}`;
}
