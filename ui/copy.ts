import { t } from '../core/i18n';
import { setClipboardText } from '../platform/clipboard';
import { notify } from './notify';

/**
 * Puts the text on the clipboard, then toasts "{what} copied" — never before the clipboard
 * holds it, and not at all when the clipboard refuses.
 */
export async function copyText(text: string, what: string = t('ui.text')): Promise<void> {
  const ok = await setClipboardText(text);
  if (ok) notify(t('ui.copied', { what }));
}
