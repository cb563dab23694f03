// The services the app offers, built in. The remote configuration may switch them off or
// rename them, never add one.
import { t } from './i18n';

/** One service of the catalogue; `key` is its name on the wire. */
export interface ServiceEntry {
  readonly key: string;
  readonly name: string;
  /** A Material Design Icons name. */
  readonly icon: string;
  readonly color: string;
  readonly tint: string;
}

/** In home-tile order; the first entry is every lookup's fallback. */
export const SERVICES: readonly ServiceEntry[] = Object.freeze(
  (
    [
      {
        key: 'mobile',
        icon: 'cellphone',
        color: '#16910B',
        tint: '#E3F5DC',
      },
      { key: 'dth', icon: 'satellite-variant', color: '#7C3AED', tint: '#F1EAFE' },
      {
        key: 'postpaid',
        icon: 'cellphone-text',
        color: '#0891B2',
        tint: '#E0F7FA',
      },
      {
        key: 'electricity',
        icon: 'lightning-bolt',
        color: '#D97706',
        tint: '#FEF3C7',
      },
      { key: 'gas', icon: 'gas-cylinder', color: '#DC2626', tint: '#FEE2E2' },
      { key: 'fastag', icon: 'car-side', color: '#014F1B', tint: '#DDEFE2' },
      {
        key: 'landline',
        icon: 'phone-classic',
        color: '#16A34A',
        tint: '#DCFCE7',
      },
      {
        key: 'insurance',
        icon: 'shield-check',
        color: '#0D9488',
        tint: '#CCFBF1',
      },
      {
        key: 'giftcard',
        icon: 'google-play',
        color: '#FB6101',
        tint: '#FFE9D9',
      },
    ] as const
  ).map((entry) =>
    Object.freeze({
      key: entry.key,
      icon: entry.icon,
      color: entry.color,
      tint: entry.tint,
      // Read when shown, in the language in force. Not beside a spread: a spread compiled for
      // older engines copies the getter's value once, which fixed the name in the first language.
      get name() {
        return t(`service.${entry.key}`);
      },
    }),
  ),
);

const FALLBACK = SERVICES[0] as ServiceEntry;

/** The entry with exactly this key, else the first ("mobile"). */
export function serviceMeta(key: string | null | undefined): ServiceEntry {
  return SERVICES.find((entry) => entry.key === key) ?? FALLBACK;
}

const NUMERIC_SERVICES: ReadonlySet<string> = new Set(['mobile', 'postpaid', 'landline', 'dth']);

/** Whether the service's account number is digits only (numeric keypad). */
export function isNumericService(key: string | null | undefined): boolean {
  return typeof key === 'string' && NUMERIC_SERVICES.has(key);
}
