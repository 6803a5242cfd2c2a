import type { DocumentSnapshot, Timestamp } from 'firebase-admin/firestore';
import { payableAmount } from './settleWithdrawal';
import { type HoldReason, HOLD_REASONS, PENDING, payoutAmountOf } from './withdrawalRecords';

// One withdrawal request as the operator console shows it.
export type WithdrawalView = {
  payUid: string;
  uid: string;
  money: string;
  /** What a payout sends: the amount in whole cents. */
  payable: string | null;
  email: string;
  /** Milliseconds since the epoch. */
  createdAt: number | null;
  status: number;
  settledAt: number | null;
  settledBy: { uid: string; email: string | null } | null;
  settledHow: string | null;
  returnedToBalance: string | null;
  payout: Record<string, unknown> | null;
  /** What reversed rewards took from the payout before it was paid. */
  takenByReversals: string | null;
  /** Why the request waits for the operator rather than for PayPal. */
  heldFor: HoldReason | null;
  /**
   * Why "Mark failed" is refused: PayPal holds a named batch whose outcome settles it, or may hold
   * one that has not been found (yet).
   */
  failRefused: 'batch named' | 'batch may exist' | null;
  /** When PayPal reported a paid payout as come back. */
  cameBackAt: number | null;
};

const millis = (value: unknown) => (value && typeof (value as Timestamp).toMillis === 'function' ? (value as Timestamp).toMillis() : null);
const text = (value: unknown) => (typeof value === 'string' ? value : null);
const holdReason = (value: unknown) => (HOLD_REASONS as readonly unknown[]).includes(value) ? (value as HoldReason) : null;

export function withdrawalView(snapshot: DocumentSnapshot): WithdrawalView {
  const money = String(snapshot.get('money') ?? '');
  const amount = payoutAmountOf(snapshot);
  const settledBy = snapshot.get('settledBy');
  const payout = snapshot.get('payout');
  return {
    payUid: snapshot.id,
    uid: String(snapshot.get('uid') ?? ''),
    money,
    payable: amount ? payableAmount(amount).toString() : null,
    email: String(snapshot.get('email') ?? ''),
    createdAt: millis(snapshot.get('createdAt')),
    status: Number(snapshot.get('status')),
    settledAt: millis(snapshot.get('settledAt')),
    settledBy: settledBy && typeof settledBy === 'object' ? { uid: String(settledBy.uid), email: text(settledBy.email) } : null,
    settledHow: text(snapshot.get('settledHow')),
    returnedToBalance: text(snapshot.get('returnedToBalance')),
    payout: payout && typeof payout === 'object'
      ? { ...payout, checkedAt: millis(payout.checkedAt), firstSentAt: millis(payout.firstSentAt) }
      : null,
    takenByReversals: text(snapshot.get('takenByReversals')),
    heldFor: holdReason(snapshot.get('reversalHold.reason')) ?? holdReason(payout?.holdReason),
    cameBackAt: millis(snapshot.get('cameBackAt')),
    failRefused: snapshot.get('status') !== PENDING || payout?.mayExist !== true || payout.holdReason === 'lookup window passed'
      ? null
      : payout.batchId ? 'batch named' : 'batch may exist',
  };
}
