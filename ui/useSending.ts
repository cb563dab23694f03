import { useCallback, useRef, useState } from 'react';

/**
 * One call at a time for a form: `run` ignores a second start while one is running, whether it
 * comes from the button or the keyboard's go key. The ref closes the gap before the re-render.
 */
export function useSending() {
  const busy = useRef(false);
  const [loading, setLoading] = useState(false);

  const run = useCallback(async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await work();
    } finally {
      busy.current = false;
      setLoading(false);
    }
  }, []);

  const isBusy = useCallback(() => busy.current, []);

  return { loading, run, isBusy };
}
