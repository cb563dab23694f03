import {
  hashKey,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { Page } from '../records';
import { useLoadError } from './load-error';

/** A list the service hands out page by page: its cache key and how to ask for one page
 * (numbered from 1). A new key is a new list, started from nothing. */
export interface PagedList<T> {
  queryKey: QueryKey;
  page: (page: number) => Promise<Page<T>>;
}

export type Paginated<T> = {
  items: T[];
  /** The first load, or a retry, is running. */
  loading: boolean;
  /** A refresh asked for by `refresh` is running. */
  refreshing: boolean;
  /** The first page is asked again on its own (a return to the screen, a payment made
   * elsewhere) while the rows held are shown. */
  updating: boolean;
  loadingMore: boolean;
  /** The failure of the last first-page load. */
  error: string | null;
  hasMore: boolean;
  refresh: () => Promise<void>;
  retry: () => Promise<void>;
  loadMore: () => Promise<void>;
};

type Keyed = { id?: unknown };
type Asked = { key: string; initial: boolean; refresh: boolean };

// The library reads `pages` off an infinite query's options whenever it asks for the pages
// again from the start: 1 makes every reload (a refresh, a return, an invalidation) take the
// first page alone, and the list pages on from there.
const FIRST_PAGE_AGAIN = { pages: 1 };

/** The rows of the pages in order; a later page adds only the ids not held yet (a page's own
 * rows are not compared with each other). */
function rowsOf<T extends Keyed>(pages: Page<T>[]): T[] {
  const [first, ...later] = pages;
  if (!first) return [];
  const rows = first.items.slice();
  const held = new Set(rows.map((row) => row.id));
  for (const page of later) {
    const added = page.items.filter((row) => !held.has(row.id));
    for (const row of added) {
      held.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

const NONE: Asked = { key: '', initial: false, refresh: false };
const EMPTY: never[] = [];

/**
 * The one loader behind every paged list, on the library's infinite query: the library
 * drops an overtaken answer, sends one call for two requests of the same page and keeps the
 * rows for a return. `subscribed` false (a screen out of view) stops drawing and asking; the
 * list is asked for its first page again when it is subscribed once more.
 */
export function usePaginated<T extends Keyed>(
  list: PagedList<T>,
  { subscribed = true }: { subscribed?: boolean } = {},
): Paginated<T> {
  const client = useQueryClient();
  const { queryKey, page } = list;
  const key = hashKey(queryKey);
  const query = useInfiniteQuery({
    queryKey,
    queryFn: ({ pageParam }) => page(pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: Page<T>, _all, lastPage: number) =>
      last.has_more ? lastPage + 1 : undefined,
    subscribed,
    // A page taken in keeps the rows held as they are (the library appends to the same page
    // objects), so comparing all the pages held with the last answer would only cost time.
    structuralSharing: false,
    // Kept for the session (whose end empties the cache), so a return draws the rows at once.
    gcTime: Infinity,
    ...FIRST_PAGE_AGAIN,
  });
  const { data, isFetching, isFetchingNextPage, refetch, fetchNextPage } = query;

  // A list left for another (a new filter) is dropped: coming back to it starts from nothing.
  const [shownKey, setShownKey] = useState({ key, queryKey });
  const [left, setLeft] = useState<QueryKey | null>(null);
  if (shownKey.key !== key) {
    setLeft(shownKey.queryKey);
    setShownKey({ key, queryKey });
  }
  useEffect(() => {
    if (left) client.removeQueries({ queryKey: left, exact: true });
  }, [client, left]);

  const items = useMemo(() => (data ? rowsOf(data.pages) : EMPTY), [data]);
  const held = data !== undefined;
  const firstPage = isFetching && !isFetchingNextPage;
  const [asked, setAsked] = useState<Asked>(NONE);
  const mine = asked.key === key ? asked : NONE;
  const error = useLoadError(query, key, !query.isFetchNextPageError);
  const lastPage = data?.pages[data.pages.length - 1];

  const reload = useCallback(
    async (mode: 'initial' | 'refresh') => {
      const state = client.getQueryState(queryKey);
      const running = state?.fetchStatus === 'fetching' && !state.fetchMeta?.fetchMore;
      // Each mode's flag stays up until the last first-page load ends.
      setAsked((prev) => ({
        key,
        initial: mode === 'initial' || (running && prev.key === key && prev.initial),
        refresh: mode === 'refresh' || (running && prev.key === key && prev.refresh),
      }));
      await refetch();
    },
    [client, key, queryKey, refetch],
  );

  const loadMore = useCallback(async () => {
    const now = client.getQueryData<InfiniteData<Page<T>, number>>(queryKey);
    const last = now?.pages[now.pages.length - 1];
    if (!last?.has_more) return;
    // A load in flight, of any page, is joined rather than overtaken.
    await fetchNextPage({ cancelRefetch: false });
  }, [client, queryKey, fetchNextPage]);

  return {
    items,
    loading: firstPage && (!held || mine.initial),
    refreshing: firstPage && mine.refresh,
    updating: firstPage && held && !mine.initial && !mine.refresh,
    loadingMore: isFetchingNextPage,
    error,
    hasMore: lastPage ? lastPage.has_more : true,
    refresh: useCallback(() => reload('refresh'), [reload]),
    retry: useCallback(() => reload('initial'), [reload]),
    loadMore,
  };
}
