import { api } from '../client';
import type { LedgerEntry } from '../records';
import type { PagedList } from './paged';

export const ledgerKey = () => ['ledger'] as const;

/** The wallet's credits and debits, page by page. */
export const LEDGER: PagedList<LedgerEntry> = {
  queryKey: ledgerKey(),
  page: (page) => api.ledger(page),
};
