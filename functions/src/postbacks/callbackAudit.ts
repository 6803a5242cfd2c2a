import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { db } from '../shared/admin';
import { sourceKey } from './callbackSource';
import type { CallbackOutcome } from './providerCallback';

// Callbacks are written down so that a disputed reward can be traced, but nothing that anyone can
// send without the provider's secret may grow the database:
// - a callback whose signature held is kept in full once per provider transaction and outcome
//   (rewardCallbacks/<provider>:<transaction id>:<outcome>); its repeats only count up there;
// - every other one (unsigned, badly signed, unreadable, from an address not allowed) is counted
//   per provider, source and minute (refusedCallbacks/<provider>:<source>:<minute>, with a count
//   per outcome), and only the first few of each such minute are kept in full beside the others
//   (rewardCallbacks/<that bucket>:<n>); both expire after a while (firestore.indexes.json).
// Parameters are kept as a list of name and value: names come from outside and must never become
// field names.

export const REWARD_CALLBACKS = 'rewardCallbacks';
export const REFUSED_CALLBACKS = 'refusedCallbacks';
/** Refused callbacks kept in full per provider, source and minute. */
export const KEPT_IN_FULL = 10;
const RETENTION_DAYS = 30;
const REDACTED = '[redacted]';
const MAX_STORED_PARAMETERS = 40;
const MAX_FORWARDED_FOR = 512;
const TRANSACTION_ID = /^[A-Za-z0-9._~-]{1,128}$/;
const ALREADY_EXISTS = 6;

export type CallbackAudit = {
  provider: string;
  outcome: CallbackOutcome;
  method: string;
  params: [string, string][];
  /** Parameters whose value is a credential and is not stored. */
  redacted: readonly string[];
  /** Whether the provider's signature held. */
  signed?: boolean;
  uid?: string;
  transactionId?: string;
  /** The reward in US dollars, once it was read. */
  rewardUsd?: number;
  /** The caller's address, as the front end saw it (callbackSource.ts). */
  source?: string;
  /** The header as received, to check CALLBACK_PROXY_HOPS against. */
  forwardedFor?: string | string[];
};

const isAlreadyExists = (error: unknown) => (error as { code?: unknown }).code === ALREADY_EXISTS;

function fullRecord(audit: CallbackAudit): Record<string, unknown> {
  const { redacted, params, forwardedFor, ...rest } = audit;
  const defined = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
  const header = Array.isArray(forwardedFor) ? forwardedFor.join(', ') : forwardedFor;
  return {
    ...defined,
    ...(header !== undefined ? { forwardedFor: header.slice(0, MAX_FORWARDED_FOR) } : {}),
    params: params
      .slice(0, MAX_STORED_PARAMETERS)
      .map(([name, value]) => ({ name, value: redacted.includes(name) ? REDACTED : value })),
    receivedAt: FieldValue.serverTimestamp(),
  };
}

/** Once per provider transaction and outcome; a repeat counts up. */
async function recordSigned(audit: CallbackAudit & { transactionId: string }): Promise<void> {
  const ref = db().collection(REWARD_CALLBACKS).doc(`${audit.provider}:${audit.transactionId}:${audit.outcome.replace(/ /g, '-')}`);
  try {
    await ref.create({ ...fullRecord(audit), count: 1 });
  } catch (error) {
    if (!isAlreadyExists(error)) throw error;
    await ref.update({ count: FieldValue.increment(1), lastReceivedAt: FieldValue.serverTimestamp() });
  }
}

/** Counted in the minute's bucket of its source; kept in full while the bucket has a free place. */
async function recordRefused(audit: CallbackAudit): Promise<void> {
  const now = new Date();
  const minute = new Date(Math.floor(now.getTime() / 60_000) * 60_000);
  const source = sourceKey(audit.source);
  const bucketId = `${audit.provider}:${source.replace(/\//g, '_')}:${minute.toISOString().slice(0, 16)}`;
  const expireAt = Timestamp.fromMillis(minute.getTime() + RETENTION_DAYS * 86_400_000);
  const bucket = db().collection(REFUSED_CALLBACKS).doc(bucketId);
  await bucket.set(
    {
      provider: audit.provider,
      source,
      minute: Timestamp.fromDate(minute),
      count: FieldValue.increment(1),
      outcomes: { [audit.outcome]: FieldValue.increment(1) },
      lastReceivedAt: FieldValue.serverTimestamp(),
      expireAt,
    },
    { merge: true },
  );
  // The count read back is this callback's place, give or take concurrent ones; each place is
  // taken by one create only, so no more than KEPT_IN_FULL are ever kept.
  const seen = ((await bucket.get()).get('count') as number | undefined) ?? KEPT_IN_FULL;
  for (let place = seen - 1; place < KEPT_IN_FULL; place++) {
    try {
      await db().collection(REWARD_CALLBACKS).doc(`${bucketId}:${place}`).create({ ...fullRecord(audit), bucket: bucketId, expireAt });
      return;
    } catch (error) {
      if (!isAlreadyExists(error)) throw error;
    }
  }
}

export async function recordCallback(audit: CallbackAudit): Promise<void> {
  const { transactionId } = audit;
  if (audit.signed && transactionId !== undefined && TRANSACTION_ID.test(transactionId)) return recordSigned({ ...audit, transactionId });
  return recordRefused(audit);
}
