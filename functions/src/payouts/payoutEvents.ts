import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { db } from '../shared/admin';
import { FAILED_ITEMS } from './paypalPayouts';
import { settleWithdrawal, SettlementRefused, type SettleOutcome } from '../withdrawals/settleWithdrawal';
import {
  APPROVED, FAILED, PAYMENT_ID, PAYPAL_ACTOR, PAYPAL_EVENTS, PENDING, type PayoutState, WITHDRAWAL_AUDIT, WITHDRAWAL_REQUESTS,
} from '../withdrawals/withdrawalRecords';

// Applies PayPal's PAYMENT.PAYOUTS-ITEM.* webhook events (already verified) to the withdrawal
// requests, once per event id whatever the order they arrive in. An item that came back (failed,
// returned, refunded, reversed, blocked, denied, cancelled) settles its request as failed and gives
// the amount back to the balance, also when the request was already approved, and only once; a
// succeeded item settles a pending request as approved but never turns a failed one back; any other
// status (unclaimed, held, pending) is noted on the request. Every event is kept under its id with
// what it did, and every change has its audit record.

type Json = Record<string, unknown>;

export type PayoutEvent = {
  id: string;
  eventType: string;
  /** The item's transaction_status, from the event type when the resource does not name it. */
  status: string;
  payUid: string | null;
  batchId: string | null;
  itemId: string | null;
};

export type EventOutcome = SettleOutcome | 'noted' | 'ignored';

const ITEM_EVENT = /^PAYMENT\.PAYOUTS-ITEM\.([A-Z_]+)$/;
// The event type's last word where it differs from the item status it reports.
const STATUS_OF_EVENT: Record<string, string> = { SUCCEEDED: 'SUCCESS', HELD: 'ONHOLD', CANCELED: 'RETURNED' };
const CAME_BACK = [...FAILED_ITEMS, 'DENIED', 'CANCELED'];

// The approval of a payout may still be noting PayPal's answer when its first event comes.
const CONTENDED_ATTEMPTS = 20;

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** The parts of an event this system acts on; undefined when it is not an item event. */
export function payoutEventOf(event: Json): PayoutEvent | undefined {
  const id = text(event.id);
  const type = ITEM_EVENT.exec(String(event.event_type ?? ''));
  if (!id || !type) return undefined;
  const resource = (typeof event.resource === 'object' && event.resource !== null ? event.resource : {}) as Json;
  const item = (typeof resource.payout_item === 'object' && resource.payout_item !== null ? resource.payout_item : {}) as Json;
  // The adapter sends the payment id as both sender_batch_id and sender_item_id.
  const payUid = text(item.sender_item_id) ?? text(resource.sender_batch_id);
  return {
    id,
    eventType: String(event.event_type),
    status: text(resource.transaction_status) ?? STATUS_OF_EVENT[type[1]] ?? type[1],
    payUid: payUid && PAYMENT_ID.test(payUid) ? payUid : null,
    batchId: text(resource.payout_batch_id),
    itemId: text(resource.payout_item_id),
  };
}

const eventRef = (id: string) => db().collection(PAYPAL_EVENTS).doc(id);

/** Keeps an event that changes no money: unknown requests, other batches, statuses still open. */
async function noteEvent(event: PayoutEvent, record: Json, why: string): Promise<EventOutcome> {
  const store = db();
  const ref = eventRef(event.id);
  const requestRef = event.payUid ? store.collection(WITHDRAWAL_REQUESTS).doc(event.payUid) : undefined;
  return store.runTransaction(async (tx) => {
    const [earlier, request] = await Promise.all([tx.get(ref), requestRef ? tx.get(requestRef) : undefined]);
    if (earlier.exists) return 'already applied';
    const pending = request?.exists && request.get('status') === PENDING && why === 'noted';
    tx.create(ref, { ...record, outcome: why, payUid: event.payUid, appliedAt: FieldValue.serverTimestamp() });
    if (!pending || !request) return why === 'noted' ? 'noted' : 'ignored';
    const payout = { ...(request.get('payout') ?? {}), ...patchOf(event) };
    tx.update(request.ref, { payout });
    tx.create(store.collection(WITHDRAWAL_AUDIT).doc(), {
      payUid: event.payUid, uid: request.get('uid'), action: 'payout event', how: 'PayPal', by: PAYPAL_ACTOR, at: Timestamp.now(),
      before: { status: PENDING, payout: request.get('payout') ?? null }, after: { status: PENDING, payout },
      source: { event: event.id, type: event.eventType }, serverTime: FieldValue.serverTimestamp(),
    });
    return 'noted';
  }, { maxAttempts: CONTENDED_ATTEMPTS });
}

const patchOf = (event: PayoutEvent): Partial<PayoutState> => ({
  itemStatus: event.status,
  ...(event.batchId ? { batchId: event.batchId } : {}),
  ...(event.itemId ? { itemId: event.itemId } : {}),
  checkedAt: Timestamp.now(),
});

export async function applyPayoutEvent(raw: Json): Promise<EventOutcome> {
  const event = payoutEventOf(raw);
  const id = text(raw.id);
  if (!id) return 'ignored';
  const record = { eventType: String(raw.event_type ?? ''), status: event?.status ?? null, batchId: event?.batchId ?? null, itemId: event?.itemId ?? null };
  if (!event) return noteEvent({ id, eventType: record.eventType, status: '', payUid: null, batchId: null, itemId: null }, record, 'not a payout item event');
  if (!event.payUid) return noteEvent(event, record, 'no payment id of this system');
  const request = await db().collection(WITHDRAWAL_REQUESTS).doc(event.payUid).get();
  if (!request.exists) return noteEvent(event, record, 'no such request');
  // A batch id never changes once PayPal has named it: an event of another batch is not this payout's.
  const known = request.get('payout.batchId');
  if (typeof known === 'string' && known !== '' && event.batchId && event.batchId !== known) return noteEvent(event, record, 'another batch');

  const cameBack = CAME_BACK.includes(event.status);
  if (!cameBack && event.status !== 'SUCCESS') return noteEvent(event, record, 'noted');
  try {
    return await settleWithdrawal({
      payUid: event.payUid,
      status: cameBack ? FAILED : APPROVED,
      actor: PAYPAL_ACTOR,
      how: 'PayPal',
      cameBack,
      payoutPatch: patchOf(event),
      once: { ref: eventRef(event.id), record },
      source: { event: event.id, type: event.eventType },
    });
  } catch (e) {
    // A request that cannot be settled (an unreadable balance) is kept for the operator; PayPal
    // sends the event again until it is answered with success.
    if (e instanceof SettlementRefused) throw new Error(`event ${event.id} not applied: ${e.message}`);
    throw e;
  }
}

