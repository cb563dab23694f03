import { startTransition, useEffect, useState } from 'react';

/**
 * Runs `run` in a task queued by the next animation frame: a frame's callback runs before that
 * frame is painted, a task it queues after. Returns the undo.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * `run` after the next frame, however often it is asked for before that frame: what follows a
 * store changes once a frame, after the frame that drew the change itself. Its stop drops a run
 * still waiting.
 */
export function onceAfterNextPaint(run: () => void): { ask: () => void; stop: () => void } {
  let pending: (() => void) | undefined;
  return {
    ask: () => {
      pending ??= afterNextPaint(() => {
        pending = undefined;
        run();
      });
    },
    stop: () => {
      pending?.();
      pending = undefined;
    },
  };
}

/**
 * False while a screen is first drawn, true from the task after that draw has been painted:
 * what lies below the fold can wait for it, so the first screenful is drawn and shown sooner,
 * and the rest follows in the next frames. The later draw is a transition, so a tap in between
 * is not held up by it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => startTransition(() => setPainted(true)));
  }, [painted]);
  return painted;
}
