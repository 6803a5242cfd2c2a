// The log of uncaught errors: where the failures of started-and-not-awaited work end up.
import { log } from './log';

export function reportUncaughtError(error: unknown): void {
  log.error('Uncaught error: ' + errorText(error), error);
}

/** Leaves `promise` running; a rejection goes to the log of uncaught errors instead of vanishing. */
export function runDetached(promise: PromiseLike<unknown>): void {
  Promise.resolve(promise).catch(reportUncaughtError);
}

function errorText(error: unknown): string {
  if (error instanceof Error || typeof error !== 'object' || error === null) return String(error);
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
