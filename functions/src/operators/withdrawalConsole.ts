import { HttpsError } from 'firebase-functions/v2/https';
import { appCallable } from '../shared/appCheck';
import { db } from '../shared/admin';
import type { CallableAnswer, ListAnswer, ListQuery, PendingTotal, SettleAnswer, StatusFilter } from '../contract';
import { approveRequest, configuredPayouts, type ApproveOutcome } from '../payouts/payWithdrawal';
import { operatorWithinLimit } from '../shared/rateLimit';
import { settleWithdrawal, SettlementRefused } from '../withdrawals/settleWithdrawal';
import { Decimal } from '../shared/decimal';
import { readReason } from './withdrawalReview';
import { searchKey } from '../withdrawals/withdrawalSearch';
import { APPROVED, FAILED, PAYMENT_ID, PENDING, WITHDRAWAL_REQUESTS } from '../withdrawals/withdrawalRecords';
import { withdrawalView } from './withdrawalView';

// The operator console's callables: list the withdrawal requests, approve one, mark one failed.
// Each checks the operator claim first; settling goes through settleWithdrawal (one transaction
// with its audit record), approving through PayPal when payouts are configured (payWithdrawal).

function readPayUid(data: unknown): string {
  const payUid = (data as { payUid?: unknown } | null)?.payUid;
  if (typeof payUid !== 'string' || !PAYMENT_ID.test(payUid)) throw new HttpsError('invalid-argument', 'A payment id is needed.');
  return payUid;
}

async function answer(payUid: string, outcome: ApproveOutcome): Promise<SettleAnswer> {
  const snapshot = await db().collection(WITHDRAWAL_REQUESTS).doc(payUid).get();
  return { outcome, request: withdrawalView(snapshot) };
}

async function settled(run: () => Promise<ApproveOutcome>): Promise<ApproveOutcome> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof SettlementRefused) throw new HttpsError(e.code, e.message);
    throw e;
  }
}

/** A held request is not paid until an operator releases it. */
async function refuseWhileHeld(payUid: string): Promise<void> {
  const snapshot = await db().collection(WITHDRAWAL_REQUESTS).doc(payUid).get();
  if (snapshot.get('hold') != null && snapshot.get('status') === PENDING) {
    throw new HttpsError('failed-precondition', 'The request is on hold; release it before approving.');
  }
}

export const approveWithdrawal = appCallable(async (request): Promise<CallableAnswer<'approveWithdrawal'>> => {
  const actor = await operatorWithinLimit(request);
  const payUid = readPayUid(request.data);
  await refuseWhileHeld(payUid);
  const confirmedAtPayPal = (request.data as { confirmedAtPayPal?: unknown } | null)?.confirmedAtPayPal === true;
  const outcome = await settled(() => approveRequest(payUid, actor, configuredPayouts(), { confirmedAtPayPal }));
  return answer(payUid, outcome);
});

export const failWithdrawal = appCallable(async (request): Promise<CallableAnswer<'failWithdrawal'>> => {
  const actor = await operatorWithinLimit(request);
  const payUid = readPayUid(request.data);
  const reason = readReason(request.data, false);
  const outcome = await settled(() => settleWithdrawal({ payUid, status: FAILED, actor, how: 'by hand', reason }));
  return answer(payUid, outcome);
});

// A Map, not a plain object: a status is looked up only among these four, never among the names
// every object answers to ("constructor", "toString", "__proto__").
const STATUS_FILTERS = new Map<string, number | undefined>(
  Object.entries({ pending: PENDING, approved: APPROVED, failed: FAILED, all: undefined } satisfies Record<StatusFilter, number | undefined>),
);
const QUERY_FIELDS = new Set(['status', 'search', 'pageSize', 'after']);
const DEFAULT_PAGE = 25;
const MAX_PAGE = 100;
const MAX_SEARCH = 320;

/** The query of a call: absent, or an object with no other fields than a query's. */
function queryFields(data: unknown): Record<string, unknown> {
  if (data === undefined || data === null) return {};
  if (typeof data !== 'object' || Array.isArray(data)) throw new HttpsError('invalid-argument', 'A query is an object.');
  const unknown = Object.keys(data).find((key) => !QUERY_FIELDS.has(key));
  if (unknown !== undefined) throw new HttpsError('invalid-argument', `A query has no field ${JSON.stringify(unknown.slice(0, 40))}.`);
  return data as Record<string, unknown>;
}

function readListQuery(data: unknown): ListQuery {
  const d = queryFields(data);
  const status = d.status ?? 'pending';
  if (typeof status !== 'string' || !STATUS_FILTERS.has(status)) throw new HttpsError('invalid-argument', 'Unknown status filter.');
  const search = d.search ?? '';
  if (typeof search !== 'string' || search.length > MAX_SEARCH) throw new HttpsError('invalid-argument', 'Unreadable search.');
  const pageSize = d.pageSize ?? DEFAULT_PAGE;
  if (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE) {
    throw new HttpsError('invalid-argument', `A page holds 1 to ${MAX_PAGE} requests.`);
  }
  const after = d.after ?? null;
  if (after !== null && (typeof after !== 'string' || !PAYMENT_ID.test(after))) throw new HttpsError('invalid-argument', 'Unreadable page mark.');
  return { status: status as StatusFilter, search: search.trim(), pageSize, after };
}

/**
 * One page of requests, pending first and newest first within a status. The search is a payment
 * id, a user id, or the start of the PayPal address or of the user's e-mail, in any case
 * (withdrawalSearch.ts).
 */
export async function listWithdrawalPage(query: ListQuery): Promise<Pick<ListAnswer, 'items' | 'next'>> {
  const requests = db().collection(WITHDRAWAL_REQUESTS);
  const status = STATUS_FILTERS.get(query.status);
  if (PAYMENT_ID.test(query.search)) {
    const one = await requests.doc(query.search).get();
    const matches = one.exists && (status === undefined || one.get('status') === status);
    return { items: matches && query.after === null ? [withdrawalView(one)] : [], next: null };
  }
  let q: FirebaseFirestore.Query = requests;
  if (query.search !== '') q = q.where('searchTerms', 'array-contains', searchKey(query.search));
  q = status === undefined ? q.orderBy('status').orderBy('createdAt', 'desc') : q.where('status', '==', status).orderBy('createdAt', 'desc');
  if (query.after !== null) {
    const mark = await requests.doc(query.after).get();
    if (mark.exists) q = q.startAfter(mark);
  }
  const page = await q.limit(query.pageSize + 1).get();
  const docs = page.docs.slice(0, query.pageSize);
  return { items: docs.map(withdrawalView), next: page.docs.length > query.pageSize ? docs[docs.length - 1].id : null };
}

/** The count and sum of every pending request, in exact decimals (amounts are stored as text). */
export async function pendingTotal(): Promise<PendingTotal> {
  const pending = await db().collection(WITHDRAWAL_REQUESTS).where('status', '==', PENDING).select('money').get();
  const total = pending.docs.reduce((sum, d) => sum.plus(Decimal.parse(d.get('money')) ?? Decimal.ZERO), Decimal.ZERO);
  return { count: pending.size, total: total.toString() };
}

export const listWithdrawals = appCallable(async (request): Promise<CallableAnswer<'listWithdrawals'>> => {
  await operatorWithinLimit(request);
  const [page, pending] = await Promise.all([listWithdrawalPage(readListQuery(request.data)), pendingTotal()]);
  const payouts = configuredPayouts();
  return { ...page, pending, payouts: payouts ? { mode: 'PayPal', environment: payouts.environment } : { mode: 'by hand' } };
});
