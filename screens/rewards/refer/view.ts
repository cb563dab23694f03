// What the refer-and-earn screen derives from its summary, the user and the configuration.
import { firstCharacter, formatDateTime } from '../../../core/format';
import {
  amount,
  hasText,
  isTrueLike,
  text,
  type AppConfig,
  type Referral,
  type ReferralSummary,
  type ReferralTerms,
  type User,
} from '../../../core/records';
import { rupees } from '../../../core/referral';
import { t } from '../../../core/i18n';

/** The summary's own code wins; the user's record stands in until then, or when it has none. */
export function referralCode(summary: ReferralSummary | null, user: User | null): string {
  if (hasText(summary?.code)) return text(summary?.code);
  return hasText(user?.referral_code) ? text(user?.referral_code) : '';
}

/** The configuration's terms serve only until the summary, which carries its own, arrives. */
export function referralTerms(
  summary: ReferralSummary | null,
  config: AppConfig | null,
): ReferralTerms | null {
  if (summary) return summary;
  const terms = config?.referral;
  return typeof terms === 'object' && terms !== null ? terms : null;
}

export function programmeOn(terms: ReferralTerms | null): boolean {
  return terms !== null && isTrueLike(terms.enabled);
}

/** "Referral code A B C 1 2 3", so screen readers spell the code out. */
export function spelledCode(code: string): string {
  return t('refer.spelled', { letters: code.split('').join(' ') });
}

export function avatarLetter(name: unknown): string {
  const trimmed = text(name).trim();
  return trimmed ? firstCharacter(trimmed).toUpperCase() : '?';
}

export function friendRewarded(friend: Referral): boolean {
  return isTrueLike(friend.rewarded);
}

/** "Rewarded {date}" once paid with a date, else "Joined {date}". */
export function friendLine(friend: Referral): string {
  return friendRewarded(friend) && hasText(friend.rewarded_at)
    ? t('refer.rewardedOn', { date: formatDateTime(friend.rewarded_at) })
    : t('refer.joinedOn', { date: formatDateTime(friend.joined_at) });
}

export function bonusStep(minRecharge: unknown): string {
  const min = amount(minRecharge);
  return min > 0 ? t('refer.bonusMin', { amount: rupees(min) }) : t('refer.bonus');
}
