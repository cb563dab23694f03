import { RECEIPT_ELEMENT_ID, type PrintService } from './contracts';

const STYLE_ID = 'velto-print-receipt';

// While printing, everything but the receipt is hidden, so the page prints (or saves as a PDF)
// the receipt alone, at the top of the sheet.
const PRINT_CSS = `@media print {
  body * { visibility: hidden !important; }
  #${RECEIPT_ELEMENT_ID}, #${RECEIPT_ELEMENT_ID} * { visibility: visible !important; }
  #${RECEIPT_ELEMENT_ID} { position: fixed !important; left: 0; top: 0; width: 100%; box-shadow: none !important; }
}`;

export function canPrint(): boolean {
  return typeof window !== 'undefined' && typeof window.print === 'function';
}

export function printReceipt(): boolean {
  if (!canPrint()) return false;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = PRINT_CSS;
    document.head.appendChild(style);
  }
  window.print();
  return true;
}

canPrint satisfies PrintService['canPrint'];
printReceipt satisfies PrintService['printReceipt'];
