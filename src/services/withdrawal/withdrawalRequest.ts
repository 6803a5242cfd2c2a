// The parts of a withdrawal request that need no backend: the method, the success test of the
// answer and the history entry written after it.
import type { HistoryEntry } from '../userStore/UserRecord';

/** The only payout method. */
export const PAYPAL = 'PayPal';

/** Only a text holding "Success" (case as written) counts as a paid request. */
export function isSuccessStatus(status: unknown): boolean {
  return typeof status === 'string' && status.includes('Success');
}

/** The pending history entry of a request that succeeded, in the stored key order. */
export function historyEntryFor(payUid: string, amountText: string, email: string): HistoryEntry {
  return { uid: payUid, money: amountText, method: PAYPAL, status: 0, date: new Date(), email };
}
