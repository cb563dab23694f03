// The texts a payment is told in outside the app: its receipt, and the message that asks
// support about it. Pure functions of the record.
import { formatDateTime, formatINR } from './format';
import { text, type Transaction } from './records';

/** A receipt can be given only for a payment that has ended. */
export function isFinished(tx: Transaction | null | undefined): tx is Transaction {
  const status = text(tx?.status);
  return status === 'success' || status === 'failed';
}

const STATUS_WORDS: Record<string, string> = {
  success: 'Successful',
  failed: 'Failed',
  pending: 'Pending',
};

/** The status in words; one the service should not send is written as it came. */
export function statusWord(tx: Transaction): string {
  const status = text(tx.status);
  return STATUS_WORDS[status] ?? (status || 'Unknown');
}

export type ReceiptLine = { label: string; value: string };

/** The receipt's lines in order; a field the record lacks leaves its line out. */
export function receiptLines(tx: Transaction): ReceiptLine[] {
  const lines: ReceiptLine[] = [
    { label: 'Status', value: statusWord(tx) },
    { label: 'Amount', value: formatINR(tx.amount) },
    { label: 'Operator', value: text(tx.operator_name) },
    { label: 'Number', value: text(tx.number) },
    { label: 'Order ID', value: text(tx.order_id) },
    { label: 'Operator reference', value: text(tx.operator_ref) },
    { label: 'Date', value: formatDateTime(text(tx.created_at)) },
  ];
  return lines.filter((line) => line.value.trim() !== '');
}

export const RECEIPT_TITLE = 'Velto payment receipt';

/** The receipt as plain text, one "Label: value" a line, for the share sheet or the clipboard. */
export function receiptText(tx: Transaction): string {
  return [RECEIPT_TITLE, ...receiptLines(tx).map((l) => `${l.label}: ${l.value}`)].join('\n');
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
