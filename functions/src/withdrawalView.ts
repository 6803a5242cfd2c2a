import type { DocumentSnapshot, Timestamp } from 'firebase-admin/firestore';
import type { PayoutView, WithdrawalView } from './contract';
import { Decimal } from './decimal';
import { payableAmount } from './settleWithdrawal';

// One withdrawal request as the operator console shows it (its shape is the contract's).
export type { WithdrawalView } from './contract';

const millis = (value: unknown) => (value && typeof (value as Timestamp).toMillis === 'function' ? (value as Timestamp).toMillis() : null);
const text = (value: unknown) => (typeof value === 'string' ? value : null);

function holdView(hold: unknown): WithdrawalView['hold'] {
  if (!hold || typeof hold !== 'object') return null;
  const h = hold as Record<string, unknown>;
  const by = (h.by ?? {}) as Record<string, unknown>;
  return { reason: String(h.reason ?? ''), by: { uid: String(by.uid ?? ''), email: text(by.email) }, at: millis(h.at) };
}

export function withdrawalView(snapshot: DocumentSnapshot): WithdrawalView {
  const money = String(snapshot.get('money') ?? '');
  const amount = Decimal.parse(money);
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
    payout: payout && typeof payout === 'object' ? ({ ...payout, checkedAt: millis(payout.checkedAt) } as PayoutView) : null,
    userEmail: text(snapshot.get('userEmail')),
    hold: holdView(snapshot.get('hold')),
    settledReason: text(snapshot.get('settledReason')),
  };
}
