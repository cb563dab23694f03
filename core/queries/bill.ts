import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, errorMessage } from '../client';
import type { BillDetails } from '../records';
import { useCancelWhenLeft } from './lookup';

export const billKey = (operatorId: number, number: string) =>
  ['bill', operatorId, number] as const;

/**
 * The bill of an operator's number, fetched only when asked for. An edit of the number or a
 * change of operator drops the held bill and the fetch still running (./lookup): its answer can
 * never fill the amount for another number. The failure of the last fetch stays on an edit.
 */
export function useBill(operatorId: number, numberText: string) {
  const client = useQueryClient();
  const number = numberText.trim();
  const [asked, setAsked] = useState<{ operatorId: number; number: string } | undefined>();
  const current = asked !== undefined && asked.operatorId === operatorId && asked.number === number;
  const standing = useRef({ operatorId, number });
  useEffect(() => {
    standing.current = { operatorId, number };
  }, [operatorId, number]);

  const key = billKey(asked?.operatorId ?? operatorId, asked?.number ?? number);
  useCancelWhenLeft(current ? key : undefined);
  const query = useQuery({
    queryKey: key,
    queryFn: () => api.billFetch(key[1], key[2]),
    enabled: false,
  });

  /** Fetches the bill; yields it when the number and operator still stand, else nothing. */
  const fetch = useCallback(async (): Promise<BillDetails | undefined> => {
    setAsked({ operatorId, number });
    try {
      const bill = await client.fetchQuery({
        queryKey: billKey(operatorId, number),
        queryFn: () => api.billFetch(operatorId, number),
        staleTime: 0,
      });
      const now = standing.current;
      return now.operatorId === operatorId && now.number === number ? bill : undefined;
    } catch {
      return undefined;
    }
  }, [client, operatorId, number]);

  const fetching = asked !== undefined && query.isFetching;
  return {
    bill: current && !fetching && query.isSuccess ? query.data : undefined,
    loading: current && fetching,
    error: asked && !fetching && query.isError ? errorMessage(query.error) : undefined,
    fetch,
  };
}
