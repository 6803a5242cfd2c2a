// The parts of a withdrawal request that need no backend: the method, the success test of the
// answer and the history entry written after it.
import type { HistoryEntry } from '../userStore/UserRecord';

/** The only payout method. */
export const PAYPAL = 'PayPal';

/** Only a text holding "Success" (case as written) counts as a paid request. */
export function isSuccessStatus(status: unknown): boolean {
  return typeof status === 'string' && status.includes('Success');
}

/**
 * The refusal of a request made from a balance that an earlier withdrawal has already taken,
 * whose answer the app never saw (the withdrawal function's IN_PROGRESS answer).
 */
export const IN_PROGRESS_STATUS = 'Refused: a withdrawal is already being processed';

export function isInProgressStatus(status: unknown): boolean {
  return status === IN_PROGRESS_STATUS;
}

/**
 * The refusal of a request beyond the withdrawal function's rate limit ("Refused: Too many
 * requests; try again in N s."): nothing was recorded or debited, and the same press may be made
 * again later.
 */
export function isRateLimitedStatus(status: unknown): boolean {
  return typeof status === 'string' && status.startsWith('Refused: Too many requests');
}

/** The pending history entry of a request that succeeded, in the stored key order. */
export function historyEntryFor(payUid: string, amountText: string, email: string): HistoryEntry {
  return { uid: payUid, money: amountText, method: PAYPAL, status: 0, date: new Date(), email };
}
