import { useCallback } from 'react';

import { errorMessage } from '../../../core/client';
import { useOperators } from '../../../core/queries/operators';
import type { Operator } from '../../../core/records';

export type OperatorLookup =
  | { state: 'idle' | 'loading' | 'missing' }
  | { state: 'found'; operator: Operator }
  | { state: 'error'; message: string; retry: () => void };

/** Finds an operator by id in its service's list; `target` undefined asks for nothing. */
export function useOperatorById(
  target: { service: string; operatorId: number } | undefined,
): OperatorLookup {
  const list = useOperators(target?.service);
  const { refetch } = list;
  const retry = useCallback(() => void refetch(), [refetch]);
  if (!target) return { state: 'idle' };
  // A list held from before shows the form at once; only a fresh answer says it is gone.
  const operator = list.data?.find((o) => o.id === target.operatorId);
  if (operator) return { state: 'found', operator };
  if (list.isFetching || list.isPending) return { state: 'loading' };
  if (list.isError) return { state: 'error', message: errorMessage(list.error), retry };
  return { state: 'missing' };
}
