import { useEffect, useRef, useState } from 'react';

import { api } from '../../../core/client';
import type { PlanLookup } from '../../../core/records';

export const PLAN_LOOKUP_DELAY_MS = 350;

/**
 * Plans for a mobile number, looked up once the number has stood still for 350 ms. A
 * generation counter names the latest lookup, so an overtaken answer is dropped whole even
 * when it arrives last.
 */
export function usePlanLookup(operatorId: number, planNumber: string | undefined) {
  const [lookup, setLookup] = useState<PlanLookup | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const generation = useRef(0);

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    setLookup(undefined);
    if (planNumber === undefined) {
      setLoading(false);
      return;
    }
    setLoading(true);
    const timer = setTimeout(() => {
      api.plans(operatorId, planNumber).then(
        (answer) => {
          if (generation.current !== mine) return;
          setLookup(answer ?? undefined);
          setLoading(false);
        },
        () => {
          if (generation.current !== mine) return;
          setLookup(undefined);
          setLoading(false);
        },
      );
    }, PLAN_LOOKUP_DELAY_MS);
    return () => {
      clearTimeout(timer);
      // A closed screen or a newer lookup makes every answer of this one stale.
      if (generation.current === mine) generation.current += 1;
    };
  }, [operatorId, planNumber]);

  return { lookup, loading };
}
