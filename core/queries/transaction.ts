import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { api } from '../client';
import type { Transaction } from '../records';
import { isOfCurrentSession } from './index';
import { transactionsKeys } from './transactions';

export const transactionKey = (id: number | string) => ['transaction', String(id)] as const;

/**
 * One payment as the service holds it now. A record handed over by the screen that opened it
 * shows at once and counts as old, so it is asked for again straight away, unless `ask` is
 * false (then only a retry asks).
 */
export function useTransaction(
  id: number | string,
  handedOver?: Transaction,
  { ask = true }: { ask?: boolean } = {},
) {
  return useQuery({
    queryKey: transactionKey(id),
    queryFn: () => api.transaction(id),
    initialData: handedOver,
    initialDataUpdatedAt: 0,
    enabled: ask,
  });
}

/**
 * Asks the service to check a payment with its operator. The answer is the payment now: it
 * replaces the one held, and a load still on its way (which read the payment before the
 * check) is dropped, so a settled payment never turns back to pending. `quiet` keeps a
 * still-pending answer from changing anything.
 */
export function useCheckStatus(id: number | string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (_: { quiet?: boolean } = {}) => api.checkStatus(id),
    onSuccess: async (answer, { quiet }) => {
      if (!isOfCurrentSession(answer) || (quiet && answer.status === 'pending')) return;
      await client.cancelQueries({ queryKey: transactionKey(id), exact: true });
      client.setQueryData(transactionKey(id), answer);
      void client.invalidateQueries({ queryKey: transactionsKeys.all });
    },
  });
}
