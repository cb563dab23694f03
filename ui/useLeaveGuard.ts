import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { holdUnload } from '../platform/unload-guard';

type Navigation = Pick<NavigationProp<ParamListBase>, 'addListener'>;

/**
 * While `active` (a payment or transfer on its way), back does nothing (the back key, the
 * header's arrow, the browser's back) and the browser asks before the tab is closed or
 * reloaded: the answer must land on the screen that sent it. Yields `letGo`, for the screen's
 * own move once the answer is in (it lands before the guard itself would be lifted).
 */
export function useLeaveGuard(active: boolean, navigation: Navigation): () => void {
  const released = useRef(false);

  useEffect(() => {
    if (!active) return;
    released.current = false;
    const release = holdUnload();
    const stop = navigation.addListener('beforeRemove', (e) => {
      if (!released.current) e.preventDefault();
    });
    return () => {
      stop();
      release();
    };
  }, [active, navigation]);

  return useCallback(() => {
    released.current = true;
  }, []);
}
