import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { db } from '../shared/admin';
import { Decimal } from '../shared/decimal';
import { PayPalPayouts, PayPalProblem, payPalSettings, type BatchReport, verdictOf } from './paypalPayouts';
import { payableAmount, settleWithdrawal, SettlementRefused, type SettleOutcome } from '../withdrawals/settleWithdrawal';
import {
  type Actor, APPROVED, FAILED, PENDING, payoutAmountOf, type PayoutState, statusName, WITHDRAWAL_AUDIT, WITHDRAWAL_REQUESTS,
} from '../withdrawals/withdrawalRecords';

// Approving a withdrawal. Without payout settings the operator has paid by hand and the request is
// settled as approved. With them the money goes out through PayPal, and PayPal's outcome decides:
// paid settles as approved, failed settles as failed (the amount back to the balance), anything
// else leaves the request pending with what PayPal said, until the operator asks again. Asking
// again sends the same payment id, which PayPal never pays twice.

export type ApproveOutcome = SettleOutcome | 'payout pending' | 'waits for operator';

// PayPal finds a batch by its sender_batch_id (it refuses the create again and links to the batch)
// for 30 days after the first create; after that a create would pay again. A day is kept in hand.
export const LOOKUP_WINDOW_MS = 29 * 24 * 60 * 60 * 1000;

// PayPal's webhook events of a payout arrive while its approval is still noting what PayPal said:
// more attempts than the default five let both be stored rather than one fail on contention.
const CONTENDED_ATTEMPTS = 20;

let shared: { key: string; payouts: PayPalPayouts } | undefined;

/** The PayPal adapter of the current settings (one per process, so that its token is reused), or none. */
export function configuredPayouts(): PayPalPayouts | undefined {
  const settings = payPalSettings();
  if (!settings) return undefined;
  const key = JSON.stringify(settings);
  if (shared?.key !== key) shared = { key, payouts: new PayPalPayouts(settings) };
  return shared.payouts;
}

/** Decimal text with exactly two decimals, as PayPal takes USD amounts ("3.00"). */
export function centsText(amount: Decimal): string {
  const [whole, fraction = ''] = payableAmount(amount).toString().split('.');
  return `${whole}.${fraction.padEnd(2, '0')}`;
}

type Attempt = { email: string; value: string; previous: Partial<PayoutState>; requestId: string; firstSentAt: Timestamp | null };

const ageOf = (at: Timestamp | null | undefined, now: Timestamp) => (at ? now.toMillis() - at.toMillis() : 0);

/**
 * Notes the attempt before anything is sent, so that a crash between sending and hearing back
 * still leaves the request marked as possibly paid. A request whose batch was never named and whose
 * first create is older than PayPal's look-up window is held for the operator instead.
 */
async function noteAttempt(payUid: string, actor: Actor): Promise<Attempt | 'unchanged' | 'waits for operator'> {
  const store = db();
  const ref = store.collection(WITHDRAWAL_REQUESTS).doc(payUid);
  return store.runTransaction(async (tx) => {
    const request = await tx.get(ref);
    if (!request.exists) throw new SettlementRefused('not-found', `No withdrawal request ${payUid}.`);
    const status = request.get('status');
    if (status === APPROVED) return 'unchanged';
    if (status !== PENDING) throw new SettlementRefused('failed-precondition', `The request is already settled as ${statusName(status)}.`);
    if (request.get('reversalHold')) {
      throw new SettlementRefused('failed-precondition', 'A reversed reward left this request under the minimum; it can only be marked failed.');
    }
    const amount = payoutAmountOf(request);
    if (amount === undefined) throw new SettlementRefused('failed-precondition', 'The request holds no readable amount.');
    const previous = (request.get('payout') ?? {}) as Partial<PayoutState>;
    const now = Timestamp.now();
    const unnamed = !previous.batchId;
    const lookupOver = unnamed && ageOf(previous.firstSentAt, now) >= LOOKUP_WINDOW_MS;
    if (lookupOver && previous.holdReason === 'lookup window passed') return 'waits for operator';
    const payout: PayoutState = {
      batchId: previous.batchId ?? null,
      itemId: previous.itemId ?? null,
      batchStatus: previous.batchStatus ?? null,
      itemStatus: previous.itemStatus ?? null,
      itemError: previous.itemError ?? null,
      problem: lookupOver ? previous.problem ?? null : null,
      amount: centsText(amount),
      mayExist: true,
      attempts: (previous.attempts ?? 0) + (lookupOver ? 0 : 1),
      checkedAt: now,
      // Requests first sent before this was kept count from their creation, the earliest it can be.
      firstSentAt: previous.firstSentAt ?? (!unnamed ? null : previous.attempts ? (request.get('createdAt') ?? now) : now),
      requestId: previous.requestId ?? payUid,
      holdReason: lookupOver ? 'lookup window passed' : null,
    };
    tx.update(ref, { payout });
    tx.create(store.collection(WITHDRAWAL_AUDIT).doc(), {
      payUid, uid: request.get('uid'), action: lookupOver ? 'payout held' : 'payout sent', how: 'PayPal', by: actor, at: now,
      before: { status, payout: request.get('payout') ?? null }, after: { status, payout }, serverTime: FieldValue.serverTimestamp(),
    });
    if (lookupOver) return 'waits for operator';
    return { email: String(request.get('email')), value: payout.amount, previous, requestId: payout.requestId!, firstSentAt: payout.firstSentAt ?? null };
  }, { maxAttempts: CONTENDED_ATTEMPTS });
}

/** Keeps the batch id the moment PayPal names it, so that no later failure can lose it. */
async function noteBatch(payUid: string, batchId: string): Promise<void> {
  await db().collection(WITHDRAWAL_REQUESTS).doc(payUid).update({ 'payout.batchId': batchId });
}
/** Keeps an outcome that is not yet known on the request, with its audit record. */
async function notePending(payUid: string, actor: Actor, payout: PayoutState): Promise<ApproveOutcome> {
  const store = db();
  const ref = store.collection(WITHDRAWAL_REQUESTS).doc(payUid);
  return store.runTransaction(async (tx) => {
    const request = await tx.get(ref);
    // Settled meanwhile by a concurrent approval that heard PayPal's outcome: nothing to add.
    if (request.get('status') !== PENDING) return 'unchanged';
    tx.update(ref, { payout });
    tx.create(store.collection(WITHDRAWAL_AUDIT).doc(), {
      payUid, uid: request.get('uid'), action: 'payout pending', how: 'PayPal', by: actor, at: payout.checkedAt,
      before: { status: PENDING, payout: request.get('payout') ?? null }, after: { status: PENDING, payout },
      serverTime: FieldValue.serverTimestamp(),
    });
    return 'payout pending';
  }, { maxAttempts: CONTENDED_ATTEMPTS });
}

/**
 * `confirmedAtPayPal`: the operator found in PayPal's own records that a request held past the
 * look-up window was paid; it is then settled as approved by hand.
 */
export async function approveRequest(
  payUid: string, actor: Actor, payouts: PayPalPayouts | undefined, { confirmedAtPayPal = false } = {},
): Promise<ApproveOutcome> {
  if (!payouts) return settleWithdrawal({ payUid, status: APPROVED, actor, how: 'by hand' });

  const attempt = await noteAttempt(payUid, actor);
  if (attempt === 'waits for operator' && confirmedAtPayPal) return settleWithdrawal({ payUid, status: APPROVED, actor, how: 'by hand' });
  if (attempt === 'unchanged' || attempt === 'waits for operator') return attempt;
  let report: BatchReport | undefined;
  let problem: PayPalProblem | undefined;
  let batchId = attempt.previous.batchId ?? null;
  let requestId = attempt.requestId;
  try {
    // A batch PayPal has named is only read again. While none is known a create is sent: PayPal
    // answers a repeated one with the original answer (same PayPal-Request-Id) or with a refusal
    // linking to the batch (same sender_batch_id), so a create never pays twice in the window.
    if (!batchId) {
      batchId = await payouts.create(payUid, attempt.email, attempt.value, requestId);
      await noteBatch(payUid, batchId);
    }
    report = await payouts.readBatch(batchId);
  } catch (e) {
    if (!(e instanceof PayPalProblem)) throw e;
    problem = e;
    // The same request id would only bring back the same nameless answer; a new one makes PayPal
    // check the sender_batch_id and link to the batch.
    if (e.kind === 'unnamed') requestId = `${payUid}-${(attempt.previous.attempts ?? 0) + 1}`;
  }
  const payout: PayoutState = {
    batchId: report?.batchId ?? batchId,
    itemId: report?.itemId ?? attempt.previous.itemId ?? null,
    batchStatus: report?.batchStatus ?? attempt.previous.batchStatus ?? null,
    itemStatus: report?.itemStatus ?? attempt.previous.itemStatus ?? null,
    itemError: report?.itemError ?? null,
    problem: problem?.message ?? null,
    amount: attempt.value,
    // Known not to exist only when this attempt was refused as such and no earlier one may have made it.
    mayExist: batchId !== null || problem!.batchMayExist || attempt.previous.mayExist === true,
    attempts: (attempt.previous.attempts ?? 0) + 1,
    checkedAt: Timestamp.now(),
    firstSentAt: attempt.firstSentAt,
    requestId,
    holdReason: null,
  };
  const verdict = report ? verdictOf(report) : 'not yet known';
  if (verdict === 'not yet known') return notePending(payUid, actor, payout);
  return settleWithdrawal({ payUid, status: verdict === 'paid' ? APPROVED : FAILED, actor, how: 'PayPal', payout });
}
