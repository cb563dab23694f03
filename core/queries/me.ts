import { useQuery, type QueryClient } from '@tanstack/react-query';

import { api } from '../client';
import type { User } from '../records';
import { isOfCurrentSession, useEntryState } from './index';

export const meKey = () => ['me'] as const;

/** A late `me` of an ended session is no answer for the one open now. */
class OtherSession extends Error {}

/**
 * The signed-in customer's record. Only the session asks for it and writes it, so it is
 * never fetched on its own: the session seeds it from the stored user, and screens refresh it
 * through the session's `refreshUser`.
 */
export const meQuery = {
  queryKey: meKey(),
  queryFn: async (): Promise<User | null> => {
    const fresh = await api.me();
    if (!isOfCurrentSession(fresh)) throw new OtherSession();
    return fresh;
  },
  enabled: false,
  staleTime: 0,
  // The record lives as long as the session: it goes only when the cache is emptied.
  gcTime: Infinity,
} as const;

/** Asks for `me` again (one call however many ask at once). */
export function fetchMe(client: QueryClient): Promise<User | null> {
  return client.fetchQuery(meQuery);
}

/**
 * Writes a user record the session accepted, answered at `answeredAt` (else now). A `me`
 * still on its way was asked before this record existed, so it is dropped rather than let it
 * undo it.
 */
export function writeMe(client: QueryClient, user: User | null, answeredAt?: number): void {
  void client.cancelQueries({ queryKey: meKey() }, { silent: true });
  client.setQueryData(meKey(), user, { updatedAt: answeredAt || undefined });
}

/** The record as the session holds it; the query's observer keeps the entry for the session. */
export function useMe(client: QueryClient): User | null {
  useQuery(meQuery, client);
  return useEntryState<User | null>(client, meKey())?.data ?? null;
}
