import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { api, errorMessage } from '../client';
import type { BillDetails } from '../records';
import { useCancelWhenLeft } from './lookup';

export const billKey = (operatorId: number, number: string) =>
  ['bill', operatorId, number] as const;

/** A text held outside React (a form field's): read with `get`, followed with `subscribe`. */
export type TextSource = { get: () => string; subscribe: (listener: () => void) => () => void };

/**
 * The bill of an operator's number, fetched only when asked for. An edit of the number or a
 * change of operator drops the held bill and the fetch still running (./lookup): its answer can
 * never fill the amount for another number. The failure of the last fetch stays on an edit.
 * The number is read from its field when asked for; the caller is redrawn only when the number
 * asked for stops (or starts again) being the one typed, not on every keystroke.
 */
export function useBill(operatorId: number, numberField: TextSource) {
  const client = useQueryClient();
  const [asked, setAsked] = useState<{ operatorId: number; number: string } | undefined>();
  const current = useSyncExternalStore(
    numberField.subscribe,
    () =>
      asked !== undefined &&
      asked.operatorId === operatorId &&
      asked.number === numberField.get().trim(),
  );
  const standingOperator = useRef(operatorId);
  useEffect(() => {
    standingOperator.current = operatorId;
  }, [operatorId]);

  const key = billKey(asked?.operatorId ?? operatorId, asked?.number ?? '');
  useCancelWhenLeft(current ? key : undefined);
  const query = useQuery({
    queryKey: key,
    queryFn: () => api.billFetch(key[1], key[2]),
    enabled: false,
  });

  /** Fetches the bill; yields it when the number and operator still stand, else nothing. */
  const fetch = useCallback(async (): Promise<BillDetails | undefined> => {
    const number = numberField.get().trim();
    setAsked({ operatorId, number });
    try {
      const bill = await client.fetchQuery({
        queryKey: billKey(operatorId, number),
        queryFn: () => api.billFetch(operatorId, number),
        staleTime: 0,
      });
      const stands = standingOperator.current === operatorId && numberField.get().trim() === number;
      return stands ? bill : undefined;
    } catch {
      return undefined;
    }
  }, [client, operatorId, numberField]);

  const fetching = asked !== undefined && query.isFetching;
  return {
    bill: current && !fetching && query.isSuccess ? query.data : undefined,
    loading: current && fetching,
    error: asked && !fetching && query.isError ? errorMessage(query.error) : undefined,
    fetch,
  };
}
