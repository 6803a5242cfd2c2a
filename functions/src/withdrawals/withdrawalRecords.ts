import { APPROVED, FAILED, PENDING, type PayoutView } from '../contract';
import { Decimal } from '../shared/decimal';

// The backend's record of one withdrawal request, withdrawalRequests/<payment id>, as sendMail
// writes it and settlement completes it, and the audit trail of every change made to one.

export const WITHDRAWAL_REQUESTS = 'withdrawalRequests';
export const WITHDRAWAL_AUDIT = 'withdrawalAudit';
/** PayPal's webhook events as applied, one document per event id (backend only). */
export const PAYPAL_EVENTS = 'paypalWebhookEvents';

// The history entry's and the request's "status" and the payment id form, as the app knows them.
export { APPROVED, FAILED, PAYMENT_ID, PENDING, type SettledStatus } from '../contract';

export const statusName = (status: unknown) =>
  status === PENDING ? 'pending' : status === APPROVED ? 'approved' : status === FAILED ? 'failed' : `status ${String(status)}`;

/** Who did it: the operator's account. */
export type Actor = { uid: string; email: string | null };

/**
 * What PayPal last said about the payout of a request (absent while none was sent), as stored: the
 * console's `PayoutView` with Firestore timestamps for its times.
 */
export type PayoutState = Omit<PayoutView, 'checkedAt' | 'firstSentAt'> & {
  checkedAt: FirebaseFirestore.Timestamp;
  firstSentAt?: FirebaseFirestore.Timestamp | null;
};

/**
 * Why a pending request is held for the operator:
 * - "lookup window passed": no batch id was ever heard and PayPal's 30-day window to find the batch
 *   by its sender_batch_id is (nearly) over, so nothing more is sent; the operator looks it up in
 *   PayPal's own records.
 * - "reversal under minimum": a reversed reward was taken from the request and what is left is
 *   under the minimum withdrawal.
 */
export { HOLD_REASONS, type HoldReason } from '../contract';

/** The account that settles what PayPal reports by itself (webhook events, reconciliation). */
export const PAYPAL_ACTOR: Actor = { uid: 'paypal', email: null };

/**
 * What a request pays out: the amount requested ("money", kept as the app sent it, so that a
 * repeated request is still recognised) less what reversed rewards took from it before it was
 * paid ("takenByReversals"); undefined when either is unreadable.
 */
export function payoutAmountOf(request: { get(field: string): unknown }): Decimal | undefined {
  const requested = Decimal.parse(request.get('money'));
  const taken = request.get('takenByReversals');
  const takenBack = taken === undefined || taken === null ? Decimal.ZERO : Decimal.parse(taken);
  return requested === undefined || takenBack === undefined ? undefined : requested.minus(takenBack);
}
