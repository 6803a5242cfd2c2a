import type { DocumentSnapshot, Timestamp } from 'firebase-admin/firestore';
import { Decimal } from './decimal';
import { payableAmount } from './settleWithdrawal';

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
  /** The account's e-mail when the request was made. */
  userEmail: string | null;
  hold: { reason: string; by: { uid: string; email: string | null }; at: number | null } | null;
  settledReason: string | null;
};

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
    payout: payout && typeof payout === 'object' ? { ...payout, checkedAt: millis(payout.checkedAt) } : null,
    userEmail: text(snapshot.get('userEmail')),
    hold: holdView(snapshot.get('hold')),
    settledReason: text(snapshot.get('settledReason')),
  };
}
