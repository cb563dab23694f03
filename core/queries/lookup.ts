// The rule the plan lookup and the bill share beyond their keys: an answer only counts for the
// number and operator it was asked for while they still stand.
import { hashKey, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';

/**
 * Cancels the query of `key` once the screen leaves it (another key, `undefined`, or the screen
 * closes). A call already sent runs on, but its answer is never taken: not when it arrives
 * last, and not when the same key is asked for again, which sends a call of its own.
 */
export function useCancelWhenLeft(key: QueryKey | undefined): void {
  const client = useQueryClient();
  const hash = key === undefined ? '' : hashKey(key);
  useEffect(() => {
    if (hash === '') return;
    // The hash is the key's own JSON.
    const left = JSON.parse(hash) as QueryKey;
    return () => void client.cancelQueries({ queryKey: left, exact: true });
  }, [client, hash]);
}
