import { useState } from 'react';

import { PLAN_LOOKUP_DELAY_MS, usePlanLookup as useLookup } from '../../../core/queries/plans';
import { ALL_PLANS } from './plans';

/**
 * Plans for a mobile number, looked up once the number has stood still for 350 ms; only the
 * latest lookup's answer shows. A new lookup starts on "All".
 */
export function usePlanLookup(operatorId: number, planNumber: string | undefined) {
  const { lookup, loading } = useLookup(
    planNumber === undefined ? undefined : { operatorId, number: planNumber },
    PLAN_LOOKUP_DELAY_MS,
  );
  const key = planNumber === undefined ? '' : `${operatorId}:${planNumber}`;
  const [lastKey, setLastKey] = useState(key);
  const [category, setCategory] = useState(ALL_PLANS);
  if (key !== lastKey) {
    setLastKey(key);
    setCategory(ALL_PLANS);
  }
  return { lookup, loading, category, setCategory };
}
