import { useQueries, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { api } from '../client';
import type { Operator } from '../records';

export const operatorsKey = (service: string) => ['operators', service] as const;

const operatorsQuery = (service: string) => ({
  queryKey: operatorsKey(service),
  queryFn: () => api.operators(service),
});

/** The operators the service offers for one service; `undefined` asks for nothing. */
export function useOperators(service: string | undefined) {
  return useQuery({ ...operatorsQuery(service ?? ''), enabled: service !== undefined });
}

/**
 * The operators of each of these services, for the avatars of the recent payees: a list held
 * is not asked for again while the screen lives (operators seldom change).
 */
export function useOperatorsOf(services: readonly string[]) {
  const lists = useQueries({
    queries: services.map((service) => ({ ...operatorsQuery(service), staleTime: Infinity })),
    combine: listsOnly,
  });
  const wanted = services.join(',');
  // The same lookup while the lists stay the same, for memoised rows.
  return useMemo(() => {
    const held = new Map<string, readonly Operator[]>();
    wanted.split(',').forEach((service, i) => {
      const list = lists[i];
      if (list) held.set(service, list);
    });
    return (service: string) => held.get(service);
  }, [wanted, lists]);
}

const listsOnly = (results: { data?: Operator[] }[]) => results.map((r) => r.data);

/** Asks for a service's operators afresh (a switch of operator, a Repeat) and keeps the list. */
export function useFetchOperators() {
  const client = useQueryClient();
  return useCallback(
    (service: string) => client.fetchQuery({ ...operatorsQuery(service), staleTime: 0 }),
    [client],
  );
}
