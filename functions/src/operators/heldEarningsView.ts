import type { DocumentSnapshot, Query, Timestamp } from 'firebase-admin/firestore';
import { db } from '../shared/admin';
import { Decimal } from '../shared/decimal';
import { isDocumentId } from '../shared/documentId';
import { CREDIT_LEDGER, MAX_ENTRY_AMOUNT } from '../credits/ledger';
import {
  EARNING_HOLD_REASONS, type EarningCancellation, type EarningDecision, type EarningHoldReason, type HeldEarningsSummary,
  type HeldInvitationEarning, type InvitationEarningState, type Person,
} from '../contract';

// Inviters' shares of invitee rewards as the operator console shows them (the contract's
// HeldInvitationEarning): the held ones, every one that was held and then decided, and the count
// and exact total of what is held.

// A review shows at most this many of one inviter's earnings that were ever held.
const MAX_OF_ONE_INVITER = 200;

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
const millis = (value: unknown) =>
  value && typeof (value as Timestamp).toMillis === 'function' ? (value as Timestamp).toMillis() : null;
const STATES: readonly unknown[] = ['held', 'pending', 'applied', 'cancelled'] satisfies InvitationEarningState[];

function actorOf(value: unknown): EarningDecision['by'] | null {
  if (!value || typeof value !== 'object') return null;
  const by = value as Record<string, unknown>;
  return typeof by.uid === 'string' ? { uid: by.uid, email: text(by.email) } : null;
}

function cancellationOf(value: unknown): EarningCancellation | null {
  if (!value || typeof value !== 'object') return null;
  const d = value as Record<string, unknown>;
  return { by: actorOf(d.by), at: millis(d.at), reason: String(d.reason ?? '') };
}

function decisionOf(value: unknown): EarningDecision | null {
  const decision = cancellationOf(value);
  return decision?.by ? { ...decision, by: decision.by } : null;
}

function holdOf(value: unknown): HeldInvitationEarning['hold'] {
  if (!value || typeof value !== 'object') return null;
  const h = value as Record<string, unknown>;
  const shared = (h.signals as { sharedAddresses?: unknown } | undefined)?.sharedAddresses;
  return {
    reason: (EARNING_HOLD_REASONS as readonly unknown[]).includes(h.reason) ? (h.reason as EarningHoldReason) : EARNING_HOLD_REASONS[0],
    signals: { sharedAddresses: Array.isArray(shared) ? shared.filter((a): a is string => typeof a === 'string') : [] },
    at: millis(h.at),
  };
}

/** The name, e-mail and presence of each account, read at once. */
export async function personsOf(uids: Iterable<string>): Promise<Map<string, Person>> {
  const unique = [...new Set(uids)].filter(isDocumentId);
  const users = db().collection('users');
  const docs = unique.length === 0 ? [] : await db().getAll(...unique.map((uid) => users.doc(uid)));
  return new Map(docs.map((doc) => [doc.id, { uid: doc.id, name: text(doc.get('name')), email: text(doc.get('email')), exists: doc.exists }]));
}

const unknownPerson = (uid: string): Person => ({ uid, name: null, email: null, exists: false });

export function earningView(entry: DocumentSnapshot, persons: Map<string, Person>): HeldInvitationEarning {
  const owner = String(entry.get('owner') ?? '');
  const invitee = String(entry.get('invitee') ?? '');
  const state = entry.get('state');
  return {
    id: entry.id,
    inviter: persons.get(owner) ?? unknownPerson(owner),
    invitee: persons.get(invitee) ?? unknownPerson(invitee),
    amount: String(entry.get('amount') ?? ''),
    commission: String(entry.get('commission') ?? ''),
    bonus: String(entry.get('bonus') ?? ''),
    rewardRecord: String(entry.get('record') ?? ''),
    state: STATES.includes(state) ? (state as InvitationEarningState) : 'held',
    hold: holdOf(entry.get('hold')),
    released: decisionOf(entry.get('released')),
    cancelled: cancellationOf(entry.get('cancelled')),
    createdAt: millis(entry.get('createdAt')),
  };
}

/** The views of entries, with the inviters and invitees they name read once each. */
export async function earningViews(entries: DocumentSnapshot[]): Promise<HeldInvitationEarning[]> {
  const persons = await personsOf(entries.flatMap((e) => [String(e.get('owner') ?? ''), String(e.get('invitee') ?? '')]));
  return entries.map((entry) => earningView(entry, persons));
}

/**
 * The count and the exact sum of the held entries the query finds. An amount that could never be
 * paid (not positive decimal text, or beyond any one credit) is counted but adds nothing; the
 * decisions refuse it.
 */
export async function heldSummary(held: Query): Promise<HeldEarningsSummary> {
  const docs = (await held.select('amount').get()).docs;
  const total = docs.reduce((sum, d) => {
    const amount = Decimal.parse(d.get('amount'));
    return amount?.isPositive() && amount.compare(MAX_ENTRY_AMOUNT) <= 0 ? sum.plus(amount) : sum;
  }, Decimal.ZERO);
  return { count: docs.length, total: total.toString() };
}

export const heldEntries = () => db().collection(CREDIT_LEDGER).where('state', '==', 'held');

/**
 * One inviter's earnings that were ever held (the hold is kept after a decision), newest first,
 * and the count and total of those still held.
 */
export async function heldEarningsOf(inviter: string): Promise<{ items: HeldInvitationEarning[]; held: HeldEarningsSummary }> {
  const ledger = db().collection(CREDIT_LEDGER);
  const [everHeld, held] = await Promise.all([
    ledger.where('owner', '==', inviter).where('hold.reason', 'in', [...EARNING_HOLD_REASONS])
      .orderBy('createdAt', 'desc').limit(MAX_OF_ONE_INVITER).get(),
    heldSummary(heldEntries().where('owner', '==', inviter)),
  ]);
  return { items: await earningViews(everHeld.docs), held };
}
