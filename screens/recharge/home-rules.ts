import { formatINR } from '../../core/format';
import { t } from '../../core/i18n';
import { strictAmount, text, type LeaderboardEntry, type User } from '../../core/records';

export function greeting(hour: number): string {
  if (hour < 12) return t('home.morning');
  if (hour < 17) return t('home.afternoon');
  return t('home.evening');
}

/** When the greeting drawn at `now` next changes (the local hours of `greeting`). */
export function greetingChangesAt(now: Date): Date {
  const next = new Date(now);
  next.setMinutes(0, 0, 0);
  const hour = now.getHours();
  if (hour < 12) next.setHours(12);
  else if (hour < 17) next.setHours(17);
  else next.setHours(24);
  return next;
}

export function firstName(user: User | null | undefined): string {
  const first = text(user?.name).split(' ')[0] ?? '';
  return first !== '' ? first : t('home.there');
}

const readOrZero = (v: unknown) => {
  const n = strictAmount(v);
  return Number.isFinite(n) ? n : 0;
};

/** The cashback tile's line and whether it offers "Claim". */
export function cashbackTile(user: User | null | undefined): { line: string; claim: boolean } {
  const unclaimed = readOrZero(user?.cashback_unclaimed);
  if (unclaimed > 0)
    return { line: t('home.earned', { amount: formatINR(unclaimed) }), claim: true };
  return {
    line: t('home.balance', { amount: formatINR(readOrZero(user?.cashback_balance)) }),
    claim: false,
  };
}

export type Board = 'directs' | 'turnover';

export function boardValue(board: Board, entry: LeaderboardEntry): string {
  if (board === 'turnover') return formatINR(entry.value, false);
  // The count arrives as text; only the text "1" is singular.
  const v = entry.value === null || entry.value === undefined ? '' : String(entry.value);
  return t('home.directs', { count: entry.value === '1' ? 1 : 2, value: v });
}

export const RANK_FILLS: Record<number, string> = { 1: '#F5B301', 2: '#A8B3BD', 3: '#CD7F32' };

export const EMPTY_BOARD = {
  directs: 'home.noReferrals',
  turnover: 'home.noRecharges',
} as const satisfies Record<Board, string>;
