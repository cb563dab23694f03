import { useEffect, useRef, useState } from 'react';

import { api } from '../../../core/client';
import type { PlanLookup } from '../../../core/records';
import { ALL_PLANS } from './plans';

export const PLAN_LOOKUP_DELAY_MS = 350;

type Settled = { lookup: PlanLookup | undefined };

/**
 * Plans for a mobile number, looked up once the number has stood still for 350 ms. A
 * generation counter names the latest lookup, so an overtaken answer is dropped whole even
 * when it arrives last, and even when it was for the same number typed again.
 */
export function usePlanLookup(operatorId: number, planNumber: string | undefined) {
  const key = planNumber === undefined ? '' : `${operatorId}:${planNumber}`;
  const [lastKey, setLastKey] = useState(key);
  const [settled, setSettled] = useState<Settled | undefined>(undefined);
  const [category, setCategory] = useState(ALL_PLANS);
  const generation = useRef(0);

  // A new lookup discards the held one at once and starts on "All".
  if (key !== lastKey) {
    setLastKey(key);
    setSettled(undefined);
    setCategory(ALL_PLANS);
  }

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    if (planNumber === undefined) return;
    const timer = setTimeout(() => {
      api.plans(operatorId, planNumber).then(
        (answer) => {
          if (generation.current === mine) setSettled({ lookup: answer ?? undefined });
        },
        () => {
          if (generation.current === mine) setSettled({ lookup: undefined });
        },
      );
    }, PLAN_LOOKUP_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // A newer lookup, or a closed screen, makes every answer of this one stale.
      generation.current += 1;
    };
  }, [operatorId, planNumber]);

  return {
    lookup: settled?.lookup,
    loading: planNumber !== undefined && settled === undefined,
    category,
    setCategory,
  };
}
