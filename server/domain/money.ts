/**
 * Money is held as integer paise everywhere inside the service; rupee texts and numbers
 * exist only at the edge.
 */
export type Paise = number;

const AMOUNT_TEXT = /^\s*(\d{1,9})(?:\.(\d{1,2}))?\s*$/;

/** Reads a rupee amount sent as a JSON number or a decimal text; null when it is not one. */
export function parseRupees(value: unknown): Paise | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0 || value > 999_999_999) return null;
    const paise = Math.round(value * 100);
    // More than two decimals is not an amount of money.
    if (Math.abs(paise - value * 100) > 1e-6) return null;
    return paise;
  }
  if (typeof value === 'string') {
    const match = AMOUNT_TEXT.exec(value);
    if (!match) return null;
    const rupees = Number(match[1]);
    const fraction = (match[2] ?? '').padEnd(2, '0');
    return rupees * 100 + Number(fraction);
  }
  return null;
}

/** Two-decimal text, as "1500.00". */
export function rupeesText(paise: Paise): string {
  const sign = paise < 0 ? '-' : '';
  const abs = Math.abs(paise);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Plain JSON number of rupees, as 1500 or 249.5. */
export function rupeesNumber(paise: Paise): number {
  return paise / 100;
}

/** Rupees with Indian digit grouping, for messages: "₹1,00,000.00". */
export function inr(paise: Paise): string {
  const [whole = '0', fraction = '00'] = rupeesText(Math.abs(paise)).split('.');
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${paise < 0 ? '-' : ''}₹${rest ? `${rest},${last3}` : last3}.${fraction}`;
}

/** Share of an amount at a rate in basis points (1.5 % = 150), rounded down to the paisa. */
export function share(paise: Paise, basisPoints: number): Paise {
  return Math.floor((paise * basisPoints) / 10_000);
}
