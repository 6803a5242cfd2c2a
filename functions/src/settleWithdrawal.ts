import { FieldValue, Timestamp, type DocumentSnapshot } from 'firebase-admin/firestore';
import { db } from './admin';
import { Decimal } from './decimal';
import {
  type Actor, APPROVED, FAILED, PENDING, type PayoutState, type SettledStatus, statusName, WITHDRAWAL_AUDIT, WITHDRAWAL_REQUESTS,
} from './withdrawalRecords';

// Settles a pending withdrawal: approved (paid) or failed. In one transaction it sets the status of
// the request and of the user's history entry with the same payment id, returns money to the
// user's balance where it is owed, and writes the audit record. A failed payment gives the whole
// amount back; a paid one gives back what could not be paid, the fraction of a cent that PayPal
// cannot send (balances hold tenths of a cent from invitation commissions). A request is settled
// once: the same settlement again changes nothing, another one is refused.

export type SettleRequest = {
  payUid: string;
  status: SettledStatus;
  actor: Actor;
  /** "by hand" (an operator paid, or gave up, outside this system) or "PayPal". */
  how: 'by hand' | 'PayPal';
  payout?: PayoutState;
  /** Why the operator settled it so, kept with the request and in the audit. */
  reason?: string | null;
};

export type SettleOutcome = 'settled' | 'unchanged';

export class SettlementRefused extends Error {
  constructor(
    readonly code: 'not-found' | 'failed-precondition',
    message: string,
  ) {
    super(message);
    this.name = 'SettlementRefused';
  }
}

// Operators settle many requests of one user, and a user's rewards keep arriving meanwhile.
const CONTENDED_ATTEMPTS = 20;

/** The amount PayPal can send for a request: whole cents, cut down (never rounded up). */
export const payableAmount = (amount: Decimal) => amount.truncated(2);

type HistoryChange = { history: unknown[]; entryStatus: unknown } | undefined;

/** The history with the entry of this payment id set to the status; undefined when it has none. */
function settledHistory(user: DocumentSnapshot, payUid: string, status: SettledStatus): HistoryChange {
  const history = user.get('history');
  if (!Array.isArray(history)) return undefined;
  const index = history.findIndex((e) => typeof e === 'object' && e !== null && (e as Record<string, unknown>).uid === payUid);
  if (index < 0) return undefined;
  const entry = history[index] as Record<string, unknown>;
  const changed = [...history];
  changed[index] = { ...entry, status };
  return { history: changed, entryStatus: entry.status };
}

export async function settleWithdrawal(settle: SettleRequest): Promise<SettleOutcome> {
  const store = db();
  const requestRef = store.collection(WITHDRAWAL_REQUESTS).doc(settle.payUid);
  return store.runTransaction(async (tx) => {
    const request = await tx.get(requestRef);
    if (!request.exists) throw new SettlementRefused('not-found', `No withdrawal request ${settle.payUid}.`);
    const current = request.get('status');
    if (current === settle.status) return 'unchanged';
    if (current !== PENDING) {
      throw new SettlementRefused('failed-precondition', `The request is already settled as ${statusName(current)}.`);
    }
    if (settle.how === 'by hand' && settle.status === FAILED && request.get('payout.mayExist') === true) {
      // Money may be on its way through PayPal: giving it back as well would pay it twice.
      throw new SettlementRefused('failed-precondition', 'A payout was sent to PayPal for this request; its outcome settles it.');
    }
    const amount = Decimal.parse(request.get('money'));
    if (amount === undefined) throw new SettlementRefused('failed-precondition', 'The request holds no readable amount.');
    const uid = String(request.get('uid'));
    const userRef = store.collection('users').doc(uid);
    const user = await tx.get(userRef);

    const returned = settle.status === FAILED ? amount : amount.minus(payableAmount(amount));
    const balance = user.exists ? Decimal.of(user.get('money')) : undefined;
    if (user.exists && returned.isPositive() && balance === undefined) {
      // Settling without the money owed back would lose it; the balance has to be mended first.
      throw new SettlementRefused('failed-precondition', "The user's balance is unreadable; nothing was changed.");
    }
    const history = user.exists ? settledHistory(user, settle.payUid, settle.status) : undefined;
    const newBalance = balance !== undefined && returned.isPositive() ? balance.plus(returned) : balance;

    const now = Timestamp.now();
    const userChanges: Record<string, unknown> = {};
    if (history) userChanges.history = history.history;
    if (newBalance !== balance && newBalance !== undefined) userChanges.money = newBalance.toNumber();
    if (Object.keys(userChanges).length > 0) tx.update(userRef, userChanges);

    // The money given back, or why none could be: an account deleted since has nobody to pay.
    const returnedText = user.exists && returned.isPositive() ? returned.toString() : null;
    tx.update(requestRef, {
      status: settle.status,
      settledAt: now,
      settledBy: settle.actor,
      settledHow: settle.how,
      paid: settle.status === APPROVED ? payableAmount(amount).toString() : null,
      returnedToBalance: returnedText,
      historyEntryFound: history !== undefined,
      userFound: user.exists,
      ...(settle.payout ? { payout: settle.payout } : {}),
      ...(settle.reason ? { settledReason: settle.reason } : {}),
    });
    tx.create(store.collection(WITHDRAWAL_AUDIT).doc(), {
      payUid: settle.payUid,
      uid,
      action: settle.status === APPROVED ? 'approve' : 'fail',
      how: settle.how,
      by: settle.actor,
      at: now,
      before: { status: current, entryStatus: history?.entryStatus ?? null, money: user.exists ? (user.get('money') ?? null) : null },
      after: {
        status: settle.status,
        entryStatus: history ? settle.status : null,
        money: newBalance !== undefined ? newBalance.toNumber() : user.exists ? (user.get('money') ?? null) : null,
      },
      ...(settle.payout ? { payout: settle.payout } : {}),
      ...(settle.reason ? { reason: settle.reason } : {}),
      serverTime: FieldValue.serverTimestamp(),
    });
    return 'settled';
  }, { maxAttempts: CONTENDED_ATTEMPTS });
}
