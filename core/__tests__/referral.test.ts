import {
  REFERRAL_CODE_REGEX,
  hasReferralBonus,
  normalizeReferralCode,
  referralPitch,
  referralShareMessage,
  inviteLinks,
  invitedCode,
  rupees,
} from '../referral';
import { wire } from './wire';
import { DOWNLOAD_URL } from '../settings';

const GENERIC = 'Invite friends to Velto — fast recharges and bill payments with cashback.';

it.each([
  [' ab 12\tc d ', 'AB12CD'],
  ['\t \n', ''],
  ['xyz9', 'XYZ9'],
])('normalizeReferralCode(%j) → %j', (typed, code) => {
  expect(normalizeReferralCode(typed)).toBe(code);
});

it.each([
  ['ABCD', true],
  ['ABCDEF123456', true],
  ['ABC', false],
  ['ABCDEFGHIJKLM', false],
  ['abcd12', false],
  ['AB-CD', false],
])('REFERRAL_CODE_REGEX %j → %s', (code, ok) => {
  expect(REFERRAL_CODE_REGEX.test(code)).toBe(ok);
});

it.each<[unknown, string]>([
  [50, '₹50'],
  ['50', '₹50'],
  ['50.00', '₹50'],
  ['50 INR', '₹50'],
  [50.5, '₹50.50'],
  [100000, '₹1,00,000'],
  [undefined, '₹0'],
  ['', '₹0'],
  ['abc', '₹0'],
])('rupees(%j) → %s', (value, shown) => {
  expect(rupees(value)).toBe(shown);
});

describe('terms', () => {
  type Raw = Record<string, unknown>;
  const on = (t: Raw): Raw => ({ enabled: true, ...t });
  const read = (t: Raw | null | undefined) => (t ? wire.referralTerms(t) : t);

  it.each<[string, Raw | null | undefined, boolean, string]>([
    ['no terms', undefined, false, GENERIC],
    ['null terms', null, false, GENERIC],
    [
      'disabled with bonuses',
      { enabled: false, referrer_bonus: 50, referee_bonus: 25 },
      false,
      GENERIC,
    ],
    ['enabled, both bonuses 0', on({ referrer_bonus: 0, referee_bonus: '0' }), false, GENERIC],
    ['enabled, bonuses unreadable', on({ referrer_bonus: 'x', referee_bonus: '' }), false, GENERIC],
    [
      'both bonuses and a minimum',
      on({ referrer_bonus: 50, referee_bonus: 25, min_recharge: 100 }),
      true,
      'You get ₹50 and your friend gets ₹25 when they complete their first recharge of ₹100 or more.',
    ],
    [
      'only the inviter',
      on({ referrer_bonus: '50.00', referee_bonus: 0, min_recharge: 0 }),
      true,
      'You get ₹50 when they complete their first recharge.',
    ],
    [
      'only the friend',
      { enabled: 1, referrer_bonus: 0, referee_bonus: 20.5 },
      true,
      'Your friend gets ₹20.50 when they complete their first recharge.',
    ],
    [
      'a minimum that is not whole',
      on({ referrer_bonus: 10, min_recharge: 99.5 }),
      true,
      'You get ₹10 when they complete their first recharge of ₹99.50 or more.',
    ],
    [
      'an unreadable minimum',
      on({ referrer_bonus: 10, min_recharge: 'any' }),
      true,
      'You get ₹10 when they complete their first recharge.',
    ],
  ])('%s', (_name, terms, bonus, pitch) => {
    expect(hasReferralBonus(read(terms))).toBe(bonus);
    expect(referralPitch(read(terms))).toBe(pitch);
  });

  it.each<[string, Raw | undefined, string]>([
    [
      'a friend bonus',
      on({ referrer_bonus: 50, referee_bonus: 25 }),
      ' and get ₹25 on your first recharge',
    ],
    ['no friend bonus, only the inviter', on({ referrer_bonus: 50, referee_bonus: 0 }), ''],
    ['a disabled programme', { enabled: false, referee_bonus: 25 }, ''],
    ['no terms', undefined, ''],
  ])('share message with %s', (_name, terms, clause) => {
    expect(referralShareMessage('ab12 ', read(terms) ?? undefined)).toBe(
      `Recharge and pay bills instantly with Velto! Use my referral code ab12  when you sign up${clause}. Download: ${DOWNLOAD_URL}?ref=ab12%20 · In the app: velto://register?ref=ab12%20`,
    );
  });

  it('invite links carry the code, written safely into the address', () => {
    expect(inviteLinks('AARAV50')).toEqual({
      web: `${DOWNLOAD_URL}?ref=AARAV50`,
      app: 'velto://register?ref=AARAV50',
    });
    expect(inviteLinks('A&B=C').app).toBe('velto://register?ref=A%26B%3DC');
  });

  it.each([
    ['a code as shared', 'AARAV50', 'AARAV50'],
    ['small letters and blanks', ' aarav 50', 'AARAV50'],
    ['too short', 'AB1', undefined],
    ['other characters', 'AB-123', undefined],
    ['several values', ['AARAV50'], undefined],
    ['nothing', undefined, undefined],
  ])('a code from a link: %s', (_name, value, code) => {
    expect(invitedCode(value)).toBe(code);
  });
});
