import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api, type BankDetails } from '../client';
import type { CashbackResult } from '../records';
import { useAuth } from '../session';
import { isOfCurrentSession } from './index';

export const cashbackKey = () => ['cashback'] as const;

/** The cashback summary: balances, bank-transfer terms, withdrawals and history. */
export function useCashback() {
  return useQuery({ queryKey: cashbackKey(), queryFn: api.cashback });
}

// The answer carries the summary and the user after the move: both are kept as they came, so
// no second call is needed to learn the balances.
function useApplyCashbackResult() {
  const client = useQueryClient();
  const { setUser } = useAuth();
  return (result: CashbackResult) => applyCashbackResult(client, setUser, result);
}

export function applyCashbackResult(
  client: QueryClient,
  setUser: (user: NonNullable<CashbackResult['user']>) => void,
  result: CashbackResult,
): void {
  if (!isOfCurrentSession(result)) return;
  if (result.cashback) client.setQueryData(cashbackKey(), result.cashback);
  if (result.user) setUser(result.user);
}

/** One transfer; `clientRef` names the attempt, the same on a re-send of it. */
export type CashbackMove =
  | { to: 'wallet'; amount: string; clientRef: string }
  | { to: 'bank'; amount: string; bank: BankDetails; clientRef: string };

/** Claims what payments earned. */
export function useClaimCashback() {
  const apply = useApplyCashbackResult();
  return useMutation({ mutationFn: api.claimCashback, onSuccess: apply });
}

/** Moves claimed cashback to the wallet or a bank account. */
export function useMoveCashback() {
  const apply = useApplyCashbackResult();
  return useMutation({
    mutationFn: (move: CashbackMove) =>
      move.to === 'wallet'
        ? api.transferCashbackToWallet(move.amount, move.clientRef)
        : api.transferCashbackToBank(move.amount, move.bank, move.clientRef),
    onSuccess: apply,
  });
}
