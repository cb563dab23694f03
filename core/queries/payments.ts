// A payment from the wallet and the re-check of one. The `client_ref` of a request names one
// attempt: a re-send carries the same one, and the service answers it with the payment it
// already made. Neither is ever sent again by the library on its own.
import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { api, type RechargeOutcome, type RechargeRequest } from '../client';
import type { Transaction } from '../records';
import { useAuth } from '../session';
import { isOfCurrentSession } from './index';
import { transactionsKeys } from './transactions';

// The lists a payment changes; the detail of one payment is asked for afresh when opened.
const PAID_LISTS = [transactionsKeys.all, ['ledger']] as const;

function invalidatePaidLists(client: QueryClient) {
  for (const queryKey of PAID_LISTS) void client.invalidateQueries({ queryKey });
}

/**
 * Sends a payment. An answered one hands the user record it carried to the session (a balance
 * it carried is never asked for again); without one the user is asked for, so the debit still
 * shows. Every outcome, answered or unknown, refreshes the payment lists.
 */
export function usePayment() {
  const client = useQueryClient();
  const { setUser, refreshUser } = useAuth();
  return useMutation({
    mutationFn: (request: RechargeRequest): Promise<RechargeOutcome> => api.recharge(request),
    onSuccess: (outcome) => {
      if (outcome.kind === 'done' && !isOfCurrentSession(outcome.result)) return;
      if (outcome.kind === 'done') {
        if (outcome.result.user) setUser(outcome.result.user);
        else void refreshUser();
      }
      invalidatePaidLists(client);
    },
  });
}

/** Asks the service where a held payment stands; a settled one refreshes the payment lists. */
export function useCheckPayment() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: Transaction['id']) => api.checkStatus(id),
    onSuccess: (fresh) => {
      if (fresh.status !== 'pending' && isOfCurrentSession(fresh)) invalidatePaidLists(client);
    },
  });
}
