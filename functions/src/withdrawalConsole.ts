/*
 * Lets an operator page through withdrawal requests and settle single ones. The two settling
 * callables share one path: check the operator, read the payment id from the untrusted data, run
 * the settlement through `settled`, then read the request back for the answer. Listing turns its
 * input into a complete `ListQuery` first, so `listWithdrawalPage` needs no defaults or checks of
 * its own.
 */
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { db } from './admin';
import { requireOperator } from './operatorAccess';
import { approveRequest, configuredPayouts, type ApproveOutcome } from './payWithdrawal';
import { settleWithdrawal, SettlementRefused } from './settleWithdrawal';
import { APPROVED, FAILED, PAYMENT_ID, PENDING, WITHDRAWAL_REQUESTS } from './withdrawalRecords';
import { withdrawalView, type WithdrawalView } from './withdrawalView';

// The operator console's callables: list the withdrawal requests, approve one, mark one failed.
// Each checks the operator claim first; settling goes through settleWithdrawal (one transaction
// with its audit record), approving through PayPal when payouts are configured (payWithdrawal).

export type SettleAnswer = { outcome: ApproveOutcome; request: WithdrawalView };

/**
 * `data` can be anything a client sends, null included, hence the optional access. The form is
 * checked before the value is used as a document id.
 */
function readPayUid(data: unknown): string {
  const payUid = (data as { payUid?: unknown } | null)?.payUid;
  if (typeof payUid !== 'string' || !PAYMENT_ID.test(payUid)) throw new HttpsError('invalid-argument', 'A payment id is needed.');
  return payUid;
}

/**
 * Reads the request after the settlement has finished, so the console gets the stored state and
 * not a guess made from the outcome.
 */
async function answer(payUid: string, outcome: ApproveOutcome): Promise<SettleAnswer> {
  const snapshot = await db().collection(WITHDRAWAL_REQUESTS).doc(payUid).get();
  return { outcome, request: withdrawalView(snapshot) };
}

async function settled(run: () => Promise<ApproveOutcome>): Promise<ApproveOutcome> {
  try {
    // The `await` matters: without it a rejected promise would leave this function before the
    // `catch` could translate it.
    return await run();
  } catch (e) {
    // Only an HttpsError carries its code and message to the client; other errors are rethrown and
    // reach it as a plain internal error.
    if (e instanceof SettlementRefused) throw new HttpsError(e.code, e.message);
    throw e;
  }
}

export const approveWithdrawal = onCall(async (request): Promise<SettleAnswer> => {
  const actor = requireOperator(request);
  const payUid = readPayUid(request.data);
  // Only the boolean true counts as a confirmation; 'true', 1 or a missing field all read as
  // false.
  const confirmedAtPayPal = (request.data as { confirmedAtPayPal?: unknown } | null)?.confirmedAtPayPal === true;
  const outcome = await settled(() => approveRequest(payUid, actor, configuredPayouts(), { confirmedAtPayPal }));
  return answer(payUid, outcome);
});

export const failWithdrawal = onCall(async (request): Promise<SettleAnswer> => {
  const actor = requireOperator(request);
  const payUid = readPayUid(request.data);
  const outcome = await settled(() => settleWithdrawal({ payUid, status: FAILED, actor, how: 'by hand' }));
  return answer(payUid, outcome);
});

/**
 * `all` maps to undefined, meaning no status condition. The code below compares with undefined
 * rather than testing truthiness, as a new request is stored with status 0.
 */
const STATUS_FILTERS = { pending: PENDING, approved: APPROVED, failed: FAILED, all: undefined } as const;
type StatusFilter = keyof typeof STATUS_FILTERS;
const DEFAULT_PAGE = 25;
const MAX_PAGE = 100;
const MAX_SEARCH = 320;

export type ListQuery = { status: StatusFilter; search: string; pageSize: number; after: string | null };
/** How approvals pay: through PayPal (which environment), or by hand outside this system. */
export type PayoutMode = { mode: 'PayPal'; environment: string } | { mode: 'by hand' };
export type ListAnswer = { items: WithdrawalView[]; next: string | null; payouts: PayoutMode };

/**
 * Missing and null fields take defaults, so `{}` gives pending, an empty search, 25 per page and
 * no mark. A page size of 0 is refused, not defaulted.
 */
function readListQuery(data: unknown): ListQuery {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const status = d.status ?? 'pending';
  if (typeof status !== 'string' || !(status in STATUS_FILTERS)) throw new HttpsError('invalid-argument', 'Unknown status filter.');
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
 * One page of requests, pending first and newest first within a status. The search is one exact
 * term: a payment id, a PayPal address or a user id.
 */
export async function listWithdrawalPage(query: ListQuery): Promise<Omit<ListAnswer, 'payouts'>> {
  const requests = db().collection(WITHDRAWAL_REQUESTS);
  const status = STATUS_FILTERS[query.status];
  if (PAYMENT_ID.test(query.search)) {
    const one = await requests.doc(query.search).get();
    const matches = one.exists && (status === undefined || one.get('status') === status);
    // An id matches one request at most, so a call with a page mark is already past it and gets an
    // empty page.
    return { items: matches && query.after === null ? [withdrawalView(one)] : [], next: null };
  }
  let q: FirebaseFirestore.Query = requests;
  if (query.search !== '') q = q.where(query.search.includes('@') ? 'email' : 'uid', '==', query.search);
  // Without a status condition the ascending sort on `status` groups the requests, and `createdAt`
  // orders each group.
  q = status === undefined ? q.orderBy('status').orderBy('createdAt', 'desc') : q.where('status', '==', status).orderBy('createdAt', 'desc');
  if (query.after !== null) {
    const mark = await requests.doc(query.after).get();
    if (mark.exists) q = q.startAfter(mark);
  }
  // Asks for one more than the page holds to learn whether another follows: for 25 it fetches up
  // to 26, and if 26 come back, the 25th's id becomes `next`.
  const page = await q.limit(query.pageSize + 1).get();
  const docs = page.docs.slice(0, query.pageSize);
  return { items: docs.map(withdrawalView), next: page.docs.length > query.pageSize ? docs[docs.length - 1].id : null };
}

export const listWithdrawals = onCall(async (request): Promise<ListAnswer> => {
  requireOperator(request);
  const page = await listWithdrawalPage(readListQuery(request.data));
  const payouts = configuredPayouts();
  return { ...page, payouts: payouts ? { mode: 'PayPal', environment: payouts.environment } : { mode: 'by hand' } };
});
