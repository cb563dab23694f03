// The referral programme's rules and texts, shared by registration, home and refer-and-earn.
// Terms come either from the configuration's `referral` part or from a ReferralSummary.
import { formatINR } from './format';
import { amount, isTrueLike, type ReferralTerms } from './records';
import { APP_SCHEME, DOWNLOAD_URL } from './settings';
import { t } from './i18n';

export const REFERRAL_CODE_REGEX = /^[A-Z0-9]{4,12}$/;

/** A typed code with every blank removed, upper-cased. */
export function normalizeReferralCode(typed: string): string {
  return typed.replace(/\s+/g, '').toUpperCase();
}

/** A referral amount: "₹50" when whole, "₹50.50" otherwise. */
export function rupees(value: unknown): string {
  const n = amount(value);
  return formatINR(n, { decimals: !Number.isInteger(n) });
}

type Terms = ReferralTerms | null | undefined;

function isOn(terms: Terms): terms is ReferralTerms {
  return typeof terms === 'object' && terms !== null && isTrueLike(terms.enabled);
}

/** Whether the programme is running and pays the inviter or the friend something. */
export function hasReferralBonus(terms: Terms): boolean {
  return isOn(terms) && (amount(terms.referrer_bonus) > 0 || amount(terms.referee_bonus) > 0);
}

/** One sentence describing the reward, or a generic invitation when there is none. */
export function referralPitch(terms: Terms): string {
  if (!hasReferralBonus(terms) || !terms) return t('refer.generic');
  const you = amount(terms.referrer_bonus);
  const friend = amount(terms.referee_bonus);
  const min = amount(terms.min_recharge);
  const condition = t('refer.condition', {
    min: min > 0 ? t('refer.conditionMin', { amount: rupees(min) }) : '',
  });
  if (you > 0 && friend > 0) {
    return t('refer.both', { you: rupees(you), friend: rupees(friend), condition });
  }
  if (you > 0) return t('refer.you', { you: rupees(you), condition });
  return t('refer.friend', { friend: rupees(friend), condition });
}

/** The query field of an invite link that carries the referral code. */
export const INVITE_PARAM = 'ref';

/**
 * The two addresses of an invitation, each opening registration with the code filled: the
 * download page for a browser, and the app's own link for a phone that has it.
 */
export function inviteLinks(code: string): { web: string; app: string } {
  const ref = `${INVITE_PARAM}=${encodeURIComponent(code)}`;
  const web = `${DOWNLOAD_URL}${DOWNLOAD_URL.includes('?') ? '&' : '?'}${ref}`;
  return { web, app: `${APP_SCHEME}://register?${ref}` };
}

/** A code read from an invite link: a valid code once cleaned up, else none. */
export function invitedCode(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const code = normalizeReferralCode(value);
  return REFERRAL_CODE_REGEX.test(code) ? code : undefined;
}

/** The text handed to the share sheet; the code is passed through as given. */
export function referralShareMessage(code: string, terms: Terms): string {
  const friend = isOn(terms) ? amount(terms.referee_bonus) : 0;
  const bonus = friend > 0 ? ` and get ${rupees(friend)} on your first recharge` : '';
  const links = inviteLinks(code);
  return `Recharge and pay bills instantly with Velto! Use my referral code ${code} when you sign up${bonus}. Download: ${links.web} · In the app: ${links.app}`;
}
