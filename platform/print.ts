import type { PrintService } from './contracts';

// A phone shares a receipt through its share sheet; there is no print dialog to open.
export function canPrint(): boolean {
  return false;
}

export function printReceipt(): boolean {
  return false;
}

canPrint satisfies PrintService['canPrint'];
printReceipt satisfies PrintService['printReceipt'];
