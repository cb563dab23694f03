import { useCallback, useEffect, useState } from 'react';

import { api, errorMessage } from '../../../core/client';
import { listOf, type Operator } from '../../../core/records';

export type OperatorLookup =
  | { state: 'idle' | 'loading' | 'missing' }
  | { state: 'found'; operator: Operator }
  | { state: 'error'; message: string; retry: () => void };

/** Finds an operator by id in its service's list; `target` undefined asks for nothing. */
export function useOperatorById(
  target: { service: string; operatorId: number } | undefined,
): OperatorLookup {
  const service = target?.service;
  const operatorId = target?.operatorId;
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const key = target ? `${service} ${operatorId} ${attempt}` : '';
  const [answer, setAnswer] = useState<{ key: string; lookup: OperatorLookup }>();

  useEffect(() => {
    if (service === undefined || operatorId === undefined) return;
    let live = true;
    const settle = (lookup: OperatorLookup) => {
      if (live) setAnswer({ key, lookup });
    };
    api.operators(service).then(
      (list) => {
        const operator = listOf<Operator>(list).find((o) => o.id === operatorId);
        settle(operator ? { state: 'found', operator } : { state: 'missing' });
      },
      (e: unknown) => settle({ state: 'error', message: errorMessage(e), retry }),
    );
    return () => {
      live = false;
    };
  }, [key, service, operatorId, retry]);

  if (!target) return { state: 'idle' };
  return answer?.key === key ? answer.lookup : { state: 'loading' };
}
