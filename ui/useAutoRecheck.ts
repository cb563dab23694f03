import { useEffect, useRef, useState } from 'react';

/**
 * The waits before each automatic re-check of a pending payment: 5 s, then 10, 20 and 40 s,
 * then every 40 s, within two minutes of the screen being shown (115 s of waits in all).
 */
export const AUTO_RECHECK_DELAYS_MS = [5_000, 10_000, 20_000, 40_000, 40_000] as const;

export type AutoRecheck = {
  /** Re-checks are still to come while the screen stays shown. */
  watching: boolean;
  /** An automatic re-check is waiting for its answer. */
  checking: boolean;
};

/**
 * Runs `check` by itself on the schedule above while `active` (the payment is pending and its
 * screen is shown). Time off screen does not count: a wait that was cut short resumes with
 * what was left of it. A re-check that falls due while `busy` (a check the customer started)
 * is skipped, so the two never run together.
 */
export function useAutoRecheck(
  active: boolean,
  busy: boolean,
  check: () => Promise<void>,
): AutoRecheck {
  const [step, setStep] = useState(0);
  const [checking, setChecking] = useState(false);
  // What is left of the current wait after the screen was left midway; null for a full wait.
  const left = useRef<number | null>(null);
  const latest = useRef({ busy, check });
  useEffect(() => {
    latest.current = { busy, check };
  });

  const due = active && step < AUTO_RECHECK_DELAYS_MS.length;
  useEffect(() => {
    if (!due) return;
    const wait = left.current ?? AUTO_RECHECK_DELAYS_MS[step] ?? 0;
    const started = Date.now();
    let fired = false;
    const timer = setTimeout(async () => {
      fired = true;
      left.current = null;
      if (!latest.current.busy) {
        setChecking(true);
        try {
          await latest.current.check();
        } catch {
          // A re-check that fails is quiet: the next one, or the customer's own, follows.
        } finally {
          setChecking(false);
        }
      }
      setStep((s) => s + 1);
    }, wait);
    return () => {
      clearTimeout(timer);
      if (!fired) left.current = Math.max(0, wait - (Date.now() - started));
    };
  }, [due, step]);

  return { watching: due, checking };
}
