import { FieldValue } from 'firebase-admin/firestore';
import { db } from '../admin';
import type { CallbackOutcome } from './providerCallback';

// Every callback a provider makes is written down, accepted or refused, with what it sent, so
// that a disputed reward can be traced. Parameters are kept as a list of name and value: names
// come from outside and must never become field names.

export const REWARD_CALLBACKS = 'rewardCallbacks';
const REDACTED = '[redacted]';
const MAX_STORED_PARAMETERS = 40;

export type CallbackAudit = {
  provider: string;
  outcome: CallbackOutcome;
  method: string;
  params: [string, string][];
  /** Parameters whose value is a credential and is not stored. */
  redacted: readonly string[];
  uid?: string;
  transactionId?: string;
  /** The reward in US dollars, once it was read. */
  rewardUsd?: number;
  ip?: string;
};

export function newCallbackId(): string {
  return db().collection(REWARD_CALLBACKS).doc().id;
}

export async function recordCallback(id: string, audit: CallbackAudit): Promise<void> {
  const { redacted, params, ...rest } = audit;
  const defined = Object.fromEntries(Object.entries(rest).filter(([, value]) => value !== undefined));
  await db()
    .collection(REWARD_CALLBACKS)
    .doc(id)
    .create({
      ...defined,
      params: params
        .slice(0, MAX_STORED_PARAMETERS)
        .map(([name, value]) => ({ name, value: redacted.includes(name) ? REDACTED : value })),
      receivedAt: FieldValue.serverTimestamp(),
    });
}
