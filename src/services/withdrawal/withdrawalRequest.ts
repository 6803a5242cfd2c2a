// The parts of a withdrawal request that need no backend: the method, the reading of the answer
// and the history entry written after it. The texts and values are the contract's, which the
// withdrawal function answers and stores with.
import { PAYPAL, PENDING, SEND_MAIL_STATUSES, sendMailCode, withdrawalOutcome } from '@quorvia/contract';
import type { HistoryEntry } from '../userStore/UserRecord';

/** The only payout method. */
export { PAYPAL };

/** A paid request: the function's success answer (or, from another backend, a text holding "Success"). */
export function isSuccessStatus(status: unknown): boolean {
  return withdrawalOutcome(status) === 'recorded';
}

/**
 * The refusal of a request made from a balance that an earlier withdrawal has already taken,
 * whose answer the app never saw.
 */
export const IN_PROGRESS_STATUS = SEND_MAIL_STATUSES.inProgress;

export function isInProgressStatus(status: unknown): boolean {
  return withdrawalOutcome(status) === 'in progress';
}

/**
 * The refusal of a request beyond the withdrawal function's rate limit: nothing was recorded or
 * debited, and the same press may be made again later.
 */
export function isRateLimitedStatus(status: unknown): boolean {
  return sendMailCode(status) === 'tooManyRequests';
}

/** The pending history entry of a request that succeeded, in the stored key order. */
export function historyEntryFor(payUid: string, amountText: string, email: string): HistoryEntry {
  return { uid: payUid, money: amountText, method: PAYPAL, status: PENDING, date: new Date(), email };
}

/**
 * The refusal of an address that PayPal Payouts cannot pay to (the withdrawal function's
 * UNPAYABLE_ADDRESS answer); the screen checks the same rule before it asks.
 */
export const UNPAYABLE_ADDRESS_STATUS = SEND_MAIL_STATUSES.unpayableAddress;

export function isUnpayableAddressStatus(status: unknown): boolean {
  return sendMailCode(status) === 'unpayableAddress';
}
