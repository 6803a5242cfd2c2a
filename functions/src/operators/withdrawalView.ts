/*
 * Turns one stored withdrawal request into a plain object for the console. The fields are read one
 * by one from the snapshot and reduced to text, numbers, milliseconds or null by the small
 * converters above the main function, while the payable amount comes from the same helpers that
 * approval uses.
 */
import type { DocumentSnapshot, Timestamp } from 'firebase-admin/firestore';
import type { PayoutView, WithdrawalView } from '../contract';
import { payableAmount } from '../withdrawals/settleWithdrawal';
import { type HoldReason, HOLD_REASONS, PENDING, payoutAmountOf } from '../withdrawals/withdrawalRecords';

// One withdrawal request as the operator console shows it (its shape is the contract's).
export type { WithdrawalView } from '../contract';

/**
 * Recognises a timestamp by its `toMillis` method, so a plain number or a date text gives null.
 */
const millis = (value: unknown) => (value && typeof (value as Timestamp).toMillis === 'function' ? (value as Timestamp).toMillis() : null);
const text = (value: unknown) => (typeof value === 'string' ? value : null);
/**
 * A reason outside HOLD_REASONS becomes null, which lets the caller fall through to its next
 * source with `??`.
 */
const holdReason = (value: unknown) => (HOLD_REASONS as readonly unknown[]).includes(value) ? (value as HoldReason) : null;

/**
 * A hold without a reason or an actor is still shown, with empty text in their place; null means
 * there is no hold object at all.
 */
function holdView(hold: unknown): WithdrawalView['hold'] {
  if (!hold || typeof hold !== 'object') return null;
  const h = hold as Record<string, unknown>;
  const by = (h.by ?? {}) as Record<string, unknown>;
  return { reason: String(h.reason ?? ''), by: { uid: String(by.uid ?? ''), email: text(by.email) }, at: millis(h.at) };
}

/**
 * `failRefused` is null unless the request is pending, `mayExist` is exactly true and the look-up
 * window has not passed; then a stored batch id decides between the two texts. `heldFor` prefers
 * the reversal's reason to the payout's.
 */
export function withdrawalView(snapshot: DocumentSnapshot): WithdrawalView {
  const money = String(snapshot.get('money') ?? '');
  // Without a readable amount `payable` is null, while `money` still shows the stored text.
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
      ? ({ ...payout, checkedAt: millis(payout.checkedAt), firstSentAt: millis(payout.firstSentAt) } as PayoutView)
      : null,
    userEmail: text(snapshot.get('userEmail')),
    hold: holdView(snapshot.get('hold')),
    settledReason: text(snapshot.get('settledReason')),
    takenByReversals: text(snapshot.get('takenByReversals')),
    heldFor: holdReason(snapshot.get('reversalHold.reason')) ?? holdReason(payout?.holdReason),
    cameBackAt: millis(snapshot.get('cameBackAt')),
    failRefused: snapshot.get('status') !== PENDING || payout?.mayExist !== true || payout.holdReason === 'lookup window passed'
      ? null
      : payout.batchId ? 'batch named' : 'batch may exist',
  };
}
