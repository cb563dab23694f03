// How the cashback screen reads its summary and history entries.
import type { TextKey } from '../../../core/i18n';
import type { IconName } from '../../../ui/Icon';
import {
  amount,
  isNotFalse,
  listOf,
  recordOf,
  strictAmount,
  text,
  type CashbackEntry,
  type CashbackSummary,
  type CashbackWithdrawal,
} from '../../../core/records';

export const DEFAULT_BANK_MINIMUM = 10;

export interface CashbackView {
  balance: number;
  unclaimed: number;
  totalEarned: number;
  bankMinimum: number;
  bankOffered: boolean;
  withdrawals: CashbackWithdrawal[];
  /** The history as listed: a claim's debit of the unclaimed bucket is its own credit's twin. */
  history: CashbackEntry[];
  /** The service sent no entries at all (not merely none that are listed). */
  noHistory: boolean;
}

export function readCashback(summary: CashbackSummary): CashbackView {
  const bank = recordOf(summary.bank_transfer);
  const history = listOf(summary.history);
  return {
    balance: strictAmount(summary.balance),
    unclaimed: strictAmount(summary.unclaimed),
    totalEarned: amount(summary.total_earned),
    bankMinimum: strictAmount(bank.min_amount, DEFAULT_BANK_MINIMUM),
    bankOffered: isNotFalse(bank.enabled),
    withdrawals: listOf(summary.withdrawals),
    history: history.filter(
      (e) => !(text(e.category) === 'claim' && text(e.bucket) === 'unclaimed'),
    ),
    noHistory: history.length === 0,
  };
}

export type CashbackCategory =
  'earn' | 'claim' | 'to_wallet' | 'to_bank' | 'bank_returned' | 'admin';

export const CASHBACK_CATEGORIES: Record<CashbackCategory, { icon: IconName; label: TextKey }> = {
  earn: { icon: 'cash-plus', label: 'cashback.earnedCat' },
  claim: { icon: 'gift-open-outline', label: 'cashback.claimedCat' },
  to_wallet: { icon: 'wallet-outline', label: 'cashback.toWalletCat' },
  to_bank: { icon: 'bank-transfer-out', label: 'cashback.toBankCat' },
  bank_returned: { icon: 'bank-transfer-in', label: 'cashback.returned' },
  admin: { icon: 'shield-account-outline', label: 'cashback.adjustment' },
};

/** A category outside the table is shown as an adjustment. */
export function cashbackCategory(category: unknown): CashbackCategory {
  const key = text(category);
  return Object.prototype.hasOwnProperty.call(CASHBACK_CATEGORIES, key)
    ? (key as CashbackCategory)
    : 'admin';
}
