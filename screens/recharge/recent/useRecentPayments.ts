import { useEffect, useMemo, useState } from 'react';

import { api } from '../../../core/client';
import { listOf, type Transaction } from '../../../core/records';
import { recentPayments, type RecentPayment } from '../../../core/recent';

/**
 * The recent payees of one service, from the customer's first page of payments, asked for once
 * when the screen opens. Empty until the answer arrives, and when it fails: the screen works
 * without them.
 */
export function useRecentPayments(service: string): RecentPayment[] {
  const [payments, setPayments] = useState<Transaction[]>([]);
  useEffect(() => {
    let live = true;
    api.transactions(1).then(
      (page) => {
        if (live) setPayments(listOf<Transaction>(page?.items));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return useMemo(() => recentPayments(payments, { service }), [payments, service]);
}
