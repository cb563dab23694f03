import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { api } from '../client';
import { recentPayments, type RecentPayment } from '../recent';
import { transactionsKeys } from './transactions';

/** The first page of the customer's payments: Home's recent rows and the recent payees. */
export function useRecentPage() {
  return useQuery({ queryKey: transactionsKeys.recent(), queryFn: () => api.transactions(1) });
}

/**
 * The recent payees of one service, from the first page of payments; empty until it arrives
 * and when it fails: a screen works without them.
 */
export function useRecentPayments(service: string): RecentPayment[] {
  const items = useRecentPage().data?.items;
  return useMemo(() => recentPayments(items ?? [], { service }), [items, service]);
}
