import { firstCharacter, leadingCharacters } from '../core/format';
import type { Operator } from '../core/records';

/** How an operator without a logo is drawn: gradient colours, the white mark, an optional ring. */
export type Brand = {
  colors: readonly [string, string];
  /** May hold one line break, which splits it into two lines. */
  mark: string;
  ring?: string;
};

const brand = (mark: string, start: string, end: string, ring?: string): Brand =>
  ring === undefined ? { colors: [start, end], mark } : { colors: [start, end], mark, ring };

const GROUPS: readonly [Brand, readonly string[]][] = [
  [brand('airtel', '#F0353D', '#B5121B'), ['A', 'PAT', 'LAT', 'ATV', 'APB']],
  [brand('Jio', '#2453E0', '#0A2A9E'), ['RC', 'JPP']],
  [brand('Vi', '#EE2737', '#F7A81B'), ['V', 'I', 'VP', 'IP']],
  [brand('BSNL', '#2B7FCB', '#0F4C8A', '#F7941D'), ['BT', 'BR', 'BP', 'LBS']],
  [brand('MTNL', '#1565C0', '#0B3C7A'), ['LMT']],
  [brand('tata\nplay', '#E3157B', '#7B2283'), ['TTV']],
  [brand('dish', '#E32526', '#F58220'), ['DTV']],
  [brand('d2h', '#F7931E', '#D9480F'), ['VTV']],
  [brand('SUN', '#FBB03B', '#E65A0F'), ['STV']],
  [brand('SBI', '#2D6FC4', '#163E7A'), ['SBF']],
  [brand('HDFC', '#1A5CA8', '#003C78', '#ED232A'), ['HDF']],
  [brand('ICICI', '#F58A2A', '#B23A1E'), ['ICF', 'ICP']],
  [brand('AXIS', '#AE1C5E', '#6B0E37'), ['AXF']],
  [brand('kotak', '#ED1C24', '#003874'), ['KMF']],
  [brand('IDFC', '#B0242E', '#6E1219'), ['IFF']],
  [brand('IIB', '#9B2449', '#5E1229'), ['INDF']],
  [brand('BOB', '#F26B33', '#C1440F'), ['BBF']],
  [brand('FED', '#0B5CAD', '#003A70', '#F7A800'), ['FDF']],
  [brand('IDBI', '#0A9A7F', '#005A4A'), ['IBF']],
  [brand('EQB', '#F5A524', '#B45309'), ['EFF']],
  [brand('J&K', '#1460A8', '#063260'), ['JKF']],
  [brand('IHMCL', '#2F4AA8', '#172554'), ['IHMCF']],
  [brand('paytm', '#22B8F0', '#0A4F8A'), ['PTF']],
  [brand('Play', '#34A853', '#1A73E8'), ['GLF']],
  [brand('TATA', '#1E64B4', '#0B3C7A'), ['TAI']],
];

/** Fixed brands of well-known operators, keyed by upper-case operator code. */
export const OPERATOR_BRANDS: Readonly<Record<string, Brand>> = Object.freeze(
  Object.fromEntries(GROUPS.flatMap(([b, codes]) => codes.map((code) => [code, b]))),
);

/** Gradient pairs for every other operator, picked by a hash of its code and name. */
export const FALLBACK_PALETTE: readonly (readonly [string, string])[] = [
  ['#32BB07', '#0B7A1E'],
  ['#16910B', '#014F1B'],
  ['#FF8A3D', '#E04E0A'],
  ['#2E9E4F', '#0D4A1F'],
  ['#7C3AED', '#4C1D95'],
  ['#0EA5A4', '#0F5F6E'],
  ['#F59E0B', '#C2410C'],
  ['#2563EB', '#1E3A8A'],
];

/** hash × 31 + c over UTF-16 code units, wrapped to a signed 32-bit integer. */
export function brandHash(value: string): number {
  let hash = 0;
  for (let i = 0; i < value.length; i += 1) {
    hash = (Math.imul(hash, 31) + value.charCodeAt(i)) | 0;
  }
  return hash;
}

/** Palette index of a hash; −2^31 counts as 2^31, so no overflow can make it negative. */
export function paletteIndex(hash: number): number {
  return Math.abs(hash) % FALLBACK_PALETTE.length;
}

const ACRONYM = /^[A-Z0-9&]{2,6}$/;
const STARTS_WITH_LETTER = /^[A-Za-z]/;

/** The short text drawn on a badge of an operator that has no fixed brand. */
export function brandMark(name: string): string {
  const words = name
    .replace(/\([^)]*\)/g, ' ')
    .split(/[\s-]+/)
    .filter((w) => w !== '');
  const first = words[0] ?? name;
  if (ACRONYM.test(first)) return first;
  const initials = words
    .filter((w) => STARTS_WITH_LETTER.test(w))
    .slice(0, 2)
    .map((w) => firstCharacter(w).toUpperCase())
    .join('');
  return initials !== '' ? initials : leadingCharacters(name, 2).toUpperCase();
}

export function operatorBrand(operator: Partial<Pick<Operator, 'code' | 'name'>>): Brand {
  const code = typeof operator.code === 'string' ? operator.code : '';
  const name = typeof operator.name === 'string' ? operator.name : '';
  const fixed = OPERATOR_BRANDS[code.toUpperCase()];
  if (fixed) return fixed;
  const pair = FALLBACK_PALETTE[paletteIndex(brandHash(code + name))] ?? FALLBACK_PALETTE[0]!;
  return { colors: [pair[0], pair[1]], mark: brandMark(name) };
}
