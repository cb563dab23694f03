import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { useOffline } from '../connection';
import { useAuth } from '../session';

/**
 * While the service is unreachable: when the oldest of the data under `keys` was answered
 * (what a screen shows is at least that old), or null when none of it ever was. Undefined
 * while the service answers.
 */
export function useOfflineSince(keys: readonly QueryKey[]): number | null | undefined {
  const client = useQueryClient();
  const offline = useOffline();
  const subscribe = useCallback(
    (changed: () => void) => client.getQueryCache().subscribe(changed),
    [client],
  );
  const oldest = () => {
    const times = keys
      .map((key) => client.getQueryState(key)?.dataUpdatedAt ?? 0)
      .filter((at) => at > 0);
    return times.length > 0 ? Math.min(...times) : null;
  };
  const since = useSyncExternalStore(subscribe, oldest, oldest);
  return offline ? since : undefined;
}

/** Asks the service again for everything shown now and for the user; settles when done. */
export function useAskAgain(): () => Promise<void> {
  const client = useQueryClient();
  const { refreshUser } = useAuth();
  return useCallback(async () => {
    await Promise.allSettled([refreshUser(), client.refetchQueries({ type: 'active' })]);
  }, [client, refreshUser]);
}
