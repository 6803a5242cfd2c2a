import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { HttpsError } from 'firebase-functions/v2/https';
import { applyPendingCredits, logCredits, pendingEntryRefs } from '../credits/applyCredits';
import { type PendingPlan, planPendingCredits } from '../credits/pendingCredits';
import { appCallable } from '../shared/appCheck';
import { db } from '../shared/admin';
import {
  type CallableAnswer, isPaymentId, isPayPalReceiver, MINIMUM_WITHDRAWAL, PAYPAL, PENDING, type SendMailAnswer, type SendMailCode,
  sendMailAnswer,
} from '../contract';
import { Decimal } from '../shared/decimal';
import { logMoneyEvent } from '../shared/moneyLog';
import { limitRefusal, sendMailRule } from '../shared/rateLimit';
import { WITHDRAWAL_REQUESTS } from './withdrawalRecords';
import { searchFields } from './withdrawalSearch';

// The withdrawal request of the app. In one transaction that reads and writes only the caller's
// document and the request's own, it records the request under its payment id, puts the pending
// entry in front of the user's history and takes exactly the amount off the balance. The answer
// says "Success" only once that is stored, so an answer lost on the way (a reload, a crash, no
// connection) loses nothing: the app finds its entry already in the history and writes nothing.
// The balance it decides on counts every credit accepted before it: the owner's pending ledger
// entries are applied first, and what is still left pending is applied inside the transaction.

const MINIMUM = Decimal.fromNumber(MINIMUM_WITHDRAWAL)!;
// Requests of one user contend for the user's document; more attempts than the default five let
// a burst of them all be answered with a decision rather than a contention error.
const CONTENDED_ATTEMPTS = 20;

// Every answer is one of the contract's, which the app reads by its exact text.
const SUCCESS = sendMailAnswer('success');
const refused = (code: Exclude<SendMailCode, 'success'>): SendMailAnswer => sendMailAnswer(code);
// The app tells the user that the earlier withdrawal is on its way.
const IN_PROGRESS = refused('inProgress');

// ASCII blanks only: the app's check takes every unit from 128 up as a letter.
const BLANK = /[\t\n\v\f\r ]/;
const BLANK_OR_AT = /[\t\n\v\f\r @]/;

// The app runs the strict address check; this only keeps out what cannot be an address, and lets
// through everything that check accepts: a quoted local part may hold blanks and "@", while the
// domain after the last "@" never does.
function isPlausibleAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 254) return false;
  const at = value.lastIndexOf('@');
  if (at <= 0 || at === value.length - 1) return false;
  const local = value.slice(0, at);
  const quoted = local.length >= 2 && local.startsWith('"') && local.endsWith('"');
  return !BLANK.test(value.slice(at + 1)) && (quoted || !BLANK_OR_AT.test(local));
}

// money: the amount text as sent, the same text the app keeps in its history entry.
type Request = { uid: string; money: string; amount: Decimal; payUid: string; email: string };

function readRequest(data: unknown, callerUid: string): Request | SendMailAnswer {
  if (typeof data !== 'object' || data === null) return refused('malformedRequest');
  const { uid, money, method, payUid, whereToSend } = data as Record<string, unknown>;
  if (uid !== callerUid) return refused('notTheCaller');
  if (method !== PAYPAL) return refused('unsupportedMethod');
  if (!isPaymentId(payUid)) return refused('malformedPaymentId');
  if (!isPlausibleAddress(whereToSend)) return refused('malformedAddress');
  // An address that passes the e-mail check but that PayPal Payouts would refuse as a receiver is
  // refused before anything is debited.
  if (!isPayPalReceiver(whereToSend)) return refused('unpayableAddress');
  const amount = Decimal.parse(money);
  if (amount === undefined) return refused('malformedAmount');
  if (amount.compare(MINIMUM) < 0) return refused('underTheMinimum');
  return { uid, money: money as string, amount, payUid, email: whereToSend };
}

/** The stored history as a list; a missing or null one is empty, anything else is unreadable. */
function storedHistory(value: unknown): unknown[] | undefined {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : undefined;
}

const isPendingEntry = (entry: unknown) =>
  typeof entry === 'object' && entry !== null && (entry as Record<string, unknown>).status === PENDING;

async function record(request: Request): Promise<SendMailAnswer> {
  const store = db();
  const requestRef = store.collection(WITHDRAWAL_REQUESTS).doc(request.payUid);
  const userRef = store.collection('users').doc(request.uid);
  // Set by the attempt that debits; logged once the transaction has committed.
  let debited = false;
  let planned: PendingPlan | undefined;
  await applyQuietly(request.uid);
  const answer = await store.runTransaction(async (tx) => {
    debited = false;
    planned = undefined;
    const [earlier, user] = await Promise.all([tx.get(requestRef), tx.get(userRef)]);
    if (earlier.exists) {
      // A repeated call answers like the first one and changes nothing. Another request under the
      // same payment id (another user, amount or address) was not recorded, so it is not told it was.
      const same =
        earlier.get('uid') === request.uid && earlier.get('money') === request.money && earlier.get('email') === request.email;
      return same ? SUCCESS : refused('paymentIdInUse');
    }
    if (!user.exists) return refused('noUserRecord');
    // Credits recorded since the applier last ran (found by a plain query, read here by reference).
    const plan = await planPendingCredits(tx, user, await pendingEntryRefs(request.uid));
    if (!plan) return refused('unreadableBalance');
    const balance = plan.money;
    // Applied whatever the decision: the credits are the user's either way.
    const applyPlan = (fields: Record<string, unknown> = {}) => {
      plan.write(tx);
      const changes = { ...plan.userChanges, ...fields };
      if (Object.keys(changes).length > 0) tx.update(userRef, changes);
      planned = plan;
    };
    const history = storedHistory(user.get('history'));
    if (history === undefined) {
      applyPlan();
      return refused('unreadableHistory');
    }
    if (request.amount.compare(balance) > 0) {
      applyPlan();
      // The app asked with a balance that has since gone down: most likely by a withdrawal whose
      // answer it never saw.
      return history.some(isPendingEntry) ? IN_PROGRESS : refused('overTheBalance');
    }

    const now = Timestamp.now();
    const entry = { uid: request.payUid, money: request.money, method: PAYPAL, status: PENDING, date: now, email: request.email };
    const newHistory = [entry, ...history];
    tx.create(requestRef, {
      uid: request.uid,
      money: request.money,
      method: PAYPAL,
      email: request.email,
      createdAt: now,
      status: PENDING,
      ...searchFields(request.uid, request.email, user.get('email')),
    });
    applyPlan({
      history: newHistory,
      historySize: newHistory.length,
      money: balance.minus(request.amount).toNumber(),
    });
    debited = true;
    return SUCCESS;
  }, { maxAttempts: CONTENDED_ATTEMPTS });
  const applied = planned as PendingPlan | undefined;
  if (applied) {
    logCredits(applied.applied);
    for (const inviter of applied.inviters) await applyQuietly(inviter);
  }
  if (debited) logMoneyEvent('debit', { uid: request.uid, paymentId: request.payUid, amount: request.amount.toString() });
  return answer;
}

/** The owner's pending credits applied; a failure leaves them to the next applier or the sweep. */
async function applyQuietly(owner: string): Promise<void> {
  try {
    await applyPendingCredits(owner);
  } catch (error) {
    logger.error('applying credits failed; the sweep will', { uid: owner, error: String(error) });
  }
}

export const sendMail = appCallable(async (request): Promise<CallableAnswer<'sendMail'>> => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in to request a withdrawal.');
  // Refused before anything is read: a refused request debits nothing.
  if ((await limitRefusal(request.auth.uid, sendMailRule())) !== null) return refused('tooManyRequests');
  const parsed = readRequest(request.data, request.auth.uid);
  return 'status' in parsed ? parsed : record(parsed);
});
