// The app's server state: one query client, its named stale times and the provider. Each
// resource's module beside this one holds its key factory and hooks; only these modules call
// the service client for data that screens show.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { getAuthToken, tokenSentWith } from '../client';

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
