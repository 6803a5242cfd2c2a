import { FieldValue, Timestamp, type Transaction } from 'firebase-admin/firestore';
import { db } from '../shared/admin';
import { Decimal } from '../shared/decimal';
import { MINIMUM_WITHDRAWAL } from '../contract';
import { PENDING, payoutAmountOf, type PayoutState, WITHDRAWAL_AUDIT, WITHDRAWAL_REQUESTS } from './withdrawalRecords';

const MINIMUM = Decimal.fromNumber(MINIMUM_WITHDRAWAL)!;

// What a reversed reward cannot take from a balance (the user has asked to withdraw it) is taken
// from the user's pending withdrawal requests before they are paid, oldest first: the payout is
// lowered by it ("takenByReversals"), and a request left under the minimum withdrawal is held for
// the operator, who can only mark it failed (which gives back what is left). Requests whose payout
// may already be on its way through PayPal are not touched: that money cannot be taken back here.
// Runs inside the reversal's own transaction, which is recorded once per reversal, so each amount
// is taken exactly once.

export type PayoutTake = {
  /** How much the pending requests gave up. */
  taken: Decimal;
  /** For the reversal's record: which requests gave how much. */
  requests: { payUid: string; taken: string; held: boolean }[];
  /** Writes the changes; call after every read of the transaction. */
  apply(tx: Transaction): void;
};

const NOTHING: PayoutTake = { taken: Decimal.ZERO, requests: [], apply: () => {} };

const mayBeOnItsWay = (payout: Partial<PayoutState> | undefined) => payout !== undefined && payout !== null && payout.mayExist !== false;

/**
 * Reads (in `tx`, before any of its writes) `uid`'s pending requests and plans to take up to
 * `amount` from them for the reversal `reversalId`.
 */
export async function takeFromPendingWithdrawals(tx: Transaction, uid: string, amount: Decimal, reversalId: string): Promise<PayoutTake> {
  if (!amount.isPositive()) return NOTHING;
  const pending = await tx.get(db().collection(WITHDRAWAL_REQUESTS).where('uid', '==', uid).where('status', '==', PENDING));
  const oldestFirst = [...pending.docs].sort((a, b) => millis(a.get('createdAt')) - millis(b.get('createdAt')));
  let left = amount;
  const changes: { ref: FirebaseFirestore.DocumentReference; taken: Decimal; total: Decimal; remaining: Decimal; held: boolean }[] = [];
  for (const request of oldestFirst) {
    if (!left.isPositive()) break;
    if (mayBeOnItsWay(request.get('payout'))) continue;
    const payable = payoutAmountOf(request);
    if (payable === undefined || !payable.isPositive()) continue;
    const taken = payable.compare(left) >= 0 ? left : payable;
    const remaining = payable.minus(taken);
    const before = Decimal.parse(request.get('takenByReversals') ?? '0') ?? Decimal.ZERO;
    changes.push({ ref: request.ref, taken, total: before.plus(taken), remaining, held: remaining.compare(MINIMUM) < 0 });
    left = left.minus(taken);
  }
  if (changes.length === 0) return NOTHING;
  return {
    taken: amount.minus(left),
    requests: changes.map((c) => ({ payUid: c.ref.id, taken: c.taken.toString(), held: c.held })),
    apply: (tx2) => {
      const now = Timestamp.now();
      for (const change of changes) {
        const update: Record<string, unknown> = {
          takenByReversals: change.total.toString(),
          reversals: FieldValue.arrayUnion({ reversal: reversalId, taken: change.taken.toString(), at: now }),
        };
        if (change.held) update.reversalHold = { reason: 'reversal under minimum', left: change.remaining.toString(), at: now };
        tx2.update(change.ref, update);
        tx2.create(db().collection(WITHDRAWAL_AUDIT).doc(), {
          payUid: change.ref.id, uid, action: 'reversal taken', how: 'reversal', by: { uid: 'reversal', email: null }, at: now,
          reversal: reversalId, taken: change.taken.toString(), after: { payout: change.remaining.toString(), held: change.held },
          serverTime: FieldValue.serverTimestamp(),
        });
      }
    },
  };
}

function millis(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

/** A share's record ({ uncollected }) with what its owner's pending withdrawals gave up. */
export function withPayoutTake<T extends { uncollected: number }>(record: T, take: PayoutTake): T & { fromWithdrawals?: PayoutTake['requests'] } {
  if (take.requests.length === 0) return record;
  return { ...record, uncollected: Decimal.of(record.uncollected)!.minus(take.taken).toNumber(), fromWithdrawals: take.requests };
}
