import { APPROVED, FAILED, PENDING, type PayoutView } from './contract';

// The backend's record of one withdrawal request, withdrawalRequests/<payment id>, as sendMail
// writes it and settlement completes it, and the audit trail of every change made to one.

export const WITHDRAWAL_REQUESTS = 'withdrawalRequests';
export const WITHDRAWAL_AUDIT = 'withdrawalAudit';

// The history entry's and the request's "status" and the payment id form, as the app knows them.
export { APPROVED, FAILED, PAYMENT_ID, PENDING, type SettledStatus } from './contract';

export const statusName = (status: unknown) =>
  status === PENDING ? 'pending' : status === APPROVED ? 'approved' : status === FAILED ? 'failed' : `status ${String(status)}`;

/** Who did it: the operator's account. */
export type Actor = { uid: string; email: string | null };

/** What PayPal last said about the payout of a request, as stored (the console reads it as `PayoutView`). */
export type PayoutState = Omit<PayoutView, 'checkedAt'> & { checkedAt: FirebaseFirestore.Timestamp };
