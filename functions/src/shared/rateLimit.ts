import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { db } from './admin';
import { requireOperator } from '../operators/operatorAccess';
import type { Actor } from '../withdrawals/withdrawalRecords';
import { readSettingOr } from './settings';

// Calls per account (or per operator) within a fixed window. Each account and window has as many
// numbered slots as its limit, rateLimits/<scope>:<uid>:<window number>/calls/<1..limit>, and a
// call passes only if it creates a free one: a create fails when the slot exists, so exactly the
// limit passes however many calls of one account arrive at once, from however many instances, with
// no transaction and no document that every call of the burst writes. A refused call has only read
// (it stores nothing) and is refused before it reads or writes anything else: nothing is lost and
// nothing is half done. The slots carry "expiresAt", after their window has ended, for the TTL
// policy on the "calls" collection group (firestore.indexes.json) that clears old windows.
//
//   RATE_LIMIT_SEND_MAIL          withdrawal requests per account per window      (default 10)
//   RATE_LIMIT_CREATE_SHORT_LINK  invitation-link requests per account per window (default 60)
//   RATE_LIMIT_OPERATOR           operator-console calls per operator per window  (default 120)
//   RATE_LIMIT_WINDOW_SECONDS     the window                                      (default 60)

export const RATE_LIMITS = 'rateLimits';
/** The slots of a window, under its document in rateLimits. */
export const RATE_LIMIT_SLOTS = 'calls';

export type RateRule = { scope: string; limit: number; windowMs: number };
export type RateVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

/** The clock the limiter reads; tests pass their own. */
export type Clock = () => number;

const ALREADY_EXISTS = 6;

function positiveSetting(name: string, fallback: number): number {
  const text = readSettingOr(name, String(fallback));
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`The setting ${name} must be a whole number from 1, not "${text}".`);
  return value;
}

const windowMs = () => positiveSetting('RATE_LIMIT_WINDOW_SECONDS', 60) * 1000;

export const sendMailRule = (): RateRule => ({ scope: 'sendMail', limit: positiveSetting('RATE_LIMIT_SEND_MAIL', 10), windowMs: windowMs() });
export const shortLinkRule = (): RateRule => ({
  scope: 'createShortLink', limit: positiveSetting('RATE_LIMIT_CREATE_SHORT_LINK', 60), windowMs: windowMs(),
});
export const operatorRule = (): RateRule => ({ scope: 'operator', limit: positiveSetting('RATE_LIMIT_OPERATOR', 120), windowMs: windowMs() });

/** The window of the rule that `at` falls in. */
export const windowOf = (rule: RateRule, at: number) => Math.floor(at / rule.windowMs);

/** The slots of `uid`'s window under the rule. */
export const slotsOf = (store: Firestore, uid: string, rule: RateRule, window: number) =>
  store.collection(RATE_LIMITS).doc(`${rule.scope}:${uid}:${window}`).collection(RATE_LIMIT_SLOTS);

/** What a taken slot holds: whose it is, and when the TTL policy may delete it (after its window has ended). */
export const slotData = (uid: string, rule: RateRule, window: number) => ({
  scope: rule.scope, uid, window, expiresAt: Timestamp.fromMillis((window + 2) * rule.windowMs),
});

/**
 * Takes a free slot of `uid`'s window under the rule, unless all of them are taken.
 *
 * The first try is a random slot, so a burst spreads over the slots instead of every call trying 1,
 * then 2. A call whose slot was taken counts the window's slots (one aggregation read): all taken
 * refuses it; otherwise it reads which are taken and tries a random free one. Every lost try means
 * one more slot taken, so a call ends after at most `limit` tries, and a refusal is only ever given
 * once every slot has been created. Slots are never deleted within their window, so no more than
 * `limit` calls can pass in it.
 */
export async function takeCall(uid: string, rule: RateRule, clock: Clock = Date.now, store: Firestore = db()): Promise<RateVerdict> {
  const now = clock();
  const window = windowOf(rule, now);
  const slots = slotsOf(store, uid, rule, window);
  const data = slotData(uid, rule, window);
  let slot = 1 + Math.floor(Math.random() * rule.limit);
  for (;;) {
    try {
      await slots.doc(String(slot)).create(data);
      return { allowed: true };
    } catch (error) {
      if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
    }
    const refusal: RateVerdict = { allowed: false, retryAfterMs: (window + 1) * rule.windowMs - now };
    if ((await slots.count().get()).data().count >= rule.limit) return refusal;
    const taken = new Set((await slots.select().get()).docs.map((doc) => doc.id));
    const free = Array.from({ length: rule.limit }, (_, i) => i + 1).filter((n) => !taken.has(String(n)));
    if (free.length === 0) return refusal;
    slot = free[Math.floor(Math.random() * free.length)];
  }
}

/** The text of a refusal: the apps match its start ("Too many requests"). */
export const TOO_MANY_REQUESTS = 'Too many requests';
export const refusalText = (verdict: { retryAfterMs: number }) =>
  `${TOO_MANY_REQUESTS}; try again in ${Math.max(1, Math.ceil(verdict.retryAfterMs / 1000))} s.`;

/** Throws the callable error "resource-exhausted" when the account's calls are used up. */
export async function requireWithinLimit(uid: string, rule: RateRule): Promise<void> {
  const refusal = await limitRefusal(uid, rule);
  if (refusal !== null) throw new HttpsError('resource-exhausted', refusal);
}

/** The operator of the call, within the operators' rate limit. */
export async function operatorWithinLimit(request: CallableRequest<unknown>): Promise<Actor> {
  const actor = requireOperator(request);
  await requireWithinLimit(actor.uid, operatorRule());
  return actor;
}

/** Why the call is refused ("Too many requests; ..."), or null when it is within the limit. */
export async function limitRefusal(uid: string, rule: RateRule): Promise<string | null> {
  const verdict = await takeCall(uid, rule);
  return verdict.allowed ? null : refusalText(verdict);
}
