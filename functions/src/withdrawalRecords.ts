// The backend's record of one withdrawal request, withdrawalRequests/<payment id>, as sendMail
// writes it and settlement completes it, and the audit trail of every change made to one.

export const WITHDRAWAL_REQUESTS = 'withdrawalRequests';
export const WITHDRAWAL_AUDIT = 'withdrawalAudit';

// The history entry's and the request's "status".
export const PENDING = 0;
export const APPROVED = 1;
export const FAILED = 2;
export type SettledStatus = typeof APPROVED | typeof FAILED;

export const PAYMENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}$/;

export const statusName = (status: unknown) =>
  status === PENDING ? 'pending' : status === APPROVED ? 'approved' : status === FAILED ? 'failed' : `status ${String(status)}`;

/** Who did it: the operator's account. */
export type Actor = { uid: string; email: string | null };

/** What PayPal last said about the payout of a request (absent while none was sent). */
export type PayoutState = {
  /** PayPal's id of the batch, once known. */
  batchId: string | null;
  batchStatus: string | null;
  itemStatus: string | null;
  itemError: string | null;
  /** Why the outcome is not known, when it is not (no answer, a refusal, a configuration fault). */
  problem: string | null;
  /** US dollars sent, in whole cents, as decimal text ("3.01"). */
  amount: string;
  /** A batch may exist at PayPal for this request: then only PayPal's outcome settles it. */
  mayExist: boolean;
  attempts: number;
  checkedAt: FirebaseFirestore.Timestamp;
};
