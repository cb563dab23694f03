import fs from 'node:fs';

import { parseRupees, type Paise } from './money';

/** The configuration served to the app when no file is named. */
export const DEFAULT_CONFIG = {
  services: [
    { key: 'mobile', name: 'Mobile Recharge', enabled: true },
    { key: 'dth', name: 'DTH', enabled: true },
    { key: 'postpaid', name: 'Postpaid', enabled: true },
    { key: 'electricity', name: 'Electricity', enabled: true },
    { key: 'gas', name: 'Gas', enabled: true },
    { key: 'fastag', name: 'FASTag', enabled: true },
    { key: 'landline', name: 'Landline', enabled: true },
    { key: 'insurance', name: 'Insurance', enabled: true },
    { key: 'giftcard', name: 'Google Play', enabled: true },
  ],
  app: {
    min_version: '1.0.0',
    latest_version: '1.0.0',
    apk_url: 'https://velto.example/download',
    support_phone: '+91 80 4710 2020',
    support_email: 'support@velto.example',
    whatsapp: '918047102020',
    notice: '',
  },
  auth: { otp_required: true, password_reset: true },
  referral: { enabled: true, referrer_bonus: 50, referee_bonus: 25, min_recharge: 100 },
  fund: { min_amount: 100, max_amount: 100000 },
};

export type ConfigSource = { file?: string };

export class ConfigUnavailable extends Error {}

/** Read anew on every call, so an edited file shows without a restart. */
export function loadConfig(source: ConfigSource): Record<string, unknown> {
  if (!source.file) return DEFAULT_CONFIG;
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(source.file, 'utf8'));
  } catch {
    throw new ConfigUnavailable('The configuration file cannot be read.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConfigUnavailable('The configuration file does not hold a JSON object.');
  }
  return parsed as Record<string, unknown>;
}

function part(config: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = config[key];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function truthy(value: unknown): boolean {
  return (
    value === true ||
    (typeof value === 'number' && value !== 0) ||
    (typeof value === 'string' && value !== '')
  );
}

/** The rules the service itself follows, read from the same configuration it serves. */
export type Rules = {
  otpRequired: boolean;
  /** A forgotten password can be reset with a code sent by SMS. */
  passwordReset: boolean;
  referral: { enabled: boolean; referrerBonus: Paise; refereeBonus: Paise; minRecharge: Paise };
  fund: { min: Paise; max: Paise };
  /** Whether payments of a service are taken; as in the app, only a first switch of exactly false turns one off. */
  serviceOn(key: string): boolean;
  raw: Record<string, unknown>;
};

export function rulesOf(config: Record<string, unknown>): Rules {
  const referral = part(config, 'referral');
  const fund = part(config, 'fund');
  const auth = part(config, 'auth');
  return {
    otpRequired: truthy(auth.otp_required),
    passwordReset: truthy(auth.password_reset),
    referral: {
      enabled: truthy(referral.enabled),
      referrerBonus: parseRupees(referral.referrer_bonus) ?? 0,
      refereeBonus: parseRupees(referral.referee_bonus) ?? 0,
      minRecharge: parseRupees(referral.min_recharge) ?? 0,
    },
    fund: { min: parseRupees(fund.min_amount) ?? 0, max: parseRupees(fund.max_amount) ?? 0 },
    serviceOn(key) {
      const switches = Array.isArray(config.services) ? (config.services as unknown[]) : [];
      const first = switches.find(
        (s) => typeof s === 'object' && s !== null && (s as { key?: unknown }).key === key,
      ) as { enabled?: unknown } | undefined;
      return first?.enabled !== false;
    },
    raw: config,
  };
}
