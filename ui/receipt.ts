import { receiptText } from '../core/receipt';
import type { Transaction } from '../core/records';
import { hasShareSheet, shareText } from '../platform/share';
import { notify } from './notify';
import { t } from '../core/i18n';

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
  if (outcome === 'copied') notify(t('ui.receiptCopied'));
  else if (outcome === 'failed') notify(t('ui.shareFailed'));
}
