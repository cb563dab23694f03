// The texts a payment is told in outside the app: its receipt, and the message that asks
// support about it. Pure functions of the record.
import { formatDateTime, formatINR } from './format';
import { text, type Transaction } from './records';
import { liveTexts, t } from './i18n';
import { en } from './i18n/en';

/** A receipt can be given only for a payment that has ended. */
export function isFinished(tx: Transaction | null | undefined): tx is Transaction {
  const status = text(tx?.status);
  return status === 'success' || status === 'failed';
}

const STATUS_WORDS = liveTexts({
  success: 'receipt.successful',
  failed: 'status.failed',
  pending: 'status.pending',
}) as Readonly<Record<string, string>>;

/** The status in words; one the service should not send is written as it came. */
export function statusWord(tx: Transaction): string {
  const status = text(tx.status);
  return STATUS_WORDS[status] ?? (status || t('receipt.unknown'));
}

export type ReceiptLine = { label: string; value: string };

/** The receipt's lines in order; a field the record lacks leaves its line out. */
export function receiptLines(tx: Transaction): ReceiptLine[] {
  const lines: ReceiptLine[] = [
    { label: t('receipt.status'), value: statusWord(tx) },
    { label: t('form.amount'), value: formatINR(tx.amount) },
    { label: t('result.operator'), value: text(tx.operator_name) },
    { label: t('result.number'), value: text(tx.number) },
    { label: t('result.orderId'), value: text(tx.order_id) },
    { label: t('receipt.operatorReference'), value: text(tx.operator_ref) },
    { label: t('result.date'), value: formatDateTime(text(tx.created_at)) },
  ];
  return lines.filter((line) => line.value.trim() !== '');
}

export const RECEIPT_TITLE = en['receipt.title'];

/** The receipt as plain text, one "Label: value" a line, for the share sheet or the clipboard. */
export function receiptText(tx: Transaction): string {
  return [t('receipt.title'), ...receiptLines(tx).map((l) => `${l.label}: ${l.value}`)].join('\n');
}

/** What a customer writes to support about one payment. */
export function helpMessage(tx: Transaction): string {
  const facts = [
    `Order ID: ${text(tx.order_id) || '—'}`,
    `Amount: ${formatINR(tx.amount)}`,
    `Number: ${text(tx.number) || '—'}`,
    `Status: ${statusWord(tx)}`,
  ];
  return `Hi Velto, I need help with a payment. ${facts.join(' · ')}`;
}
