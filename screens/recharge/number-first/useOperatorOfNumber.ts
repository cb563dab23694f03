import { useEffect, useEffectEvent, useState } from 'react';

import { api } from '../../../core/client';
import { MOBILE_REGEX } from '../../../core/format';
import type { Operator } from '../../../core/records';

/** Where finding a number's operator stands: nothing asked yet, asking, or none found. */
export type Detection = 'idle' | 'looking' | 'none';

/**
 * Finds the operator of a complete mobile number through the plan lookup of the list's first
 * operator (the answer names the number's own operator) and hands it to `onFound` when the
 * list has it. Only the latest number's answer counts.
 */
export function useOperatorOfNumber(
  operators: readonly Operator[] | undefined,
  number: string,
  onFound: (operator: Operator, number: string) => void,
): Detection {
  const probe = operators?.[0];
  const complete = MOBILE_REGEX.test(number);
  const key = complete && probe ? `${probe.id}:${number}` : '';
  const [settled, setSettled] = useState<{ key: string; found: boolean } | undefined>(undefined);
  // Read at the answer's arrival: the list and the handler as they are then.
  const settle = useEffectEvent((settledKey: string, id: number | null | undefined) => {
    const operator =
      id === undefined || id === null ? undefined : operators?.find((o) => o.id === id);
    setSettled({ key: settledKey, found: operator !== undefined });
    if (operator) onFound(operator, number);
  });

  useEffect(() => {
    if (key === '' || !probe) return;
    let current = true;
    api.plans(probe.id, number).then(
      (answer) => {
        if (!current) return;
        settle(key, answer.enabled ? answer.detected_operator?.id : undefined);
      },
      () => {
        if (current) settle(key, undefined);
      },
    );
    return () => {
      current = false;
    };
    // The key names the probe and the number.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (key === '') return 'idle';
  if (settled?.key !== key) return 'looking';
  return settled.found ? 'idle' : 'none';
}
