import { sql } from '../db/statements';
import { getUser } from './accounts';
import type { Rules } from './config';
import type { Ctx } from './context';
import { rupeesNumber, rupeesText } from './money';
import { serviceTime } from './time';

const BOARD_SIZE = 10;
const LATEST_REFERRALS = 20;

export function referralSummary(ctx: Ctx, rules: Rules, userId: number) {
  const user = getUser(ctx, userId);
  const counts = sql(
    ctx.db,
    'SELECT COUNT(*) AS referred, COUNT(referral_rewarded_at) AS rewarded FROM users WHERE referred_by = ?',
  ).get(userId) as { referred: number; rewarded: number };
  const earned = sql(
    ctx.db,
    "SELECT COALESCE(SUM(amount_paise), 0) AS total FROM ledger WHERE user_id = ? AND category = 'referral' AND friend_id IS NOT NULL",
  ).get(userId) as { total: number };
  const friends = sql(
    ctx.db,
    'SELECT name, created_at, referral_rewarded_at FROM users WHERE referred_by = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  ).all(userId, LATEST_REFERRALS) as {
    name: string;
    created_at: number;
    referral_rewarded_at: number | null;
  }[];
  const raw = (rules.raw.referral ?? {}) as Record<string, unknown>;
  return {
    enabled: raw.enabled ?? false,
    referrer_bonus: raw.referrer_bonus ?? 0,
    referee_bonus: raw.referee_bonus ?? 0,
    min_recharge: raw.min_recharge ?? 0,
    code: user.referral_code,
    referred_count: counts.referred,
    rewarded_count: counts.rewarded,
    total_earned: rupeesText(earned.total),
    items: friends.map((f) => ({
      name: f.name,
      joined_at: serviceTime(f.created_at),
      rewarded: f.referral_rewarded_at !== null,
      rewarded_at: f.referral_rewarded_at === null ? null : serviceTime(f.referral_rewarded_at),
    })),
  };
}

/**
 * Referrals are counted from the customers themselves; turnover is read from the running
 * totals that each successful payment adds to. Ties go to the earlier customer, so ranks are
 * unique.
 */
export function leaderboards(ctx: Ctx, userId: number) {
  const directs = sql(
    ctx.db,
    `SELECT r.id, r.name, COUNT(f.id) AS n FROM users r JOIN users f ON f.referred_by = r.id
     GROUP BY r.id ORDER BY n DESC, r.created_at ASC, r.id ASC LIMIT ?`,
  ).all(BOARD_SIZE) as { id: number; name: string; n: number }[];
  const turnover = sql(
    ctx.db,
    `SELECT u.id, u.name, t.total_paise AS total FROM turnover t JOIN users u ON u.id = t.user_id
     ORDER BY t.total_paise DESC, t.user_created_at ASC, t.user_id ASC LIMIT ?`,
  ).all(BOARD_SIZE) as { id: number; name: string; total: number }[];
  return {
    top_directs: directs.map((row, i) => ({
      rank: i + 1,
      name: row.name,
      value: String(row.n),
      is_me: row.id === userId,
    })),
    top_turnover: turnover.map((row, i) => ({
      rank: i + 1,
      name: row.name,
      value: rupeesNumber(row.total),
      is_me: row.id === userId,
    })),
  };
}
