import { FieldValue } from 'firebase-admin/firestore';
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

// The app runs the strict address check; this only keeps out what cannot be an address.
function isPlausibleAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > 254 || /\s/.test(value)) return false;
  const parts = value.split('@');
  return parts.length === 2 && parts[0].length > 0 && parts[1].length > 0;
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

async function record(request: Request): Promise<SendMailAnswer> {
  const store = db();
  const requestRef = store.collection('withdrawalRequests').doc(request.payUid);
  const userRef = store.collection('users').doc(request.uid);
  return store.runTransaction(async (tx) => {
    const [earlier, user] = await Promise.all([tx.get(requestRef), tx.get(userRef)]);
    if (earlier.exists) {
      // A repeated call answers like the first one; a payment id is never shared between users.
      return earlier.get('uid') === request.uid ? SUCCESS : refused('payment id already in use');
    }
    if (!user.exists) return refused('no user record');
    const balance = parseDecimal(user.get('money'));
    if (balance === undefined) return refused('unreadable balance');
    if (request.amount > balance) return refused('amount over the balance');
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
