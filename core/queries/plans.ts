import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { api } from '../client';
import { useCancelWhenLeft } from './lookup';

export const plansKey = (operatorId: number, number: string) =>
  ['plans', operatorId, number] as const;

/** The pause after the last keystroke before the recharge form looks plans up. */
export const PLAN_LOOKUP_DELAY_MS = 350;

/**
 * The plan lookup of an operator and a number, asked for once the pair has stood still for
 * `delayMs` (at once when 0); `undefined` asks for nothing. A lookup that is left before its
 * answer never shows it, even when that answer arrives last or the same number is typed again
 * (./lookup). `settled` is true once this lookup's own answer or failure has come.
 */
export function usePlanLookup(
  target: { operatorId: number; number: string } | undefined,
  delayMs = 0,
) {
  const id = target ? `${target.operatorId}:${target.number}` : '';
  const [standing, setStanding] = useState(delayMs === 0 ? id : '');
  const [lastId, setLastId] = useState(id);
  if (id !== lastId) {
    setLastId(id);
    setStanding(delayMs === 0 ? id : '');
  }

  useEffect(() => {
    if (id === '' || delayMs === 0) return;
    const timer = setTimeout(() => setStanding(id), delayMs);
    return () => clearTimeout(timer);
  }, [id, delayMs]);

  const asked = id !== '' && standing === id;
  const key = plansKey(target?.operatorId ?? 0, target?.number ?? '');
  useCancelWhenLeft(asked ? key : undefined);
  const query = useQuery({
    queryKey: key,
    queryFn: () => api.plans(key[1], key[2]),
    enabled: asked,
  });

  const settled = asked && !query.isFetching && (query.isSuccess || query.isError);
  return {
    lookup: settled && query.isSuccess ? query.data : undefined,
    loading: id !== '' && !settled,
    settled,
  };
}
