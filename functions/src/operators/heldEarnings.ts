import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { auth, db } from '../shared/admin';
import { appCallable } from '../shared/appCheck';
import { CREDIT_AUDIT, CREDIT_LEDGER, USERS } from '../credits/ledger';
import { applyPendingCredits } from '../credits/applyCredits';
import {
  decide, isInvitationEntryId, readEarning, type EarningAction, type Verdict,
} from '../credits/earningDecisions';
import { operatorWithinLimit } from '../shared/rateLimit';
import type { Actor } from '../withdrawals/withdrawalRecords';
import type { CallableAnswer, EarningDecisionAnswer, HeldEarningsQuery } from '../contract';
import { readReason } from './withdrawalReview';
import { earningViews, heldEntries, heldSummary } from './heldEarningsView';

// The operator console's callables for inviters' shares that were recorded held because inviter
// and invitee look like one person: list them, release one (it is then added to the inviter's
// "money" and "invitesGain" exactly once, by the ledger's applier) or cancel one (never paid).
// Each decision checks the operator and the operator's rate limit, takes a reason, and is one
// transaction with its audit record in creditAudit; whichever decision commits first stands.

function readEntryId(data: unknown): string {
  const id = (data as { id?: unknown } | null)?.id;
  if (!isInvitationEntryId(id)) throw new HttpsError('invalid-argument', 'An earning id ("invitation:...") is needed.');
  return id;
}

/** Whether the sign-in account still exists; its document is checked in the transaction. */
async function accountExists(uid: string): Promise<boolean> {
  try {
    await auth().getUser(uid);
    return true;
  } catch (e) {
    if ((e as { code?: string }).code === 'auth/user-not-found') return false;
    throw e;
  }
}

type Decided = { outcome: 'released' | 'cancelled'; owner: string } | { refused: string; owner: string | null; alreadyReleased: boolean };

/**
 * Decides on one held entry in one transaction: the entry's new state with who, when and why,
 * and the audit record. The entry is re-read in the transaction, so of two decisions at once
 * only the first to commit changes anything; the other is refused.
 */
export async function decideEarning(id: string, action: EarningAction, reason: string, actor: Actor): Promise<Decided> {
  const store = db();
  const ref = store.collection(CREDIT_LEDGER).doc(id);
  const first = await ref.get();
  if (!first.exists) throw new HttpsError('not-found', `No earning ${id}.`);
  const firstOwner = readEarning(first)?.owner;
  // An entry's owner never changes; the sign-in account cannot be read in a transaction.
  const ownerSignsIn = firstOwner === undefined || action === 'cancel' ? true : await accountExists(firstOwner);
  return store.runTransaction(async (tx): Promise<Decided> => {
    const entry = await tx.get(ref);
    const earning = readEarning(entry);
    const ownerDoc = earning ? await tx.get(store.collection(USERS).doc(earning.owner)) : undefined;
    const verdict: Verdict = decide(earning, action, ownerSignsIn && ownerDoc?.exists === true);
    if ('refused' in verdict) return { refused: verdict.refused, owner: earning?.owner ?? null, alreadyReleased: verdict.alreadyReleased === true };
    const { owner, amount } = earning!;
    const at = Timestamp.now();
    const audit = { entry: id, by: actor, at, amount: amount.toString(), owner, serverTime: FieldValue.serverTimestamp() };
    if (verdict.write === 'release') {
      tx.update(ref, { state: 'pending', released: { by: actor, at, reason } });
      tx.create(store.collection(CREDIT_AUDIT).doc(), { ...audit, action: 'release', reason });
      return { outcome: 'released', owner };
    }
    if (verdict.bySystem) {
      // Asked to release the share of an account that is gone: it is paid to no one.
      tx.update(ref, { state: 'cancelled', cancelled: { by: null, at, reason: verdict.reason } });
      tx.create(store.collection(CREDIT_AUDIT).doc(), { ...audit, action: 'cancel', reason: verdict.reason, asked: { action, reason } });
    } else {
      tx.update(ref, { state: 'cancelled', cancelled: { by: actor, at, reason } });
      tx.create(store.collection(CREDIT_AUDIT).doc(), { ...audit, action: 'cancel', reason });
    }
    return { outcome: 'cancelled', owner };
  });
}

/** Adds the owner's pending entries; a failure leaves them pending for the applier's next run. */
async function applyFor(owner: string, id: string): Promise<void> {
  try {
    await applyPendingCredits(owner);
  } catch (e) {
    logger.error('applying released earning failed; it stays pending', { entry: id, owner, error: String(e) });
  }
}

async function decision(data: unknown, action: EarningAction, actor: Actor): Promise<EarningDecisionAnswer> {
  const id = readEntryId(data);
  const reason = readReason(data, true)!;
  const decided = await decideEarning(id, action, reason, actor);
  if ('refused' in decided) {
    // A release that committed but was not applied yet (the applier failed) is applied now.
    if (decided.alreadyReleased && decided.owner !== null) await applyFor(decided.owner, id);
    throw new HttpsError('failed-precondition', decided.refused);
  }
  if (decided.outcome === 'released') await applyFor(decided.owner, id);
  const [earning] = await earningViews([await db().collection(CREDIT_LEDGER).doc(id).get()]);
  return { outcome: decided.outcome, earning };
}

export const releaseInvitationEarning = appCallable(async (request): Promise<CallableAnswer<'releaseInvitationEarning'>> =>
  decision(request.data, 'release', await operatorWithinLimit(request)));

export const cancelInvitationEarning = appCallable(async (request): Promise<CallableAnswer<'cancelInvitationEarning'>> =>
  decision(request.data, 'cancel', await operatorWithinLimit(request)));

const QUERY_FIELDS = new Set(['pageSize', 'after']);
const DEFAULT_PAGE = 25;
const MAX_PAGE = 100;

function readQuery(data: unknown): HeldEarningsQuery {
  if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) {
    throw new HttpsError('invalid-argument', 'A query is an object.');
  }
  const d = (data ?? {}) as Record<string, unknown>;
  const unknown = Object.keys(d).find((key) => !QUERY_FIELDS.has(key));
  if (unknown !== undefined) throw new HttpsError('invalid-argument', `A query has no field ${JSON.stringify(unknown.slice(0, 40))}.`);
  const pageSize = d.pageSize ?? DEFAULT_PAGE;
  if (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE) {
    throw new HttpsError('invalid-argument', `A page holds 1 to ${MAX_PAGE} earnings.`);
  }
  const after = d.after ?? null;
  if (after !== null && !isInvitationEntryId(after)) throw new HttpsError('invalid-argument', 'Unreadable page mark.');
  return { pageSize, after };
}

/** One page of the held earnings, newest first, and the count and exact total of all of them. */
export async function heldEarningsPage(query: HeldEarningsQuery): Promise<CallableAnswer<'listHeldInvitationEarnings'>> {
  let q = heldEntries().orderBy('createdAt', 'desc');
  if (query.after !== null) {
    const mark = await db().collection(CREDIT_LEDGER).doc(query.after).get();
    if (!mark.exists || mark.get('createdAt') === undefined) throw new HttpsError('invalid-argument', 'Unknown page mark.');
    q = q.startAfter(mark);
  }
  const [page, held] = await Promise.all([q.limit(query.pageSize + 1).get(), heldSummary(heldEntries())]);
  const docs = page.docs.slice(0, query.pageSize);
  return { items: await earningViews(docs), next: page.docs.length > query.pageSize ? docs[docs.length - 1].id : null, held };
}

export const listHeldInvitationEarnings = appCallable(async (request): Promise<CallableAnswer<'listHeldInvitationEarnings'>> => {
  await operatorWithinLimit(request);
  return heldEarningsPage(readQuery(request.data));
});
