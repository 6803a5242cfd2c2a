import { FieldValue, Timestamp, type DocumentReference, type DocumentSnapshot } from 'firebase-admin/firestore';
import { db } from '../shared/admin';
import { Decimal } from '../shared/decimal';
import { logMoneyEvent, type MoneyEventFields } from '../shared/moneyLog';
import {
  type Actor, APPROVED, FAILED, PENDING, payoutAmountOf, type PayoutState, type SettledStatus, statusName, WITHDRAWAL_AUDIT, WITHDRAWAL_REQUESTS,
} from './withdrawalRecords';

// Settles a pending withdrawal: approved (paid) or failed. In one transaction it sets the status of
// the request and of the user's history entry with the same payment id, returns money to the
// user's balance where it is owed, and writes the audit record. A failed payment gives the whole
// amount back; a paid one gives back what could not be paid, the fraction of a cent that PayPal
// cannot send (balances hold tenths of a cent from invitation commissions). A request is settled
// once: the same settlement again changes nothing, another one is refused. The one exception is a
// payout that PayPal reports back after it was paid (returned, refunded, reversed, blocked): the
// approved request becomes failed and the amount paid goes back to the balance, once.

export type SettleRequest = {
  payUid: string;
  status: SettledStatus;
  actor: Actor;
  /** "by hand" (an operator paid, or gave up, outside this system) or "PayPal". */
  how: 'by hand' | 'PayPal';
  payout?: PayoutState;
  /** Why the operator settled it so, kept with the request and in the audit. */
  reason?: string | null;
  /** What PayPal reported, merged into the stored payout state (webhook events). */
  payoutPatch?: Partial<PayoutState>;
  /** PayPal reports a paid payout as come back: an approved request may still become failed. */
  cameBack?: boolean;
  /**
   * Applies this settlement at most once per record: when the record exists nothing is done, else
   * it is created in the same transaction, with the outcome, also when the settlement no longer
   * applies (which then changes nothing and is not refused).
   */
  once?: { ref: DocumentReference; record: Record<string, unknown> };
  /** Added to the audit record (what PayPal reported, and how). */
  source?: Record<string, unknown>;
};

export type SettleOutcome = 'settled' | 'unchanged' | 'already applied';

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
  // What the committed attempt paid out and gave back, logged after the commit.
  let moneyEvents: { event: 'payout' | 'refund'; fields: MoneyEventFields }[] = [];
  const outcome = await store.runTransaction(async (tx): Promise<SettleOutcome> => {
    moneyEvents = [];
    const [request, earlier] = await Promise.all([tx.get(requestRef), settle.once ? tx.get(settle.once.ref) : undefined]);
    if (earlier?.exists) return 'already applied';
    const noted = (outcome: string) => {
      if (settle.once) tx.create(settle.once.ref, { ...settle.once.record, outcome, payUid: settle.payUid, appliedAt: FieldValue.serverTimestamp() });
    };
    if (!request.exists) throw new SettlementRefused('not-found', `No withdrawal request ${settle.payUid}.`);
    const current = request.get('status');
    const cameBack = settle.cameBack === true && current === APPROVED && settle.status === FAILED && request.get('settledHow') === 'PayPal';
    if (current === settle.status || (current !== PENDING && !cameBack && settle.once)) {
      noted(`no change: the request is ${statusName(current)}`);
      return 'unchanged';
    }
    if (current !== PENDING && !cameBack) {
      throw new SettlementRefused('failed-precondition', `The request is already settled as ${statusName(current)}.`);
    }
    // Past PayPal's look-up window only the operator, from PayPal's own records, can tell.
    const lookupOver = request.get('payout.holdReason') === 'lookup window passed';
    if (settle.how === 'by hand' && settle.status === FAILED && request.get('payout.mayExist') === true && !lookupOver) {
      // Money may be on its way through PayPal: giving it back as well would pay it twice.
      throw new SettlementRefused('failed-precondition', 'A payout was sent to PayPal for this request; its outcome settles it.');
    }
    const amount = payoutAmountOf(request);
    if (amount === undefined) throw new SettlementRefused('failed-precondition', 'The request holds no readable amount.');
    const uid = String(request.get('uid'));
    const userRef = store.collection('users').doc(uid);
    const user = await tx.get(userRef);

    // Come back after it was paid: what was paid goes back (the fraction of a cent already went back then).
    const paid = Decimal.parse(request.get('paid')) ?? payableAmount(amount);
    const returned = cameBack ? paid : settle.status === FAILED ? amount : amount.minus(payableAmount(amount));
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
    const payout = settle.payout ?? (settle.payoutPatch ? { ...(request.get('payout') ?? {}), ...settle.payoutPatch } : undefined);
    tx.update(requestRef, {
      status: settle.status,
      settledAt: now,
      settledBy: settle.actor,
      settledHow: settle.how,
      ...(cameBack
        ? { cameBackAt: now, paid: null, paidBefore: request.get('paid') ?? null, returnedToBalance: returnedText, returnedBefore: request.get('returnedToBalance') ?? null }
        : { paid: settle.status === APPROVED ? payableAmount(amount).toString() : null, returnedToBalance: returnedText }),
      historyEntryFound: history !== undefined,
      userFound: user.exists,
      ...(payout ? { payout } : {}),
      ...(settle.reason ? { settledReason: settle.reason } : {}),
    });
    noted(cameBack ? 'came back after it was paid' : `settled as ${statusName(settle.status)}`);
    tx.create(store.collection(WITHDRAWAL_AUDIT).doc(), {
      payUid: settle.payUid,
      uid,
      action: cameBack ? 'came back' : settle.status === APPROVED ? 'approve' : 'fail',
      how: settle.how,
      by: settle.actor,
      at: now,
      before: { status: current, entryStatus: history?.entryStatus ?? null, money: user.exists ? (user.get('money') ?? null) : null },
      after: {
        status: settle.status,
        entryStatus: history ? settle.status : null,
        money: newBalance !== undefined ? newBalance.toNumber() : user.exists ? (user.get('money') ?? null) : null,
      },
      ...(payout ? { payout } : {}),
      ...(settle.reason ? { reason: settle.reason } : {}),
      ...(settle.source ? { source: settle.source } : {}),
      serverTime: FieldValue.serverTimestamp(),
    });
    const ids = { uid, paymentId: settle.payUid, operatorUid: settle.actor.uid, payoutId: payout?.batchId ?? undefined };
    if (settle.status === APPROVED) moneyEvents.push({ event: 'payout', fields: { ...ids, amount: payableAmount(amount).toString(), outcome: settle.how } });
    if (returnedText !== null) {
      moneyEvents.push({ event: 'refund', fields: { ...ids, amount: returnedText, outcome: cameBack ? 'came back' : statusName(settle.status) } });
    }
    return 'settled';
  }, { maxAttempts: CONTENDED_ATTEMPTS });
  for (const { event, fields } of moneyEvents) logMoneyEvent(event, fields);
  return outcome;
}
