import type { QueryKey } from '@tanstack/react-query';

import type { Page } from '../records';

/** A list the service hands out page by page: its cache key and how to ask for one page
 * (numbered from 1). A new key is a new list, started from nothing. */
export interface PagedList<T> {
  queryKey: QueryKey;
  page: (page: number) => Promise<Page<T>>;
}
