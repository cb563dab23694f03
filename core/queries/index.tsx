// The app's server state: one query client, its named stale times and the provider. Each
// resource's module beside this one holds its key factory and hooks; only these modules call
// the service client for data that screens show.
import {
  QueryClient,
  QueryClientProvider,
  hashKey,
  type QueryKey,
  type QueryState,
} from '@tanstack/react-query';
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';

import { getAuthToken, tokenSentWith } from '../client';
import { configKey } from './config';

/** How long a resource's answer counts as fresh before a screen's return refetches it. */
export const STALE = {
  /** Balances, payments and rewards move with every payment: each return shows the last
   * answer at once and asks again behind it. */
  live: 0,
} as const;

/**
 * A client as the app needs it: no call is repeated by the library on its own (a failed load
 * shows its error and waits for the customer's retry; a payment or a money move is never sent
 * twice), and nothing refetches on a window focus the app does not ask for.
 */
export function createQueryClient({ gcTime }: { gcTime?: number } = {}): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, staleTime: STALE.live, gcTime },
      mutations: { retry: false, gcTime },
    },
  });
}

/**
 * Whether an answer's record belongs to the session open now; an answer that arrives after
 * a sign-out or a change of customer must not be written into the next customer's cache.
 */
export function isOfCurrentSession(record: object): boolean {
  const carried = tokenSentWith(record);
  return carried === undefined || carried === getAuthToken();
}

/**
 * Empties the cache whenever a session opens or ends (sign-in, sign-out, a 401), so one
 * customer never sees another's data; the remote configuration belongs to the app and stays.
 * A load still on its way for the customer who left is dropped with its entry.
 */
export function emptyCustomerCache(client: QueryClient): void {
  client.removeQueries({ predicate: (query) => query.queryKey[0] !== configKey()[0] });
  client.getMutationCache().clear();
}

/**
 * The state of one cache entry, read in the same turn as every change to it. The library
 * tells its observers a turn later; the app-wide stores built on the cache (the session's
 * user, the configuration) must show a change as soon as the operation that made it ends.
 */
export function useEntryState<T>(
  client: QueryClient,
  queryKey: QueryKey,
): QueryState<T> | undefined {
  const hash = hashKey(queryKey);
  const subscribe = useCallback(
    (changed: () => void) =>
      client.getQueryCache().subscribe((event) => {
        // An entry is added empty (also while a component renders): only its changes count.
        if (event.query.queryHash !== hash) return;
        if (event.type === 'updated' || event.type === 'removed') changed();
      }),
    [client, hash],
  );
  const read = useCallback(
    () => client.getQueryCache().get<T, Error, T>(hash)?.state,
    [client, hash],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** Holds one query client for the life of the app. */
export function QueryProvider({
  children,
  client,
}: {
  children: ReactNode;
  /** A client of its own, for tests. */
  client?: QueryClient;
}) {
  const [held] = useState(() => client ?? createQueryClient());
  return <QueryClientProvider client={held}>{children}</QueryClientProvider>;
}
