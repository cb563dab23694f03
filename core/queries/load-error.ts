import { useState } from 'react';

import { errorMessage } from '../client';

interface Loaded {
  error: unknown;
  status: 'pending' | 'error' | 'success';
  isFetching: boolean;
}

/**
 * The message of a screen's last failed load. The library forgets a failure when a load of a
 * query that holds nothing starts again; the message stays until a load succeeds, so an error
 * page does not blink away while "Try again" runs.
 */
export function useLoadError(query: Loaded, key: string, counts = true): string | null {
  const failed = query.error && counts ? errorMessage(query.error) : null;
  const [kept, setKept] = useState<{ key: string; message: string } | null>(null);
  if (failed !== null && (kept?.key !== key || kept.message !== failed)) {
    setKept({ key, message: failed });
  } else if (kept !== null && query.status === 'success' && !query.isFetching) {
    setKept(null);
  }
  if (failed !== null) return failed;
  return kept?.key === key && query.status === 'pending' && query.isFetching ? kept.message : null;
}
