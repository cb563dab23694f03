import { api } from '../client';
import type { Transaction } from '../records';
import type { PagedList } from './paged';

/** The payment lists' keys. Everything that shows payments keys under `all`, so one
 * invalidation of it refreshes History, Home's recent payments and the repeat lists. */
export const transactionsKeys = {
  all: ['transactions'] as const,
  /** One status of the History, or 'all'. */
  list: (status: string) => ['transactions', 'list', status] as const,
  recent: () => ['transactions', 'recent'] as const,
};

/** The payments of one status, page by page, or all of them for 'all'. */
export function transactionPages(status: string): PagedList<Transaction> {
  return {
    queryKey: transactionsKeys.list(status),
    page: (page) => api.transactions(page, status === 'all' ? undefined : { status }),
  };
}
