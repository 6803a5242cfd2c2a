import { FieldValue, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { db } from './admin';
import { parseDecimal } from './decimal';

// The withdrawal request of the app: records one pending payout per payment id.
//
// The app counts a request as done when the answer's "status" contains "Success", and only
// then writes the history entry and takes the amount off the balance itself, so the balance is
// left alone here: taking it off in both places would withdraw it twice.

export const MINIMUM_WITHDRAWAL = 3.0;
const PAYMENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}$/;

export type SendMailAnswer = { status: string };

const SUCCESS: SendMailAnswer = { status: 'Success' };
// Refusal texts never contain the word the app looks for.
const refused = (reason: string): SendMailAnswer => ({ status: `Refused: ${reason}` });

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
type Request = { uid: string; money: string; amount: number; method: string; payUid: string; email: string };

function readRequest(data: unknown, callerUid: string): Request | SendMailAnswer {
  if (typeof data !== 'object' || data === null) return refused('malformed request');
  const { uid, money, method, payUid, whereToSend } = data as Record<string, unknown>;
  if (uid !== callerUid) return refused('the account is not the caller');
  if (method !== 'PayPal') return refused('unsupported payout method');
  if (typeof payUid !== 'string' || !PAYMENT_ID.test(payUid)) return refused('malformed payment id');
  if (!isPlausibleAddress(whereToSend)) return refused('malformed payout address');
  const amount = typeof money === 'string' ? parseDecimal(money) : undefined;
  if (amount === undefined) return refused('malformed amount');
  if (amount < MINIMUM_WITHDRAWAL) return refused('amount under the minimum');
  return { uid, money: money as string, amount, method, payUid, email: whereToSend };
}

/** The amounts of this user's requests whose payment id is not (yet) in the stored history. */
function unrecordedAmount(requests: QueryDocumentSnapshot[], history: unknown): number {
  const inHistory = new Set(
    (Array.isArray(history) ? history : []).map((entry) => (entry as Record<string, unknown> | null)?.uid),
  );
  return requests
    .filter((r) => !inHistory.has(r.id))
    .reduce((sum, r) => sum + (parseDecimal(r.get('money')) ?? 0), 0);
}

async function record(request: Request): Promise<SendMailAnswer> {
  const store = db();
  const requestRef = store.collection('withdrawalRequests').doc(request.payUid);
  const userRef = store.collection('users').doc(request.uid);
  const requestsOfUser = store.collection('withdrawalRequests').where('uid', '==', request.uid);
  return store.runTransaction(async (tx) => {
    const [earlier, user, recorded] = await Promise.all([tx.get(requestRef), tx.get(userRef), tx.get(requestsOfUser)]);
    if (earlier.exists) {
      // A repeated call answers like the first one. Another request under the same payment id
      // (another user, amount or address) was not recorded, so it is not told it was.
      const same =
        earlier.get('uid') === request.uid && earlier.get('money') === request.money && earlier.get('email') === request.email;
      return same ? SUCCESS : refused('payment id already in use');
    }
    if (!user.exists) return refused('no user record');
    const balance = parseDecimal(user.get('money'));
    if (balance === undefined) return refused('unreadable balance');
    if (request.amount > balance) return refused('amount over the balance');
    // A request the app has not yet written into the history still holds its amount: the balance
    // it was asked against has not gone down yet. Without this a second request sent meanwhile
    // (the tab left and opened again during the first) would be paid from the same money.
    if (request.amount > balance - unrecordedAmount(recorded.docs, user.get('history'))) {
      return refused('an earlier withdrawal is still being recorded');
    }
    tx.create(requestRef, {
      uid: request.uid,
      money: request.money,
      method: request.method,
      email: request.email,
      createdAt: FieldValue.serverTimestamp(),
      status: 0,
    });
    return SUCCESS;
  });
}

export const sendMail = onCall(async (request): Promise<SendMailAnswer> => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in to request a withdrawal.');
  const parsed = readRequest(request.data, request.auth.uid);
  return 'status' in parsed ? parsed : record(parsed);
});
