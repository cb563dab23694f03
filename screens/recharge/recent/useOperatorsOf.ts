import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../../core/client';
import { listOf, type Operator } from '../../../core/records';

/**
 * The operators of each of these services, each list asked for once while the screen lives
 * (operators seldom change); a failed one is asked for again when the services next change.
 */
export function useOperatorsOf(services: readonly string[]) {
  const [lists, setLists] = useState<ReadonlyMap<string, readonly Operator[]>>(new Map());
  const asked = useRef(new Set<string>());
  const wanted = services.join(',');

  useEffect(() => {
    for (const service of wanted === '' ? [] : wanted.split(',')) {
      if (asked.current.has(service)) continue;
      asked.current.add(service);
      api.operators(service).then(
        (answer) => setLists((m) => new Map(m).set(service, listOf<Operator>(answer))),
        () => asked.current.delete(service),
      );
    }
  }, [wanted]);

  return useCallback((service: string) => lists.get(service), [lists]);
}
