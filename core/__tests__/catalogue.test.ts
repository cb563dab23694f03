/*
 * Checks the service catalogue: its order and colours, its names per language, its immutability
 * and its two lookups by key. The names follow the language held by the i18n module, which the
 * tests here share. A test that switches the language therefore has to return to English before
 * the lookups run.
 */
import { SERVICES, isNumericService, serviceMeta } from '../catalogue';
import { chooseLanguage, type TextKey } from '../i18n';
import { en } from '../i18n/en';
import { hi } from '../i18n/hi';

it('lists the nine services in home order, Google Play last', () => {
  expect(SERVICES.map((s) => s.key)).toEqual([
    'mobile',
    'dth',
    'postpaid',
    'electricity',
    'gas',
    'fastag',
    'landline',
    'insurance',
    'giftcard',
  ]);
  expect(SERVICES[8]).toEqual({
    key: 'giftcard',
    name: 'Google Play',
    icon: 'google-play',
    color: '#FB6101',
    tint: '#FFE9D9',
  });
  for (const s of SERVICES)
    expect([s.color, s.tint]).toEqual([
      expect.stringMatching(/^#[0-9A-F]{6}$/),
      expect.stringMatching(/^#[0-9A-F]{6}$/),
    ]);
});

it('names every service in the language in force, after a switch and back', async () => {
  // Read afresh at each call, because the same entries give other names after a switch.
  const names = () => SERVICES.map((s) => s.name);
  const keys = SERVICES.map((s) => `service.${s.key}` as TextKey);
  try {
    await chooseLanguage('hi');
    expect(names()).toEqual(keys.map((k) => hi[k]));
    await chooseLanguage('en');
    expect(names()).toEqual(keys.map((k) => en[k]));
  } finally {
    // Runs even when an expectation fails; later tests compare with English names.
    await chooseLanguage('en');
  }
});

it('cannot be changed at run time', () => {
  expect(Object.isFrozen(SERVICES)).toBe(true);
  expect(SERVICES.every((s) => Object.isFrozen(s))).toBe(true);
});

it.each<[string | null | undefined, string]>([
  ['insurance', 'Insurance'],
  ['fastag', 'FASTag'],
  ['Mobile', 'Mobile Recharge'],
  ['', 'Mobile Recharge'],
  ['tv', 'Mobile Recharge'],
  [undefined, 'Mobile Recharge'],
])('serviceMeta(%j) → %s', (key, name) => {
  expect(serviceMeta(key).name).toBe(name);
});

// The match is case-sensitive: 'dth' is numeric, 'DTH' is not, and a missing key gives false.
it.each<[string | undefined, boolean]>([
  ['mobile', true],
  ['postpaid', true],
  ['dth', true],
  ['landline', true],
  ['electricity', false],
  ['fastag', false],
  ['giftcard', false],
  ['DTH', false],
  [undefined, false],
])('isNumericService(%j) → %s', (key, numeric) => {
  expect(isNumericService(key)).toBe(numeric);
});
