import { receiptText } from '../core/receipt';
import type { Transaction } from '../core/records';
import { hasShareSheet, shareText } from '../platform/share';
import { notify } from './notify';

/**
 * Hands a finished payment's receipt to the system share sheet. Where there is none (most
 * desktop browsers) `openPage` is called instead, to show the printable receipt page.
 */
export async function shareReceipt(tx: Transaction, openPage: () => void): Promise<void> {
  if (!hasShareSheet()) {
    openPage();
    return;
  }
  const outcome = await shareText(receiptText(tx));
  if (outcome === 'copied') notify('Receipt copied');
  else if (outcome === 'failed') notify('Could not open the share menu');
}
