// Finding out what became of a withdrawal request whose answer is slow or lost.
//
// A request that got no answer (no connection, the client's time-out) may or may not have been
// recorded: the function may have stored it and the answer been lost on the way back. So it is
// never told as failed. It is sent again under the same payment id, which the function answers as
// it answered the first time (recording it now if the first never arrived), and meanwhile the
// live record is watched for its history entry. Whichever tells first gives the outcome; the wait
// is bounded.
import { isNetworkFailure } from './networkFailure';

export type WithdrawalOutcome =
  /** The function answered; the status says how. */
  | { kind: 'answered'; status: unknown }
  /** The entry is in the live record: recorded, whatever the answer was. */
  | { kind: 'recorded' }
  /** Every attempt failed without an answer before any was slow, and no entry came: no connection to the function. */
  | { kind: 'unreachable'; error: unknown }
  /** Neither an answer nor the entry within the limit. */
  | { kind: 'unconfirmed' };

export interface OutcomeTiming {
  /** With no answer after this long, the user is told that the request is being confirmed. */
  slowMs: number;
  /** From the first sending to giving up. Longer than the functions client's own time-out (70 s). */
  limitMs: number;
  /** Attempts that fail without an answer, before anything was slow, until the function counts as unreachable. */
  quickAttempts: number;
  /**
   * Pause after the n-th such failure: n times this. The last one is a grace in which the entry
   * may still arrive, for an answer lost after the function had stored the request.
   */
  quickPauseMs: number;
  /** Pause before sending again after a failure once the request has been slow. */
  retryMs: number;
}

export const OUTCOME_TIMING: OutcomeTiming = { slowMs: 8_000, limitMs: 120_000, quickAttempts: 3, quickPauseMs: 1_000, retryMs: 5_000 };

export interface OutcomeSources {
  /** Sends the request (again); resolves with the answer's status, rejects when there is none. */
  send(): Promise<unknown>;
  /** Resolves once the live record holds the request's entry. */
  entrySeen: Promise<void>;
  /** Called once, as soon as the outcome is not known at once. */
  onConfirming(): void;
}

type Attempt = { kind: 'answered'; status: unknown } | { kind: 'failed'; error: unknown };

/** Sends the request and waits for its outcome, sending it again after failures without an answer. */
export async function findOutcome(sources: OutcomeSources, timing: OutcomeTiming = OUTCOME_TIMING): Promise<WithdrawalOutcome> {
  const timers: ReturnType<typeof setTimeout>[] = [];
  const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => timers.push(setTimeout(() => resolve(value), ms)));
  const seen = sources.entrySeen.then((): WithdrawalOutcome => ({ kind: 'recorded' }));
  const limit = after<WithdrawalOutcome>(timing.limitMs, { kind: 'unconfirmed' });
  let slow: Promise<'slow'> | undefined = after(timing.slowMs, 'slow' as const);
  let confirming = false;
  const confirm = () => {
    if (confirming) return;
    confirming = true;
    sources.onConfirming();
  };
  let quickFailures = 0;
  try {
    for (;;) {
      const attempt = sources.send().then(
        (status): Attempt => ({ kind: 'answered', status }),
        (error: unknown): Attempt => ({ kind: 'failed', error }),
      );
      let result = await Promise.race<Attempt | WithdrawalOutcome | 'slow'>(slow ? [attempt, seen, limit, slow] : [attempt, seen, limit]);
      if (result === 'slow') {
        slow = undefined;
        confirm();
        result = await Promise.race([attempt, seen, limit]);
      }
      if (result.kind !== 'failed') return result;
      if (!isNetworkFailure(result.error)) throw result.error;
      confirm();
      let pauseMs = timing.retryMs;
      if (slow !== undefined) {
        // Failing again and again while nothing was ever slow: the request most likely does not get out.
        quickFailures++;
        pauseMs = quickFailures * timing.quickPauseMs;
      }
      const pause = await Promise.race([after(pauseMs, 'again' as const), seen, limit]);
      if (pause !== 'again') return pause;
      if (slow !== undefined && quickFailures >= timing.quickAttempts) return { kind: 'unreachable', error: result.error };
    }
  } finally {
    for (const timer of timers) clearTimeout(timer);
  }
}
