import { useEffect, useEffectEvent } from 'react';

import { MOBILE_REGEX } from '../../../core/format';
import { usePlanLookup } from '../../../core/queries/plans';
import type { Operator } from '../../../core/records';

/** Where finding a number's operator stands: nothing asked yet, asking, or none found. */
export type Detection = 'idle' | 'looking' | 'none';

/**
 * Finds the operator of a complete mobile number through the plan lookup of the list's first
 * operator (the answer names the number's own operator) and hands it to `onFound` when the
 * list has it. Only the latest number's answer counts, and none once the screen has closed.
 */
export function useOperatorOfNumber(
  operators: readonly Operator[] | undefined,
  number: string,
  onFound: (operator: Operator, number: string) => void,
): Detection {
  const probe = operators?.[0];
  const asked = MOBILE_REGEX.test(number) && probe ? { operatorId: probe.id, number } : undefined;
  const { lookup, settled } = usePlanLookup(asked);
  const id = lookup?.enabled ? lookup.detected_operator?.id : undefined;
  const operator =
    settled && id !== undefined && id !== null ? operators?.find((o) => o.id === id) : undefined;

  // Read at the answer's arrival: the handler as it is then.
  const found = useEffectEvent((o: Operator) => onFound(o, number));
  const foundKey = operator ? `${operator.id}:${number}` : '';
  useEffect(() => {
    if (operator) found(operator);
    // Once per answer: the key names the operator found and the number.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [foundKey]);

  if (!asked) return 'idle';
  if (!settled) return 'looking';
  return operator ? 'idle' : 'none';
}
