import { useCallback, useEffect, useRef, useState } from 'react';

import { api, errorMessage } from '../../../core/client';
import type { BillDetails } from '../../../core/records';

/**
 * The bill of the typed number. Every edit of the number or change of operator discards the
 * held bill and makes a fetch still running stale: its answer can never fill the amount for
 * another number.
 */
export function useBill(operatorId: number, numberText: string) {
  const key = `${operatorId}:${numberText}`;
  const [lastKey, setLastKey] = useState(key);
  const [bill, setBill] = useState<BillDetails | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const generation = useRef(0);

  // The bill error stays on an edit; the bill and the spinner go.
  if (key !== lastKey) {
    setLastKey(key);
    setBill(undefined);
    setLoading(false);
  }

  useEffect(() => {
    return () => {
      generation.current += 1;
    };
  }, [key]);

  /** Fetches the bill; yields it when it is still current, else nothing. */
  const fetch = useCallback(async (): Promise<BillDetails | undefined> => {
    generation.current += 1;
    const mine = generation.current;
    setLoading(true);
    setError(undefined);
    setBill(undefined);
    try {
      const answer = (await api.billFetch(operatorId, numberText.trim())) ?? {};
      if (generation.current !== mine) return undefined;
      setBill(answer);
      return answer;
    } catch (e) {
      if (generation.current === mine) setError(errorMessage(e));
      return undefined;
    } finally {
      if (generation.current === mine) setLoading(false);
    }
  }, [operatorId, numberText]);

  return { bill, loading, error, fetch };
}
