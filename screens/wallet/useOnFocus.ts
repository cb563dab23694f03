import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Calls `handler` each time the screen gains focus, telling it whether this is the first
 * time: lists load on their own at first, and only refresh on a later return.
 */
export function useOnFocus(handler: (firstTime: boolean) => void): void {
  const latest = useRef(handler);
  const seen = useRef(false);
  useEffect(() => {
    latest.current = handler;
  });
  useFocusEffect(
    useCallback(() => {
      const firstTime = !seen.current;
      seen.current = true;
      latest.current(firstTime);
    }, []),
  );
}
