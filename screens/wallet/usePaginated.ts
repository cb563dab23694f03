import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { errorMessage } from '../../core/client';
import { isTrueLike, listOf } from '../../core/records';

/** Yields one page (numbered from 1) of a list the service hands out page by page. */
// The answer is read here, through the record readers, so a source may yield any page shape.
export type PageSource = (page: number) => Promise<unknown>;

export type Paginated<T> = {
  items: T[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  hasMore: boolean;
  refresh: () => Promise<void>;
  retry: () => Promise<void>;
  loadMore: () => Promise<void>;
};

type Keyed = { id?: unknown };

function readPage<T>(answer: unknown): { items: T[]; hasMore: boolean } {
  const page = (answer ?? {}) as { items?: unknown; has_more?: unknown };
  return { items: listOf(page.items) as T[], hasMore: isTrueLike(page.has_more) };
}

/**
 * The one loader behind every paged list. A new `source` (a new query) restarts it from an
 * empty list; keep `source` stable while the query stays the same.
 */
export function usePaginated<T extends Keyed>(source: PageSource): Paginated<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [hasMore, setHasMore] = useState(true);

  // Read synchronously by the operations, so they live in refs beside the rendered state.
  const generation = useRef(0);
  const busy = useRef(false);
  const page = useRef(0);
  const more = useRef(true);
  const heldIds = useRef(new Set<unknown>());
  const sourceRef = useRef(source);

  const loadFirst = useCallback(async (mode: 'initial' | 'refresh') => {
    const mine = ++generation.current;
    busy.current = true;
    if (mode === 'initial') setLoading(true);
    else setRefreshing(true);
    try {
      const answer = await sourceRef.current(1);
      if (mine !== generation.current) return;
      const fresh = readPage<T>(answer);
      heldIds.current = new Set(fresh.items.map((row) => row.id));
      page.current = 1;
      more.current = fresh.hasMore;
      setItems(fresh.items);
      setHasMore(fresh.hasMore);
      setError(null);
    } catch (e) {
      if (mine !== generation.current) return;
      setError(errorMessage(e));
    } finally {
      if (mine === generation.current) {
        busy.current = false;
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, []);

  const loadMore = useCallback(async () => {
    if (busy.current || !more.current || page.current === 0) return;
    const mine = generation.current;
    const next = page.current + 1;
    busy.current = true;
    setLoadingMore(true);
    try {
      const answer = await sourceRef.current(next);
      if (mine !== generation.current) return;
      const fresh = readPage<T>(answer);
      // Only the ids already held are compared; one pass over the new page.
      const held = heldIds.current;
      const added = fresh.items.filter((row) => !held.has(row.id));
      for (const row of added) held.add(row.id);
      page.current = next;
      more.current = fresh.hasMore;
      if (added.length > 0) setItems((rows) => rows.concat(added));
      setHasMore(fresh.hasMore);
    } catch {
      // A failed later page is silent; the next end-reached asks for the same page again.
    } finally {
      if (mine === generation.current) busy.current = false;
      setLoadingMore(false);
    }
  }, []);

  // A new query empties the list in the same render, so its rows never show under the new one.
  // Wrapped: a function given to useState would be called as an initialiser.
  const [shownSource, setShownSource] = useState<PageSource>(() => source);
  if (shownSource !== source) {
    setShownSource(() => source);
    setItems([]);
    setHasMore(true);
    setError(null);
    setLoading(true);
    setRefreshing(false);
    setLoadingMore(false);
  }

  // A layout effect runs within the commit, so no answer of the old query can land between
  // the new query's render and its restart.
  useLayoutEffect(() => {
    sourceRef.current = source;
    page.current = 0;
    more.current = true;
    heldIds.current = new Set();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- starting the first load is this effect's purpose
    void loadFirst('initial');
    return () => {
      // Whatever is still in flight for this query is dropped.
      generation.current += 1;
      busy.current = false;
    };
  }, [source, loadFirst]);

  const refresh = useCallback(() => loadFirst('refresh'), [loadFirst]);
  const retry = useCallback(() => loadFirst('initial'), [loadFirst]);

  return { items, loading, refreshing, loadingMore, error, hasMore, refresh, retry, loadMore };
}
