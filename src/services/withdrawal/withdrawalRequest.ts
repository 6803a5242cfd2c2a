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

/** The pending history entry of a request that succeeded, in the stored key order. */
export function historyEntryFor(payUid: string, amountText: string, email: string): HistoryEntry {
  return { uid: payUid, money: amountText, method: PAYPAL, status: 0, date: new Date(), email };
}

/**
 * The refusal of an address that PayPal Payouts cannot pay to (the withdrawal function's
 * UNPAYABLE_ADDRESS answer); the screen checks the same rule before it asks.
 */
export const UNPAYABLE_ADDRESS_STATUS = 'Refused: PayPal cannot pay to this address';

export function isUnpayableAddressStatus(status: unknown): boolean {
  return status === UNPAYABLE_ADDRESS_STATUS;
}
