import { afterNextPaint } from './afterNextPaint';

/** How long after the first paint the idle wait starts: the start-up's own work is over by then. */
export const IDLE_AFTER_PAINT_MS = 1500;
/** Longest wait for an idle period once that wait has started. */
export const IDLE_TIMEOUT_MS = 3000;

type IdleCallbacks = {
  requestIdleCallback?: (work: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` once the screen on view has been drawn, its start-up has settled and the main thread
 * is idle (or `IDLE_TIMEOUT_MS` later), so that loading what the screen does not need does not
 * compete with the first taps on it. Where there is no idle callback, after the settling delay.
 * Returns a cancel function.
 */
export function whenIdle(work: () => void): () => void {
  const { requestIdleCallback, cancelIdleCallback } = globalThis as IdleCallbacks;
  let delay: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const cancelPaint = afterNextPaint(() => {
    delay = setTimeout(() => {
      if (requestIdleCallback) idle = requestIdleCallback(work, { timeout: IDLE_TIMEOUT_MS });
      else work();
    }, IDLE_AFTER_PAINT_MS);
  });
  return () => {
    cancelPaint();
    if (delay !== undefined) clearTimeout(delay);
    if (idle !== undefined) cancelIdleCallback?.(idle);
  };
}
