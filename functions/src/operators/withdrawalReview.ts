import { FieldValue, Timestamp, type DocumentSnapshot } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { appCallable } from '../shared/appCheck';
import { auth, db } from '../shared/admin';
import { Decimal } from '../shared/decimal';
import { REWARD_TRANSACTIONS } from '../rewards/creditReward';
import { operatorWithinLimit } from '../shared/rateLimit';
import { riskSignals } from './riskSignals';
import { type Actor, PAYMENT_ID, PENDING, statusName, WITHDRAWAL_AUDIT, WITHDRAWAL_REQUESTS } from '../withdrawals/withdrawalRecords';
import { searchKey } from '../withdrawals/withdrawalSearch';
import { withdrawalView } from './withdrawalView';
import { heldEarningsOf } from './heldEarningsView';
import type { AddressUse, EarningSource, Person, ReviewAnswer } from '../contract';

// What an operator sees before deciding on a withdrawal: the facts about its user, gathered here
// on the server from the user's document, the Auth account, the reward records and the other
// withdrawal requests, and the risk signals drawn from them, with the user's invitation earnings
// that were held (heldEarningsView.ts); and holding a request (with a reason, in the audit) until
// it is released.

// Bounds on what one review reads; an account beyond them is unusual enough to stand out anyway.
const MAX_REQUESTS = 200;
const MAX_ADDRESSES = 20;
const MAX_INVITEES = 500;
const MAX_REWARDS = 5000;
const MAX_REASON = 500;

export type { EarningSource, PastWithdrawal, Person, ReviewAnswer } from '../contract';

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const millis = (value: unknown) =>
  value && typeof (value as Timestamp).toMillis === 'function' ? (value as Timestamp).toMillis() : null;

function readPayUid(data: unknown): string {
  const payUid = (data as { payUid?: unknown } | null)?.payUid;
  if (typeof payUid !== 'string' || !PAYMENT_ID.test(payUid)) throw new HttpsError('invalid-argument', 'A payment id is needed.');
  return payUid;
}

/** The reason an operator gave: required, trimmed, bounded. */
export function readReason(data: unknown, required: boolean): string | null {
  const reason = (data as { reason?: unknown } | null)?.reason;
  if (reason === undefined || reason === null || (typeof reason === 'string' && reason.trim() === '')) {
    if (required) throw new HttpsError('invalid-argument', 'A reason is needed.');
    return null;
  }
  if (typeof reason !== 'string' || reason.length > MAX_REASON) throw new HttpsError('invalid-argument', `A reason is text of at most ${MAX_REASON} characters.`);
  return reason.trim();
}

/** When the account was made: Auth's record, which the client cannot set; else the document's own date. */
async function account(uid: string): Promise<{ exists: boolean; createdAt: number | null }> {
  try {
    const record = await auth().getUser(uid);
    const created = Date.parse(record.metadata.creationTime);
    return { exists: true, createdAt: Number.isNaN(created) ? null : created };
  } catch (e) {
    if ((e as { code?: string }).code === 'auth/user-not-found') return { exists: false, createdAt: null };
    throw e;
  }
}

async function person(uid: string): Promise<Person> {
  const doc = await db().collection('users').doc(uid).get();
  return { uid, name: text(doc.get('name')), email: text(doc.get('email')), exists: doc.exists };
}

/** Net rewards per wall (reversals are stored as negative rewards), then the invitation earnings. */
async function earningsOf(uid: string, user: DocumentSnapshot): Promise<{ bySource: EarningSource[]; total: Decimal }> {
  const rewards = await db().collection(REWARD_TRANSACTIONS).where('uid', '==', uid).select('provider', 'reward').limit(MAX_REWARDS).get();
  const sums = new Map<string, Decimal>();
  for (const doc of rewards.docs) {
    const reward = Decimal.of(doc.get('reward'));
    if (reward === undefined) continue;
    const source = String(doc.get('provider'));
    sums.set(source, (sums.get(source) ?? Decimal.ZERO).plus(reward));
  }
  const sources = [...sums.entries()].sort(([a], [b]) => a.localeCompare(b));
  // The 0.25 an invited account starts with, and what it earned from its own invitees.
  if (typeof user.get('reference') === 'string') sources.push(['invitation start', Decimal.parse('0.25')!]);
  const commissions = Decimal.of(user.get('invitesGain') ?? 0);
  if (commissions?.isPositive()) sources.push(['invitations', commissions]);
  const total = sources.reduce((sum, [, amount]) => sum.plus(amount), Decimal.ZERO);
  return { bySource: sources.map(([source, amount]) => ({ source, amount: amount.toString() })), total };
}

const addressOf = (doc: DocumentSnapshot) => text(doc.get('addressKey')) ?? searchKey(String(doc.get('email') ?? ''));

/** The other accounts that asked to be paid to each address (requests made before "addressKey" by their exact text). */
async function addressUses(uid: string, requests: DocumentSnapshot[]): Promise<AddressUse[]> {
  const addresses = new Map<string, Set<string>>();
  for (const doc of requests) {
    const key = addressOf(doc);
    if (key === '' || addresses.size >= MAX_ADDRESSES) continue;
    const raw = addresses.get(key) ?? new Set<string>();
    raw.add(String(doc.get('email') ?? ''));
    addresses.set(key, raw);
  }
  const collection = db().collection(WITHDRAWAL_REQUESTS);
  return Promise.all([...addresses.entries()].map(async ([address, raws]) => {
    const found = await Promise.all([
      collection.where('addressKey', '==', address).select('uid').limit(MAX_REQUESTS).get(),
      ...[...raws].map((raw) => collection.where('email', '==', raw).select('uid').limit(MAX_REQUESTS).get()),
    ]);
    const others = new Set(found.flatMap((q) => q.docs.map((d) => String(d.get('uid')))).filter((other) => other !== uid));
    return { address, otherAccounts: [...others].sort() };
  }));
}

export async function reviewOf(payUid: string, now = Date.now()): Promise<ReviewAnswer> {
  const store = db();
  const requestDoc = await store.collection(WITHDRAWAL_REQUESTS).doc(payUid).get();
  if (!requestDoc.exists) throw new HttpsError('not-found', `No withdrawal request ${payUid}.`);
  const uid = String(requestDoc.get('uid'));
  const [userDoc, claim, login, requests, invitees] = await Promise.all([
    store.collection('users').doc(uid).get(),
    store.collection('invitationClaims').doc(uid).get(),
    account(uid),
    store.collection(WITHDRAWAL_REQUESTS).where('uid', '==', uid).limit(MAX_REQUESTS).get(),
    store.collection('users').where('reference', '==', uid).select().limit(MAX_INVITEES).get(),
  ]);
  // The claim outlives a deleted document: who invited an account is known either way.
  const inviterUid = text(userDoc.get('reference')) ?? text(claim.get('inviter'));
  const [earnings, addresses, invitedBy, heldEarnings] = await Promise.all([
    earningsOf(uid, userDoc),
    addressUses(uid, requests.docs),
    inviterUid ? person(inviterUid) : Promise.resolve(null),
    heldEarningsOf(uid),
  ]);
  const createdAt = login.createdAt ?? millis(userDoc.get('timestamp'));
  const inviteeUids = invitees.docs.map((d) => d.id);
  const balance = Decimal.of(userDoc.get('money'));
  const withdrawals = requests.docs
    .map((d) => ({
      payUid: d.id, money: String(d.get('money') ?? ''), address: String(d.get('email') ?? ''), status: statusName(d.get('status')),
      createdAt: millis(d.get('createdAt')),
    }))
    .sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
  return {
    request: withdrawalView(requestDoc),
    user: {
      uid, name: text(userDoc.get('name')), email: text(userDoc.get('email')), exists: userDoc.exists, accountExists: login.exists,
      createdAt, ageMs: createdAt === null ? null : now - createdAt, balance: balance?.toString() ?? null,
    },
    earnings: { bySource: earnings.bySource, total: earnings.total.toString() },
    invitedBy,
    invitees: { count: Math.max(inviteeUids.length, Number(userDoc.get('invitesNumber') ?? 0) || 0), uids: inviteeUids },
    withdrawals,
    signals: riskSignals({
      uid, inviter: inviterUid, invitees: inviteeUids, addresses, earnings: earnings.total.toNumber(), createdAt, now,
      userDocumentExists: userDoc.exists, accountExists: login.exists,
    }),
    heldEarnings,
  };
}

export type HoldAction = 'hold' | 'release';

/** Puts a pending request on hold, or releases it, with the reason in the request and in the audit. */
export async function setHold(payUid: string, action: HoldAction, reason: string, actor: Actor): Promise<'changed' | 'unchanged'> {
  const store = db();
  const ref = store.collection(WITHDRAWAL_REQUESTS).doc(payUid);
  return store.runTransaction(async (tx) => {
    const request = await tx.get(ref);
    if (!request.exists) throw new HttpsError('not-found', `No withdrawal request ${payUid}.`);
    const status = request.get('status');
    if (status !== PENDING) throw new HttpsError('failed-precondition', `The request is already settled as ${statusName(status)}.`);
    const held = request.get('hold') != null;
    if (held === (action === 'hold')) return 'unchanged';
    const now = Timestamp.now();
    tx.update(ref, { hold: action === 'hold' ? { reason, by: actor, at: now } : null });
    tx.create(store.collection(WITHDRAWAL_AUDIT).doc(), {
      payUid, uid: String(request.get('uid')), action, reason, by: actor, at: now, serverTime: FieldValue.serverTimestamp(),
    });
    return 'changed';
  });
}

export const reviewWithdrawal = appCallable(async (request): Promise<ReviewAnswer> => {
  await operatorWithinLimit(request);
  return reviewOf(readPayUid(request.data));
});

async function changeHold(data: unknown, action: HoldAction, actor: Actor) {
  const payUid = readPayUid(data);
  const outcome = await setHold(payUid, action, readReason(data, true)!, actor);
  return { outcome, request: withdrawalView(await db().collection(WITHDRAWAL_REQUESTS).doc(payUid).get()) };
}

export const holdWithdrawal = appCallable(async (request) => changeHold(request.data, 'hold', await operatorWithinLimit(request)));
export const releaseWithdrawal = appCallable(async (request) => changeHold(request.data, 'release', await operatorWithinLimit(request)));
