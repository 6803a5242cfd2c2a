import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import { db } from './admin';
import { requireOperator } from '../operators/operatorAccess';
import type { Actor } from '../withdrawals/withdrawalRecords';
import { readSettingOr } from './settings';

// Calls per account (or per operator) within a fixed window. Each account and window has one
// counter document, rateLimits/<scope>:<uid>:<window number>, counted up in a transaction, so a
// burst from many instances is counted once per call. A refused call is refused before it reads
// or writes anything else: nothing is lost and nothing is half done. The counters carry
// "expiresAt" for a TTL policy that clears old windows.
//
//   RATE_LIMIT_SEND_MAIL          withdrawal requests per account per window      (default 10)
//   RATE_LIMIT_CREATE_SHORT_LINK  invitation-link requests per account per window (default 60)
//   RATE_LIMIT_OPERATOR           operator-console calls per operator per window  (default 120)
//   RATE_LIMIT_WINDOW_SECONDS     the window                                      (default 60)

export const RATE_LIMITS = 'rateLimits';

export type RateRule = { scope: string; limit: number; windowMs: number };
export type RateVerdict = { allowed: true } | { allowed: false; retryAfterMs: number };

/** The clock the limiter reads; tests pass their own. */
export type Clock = () => number;

// A burst of one account contends for one counter.
const CONTENDED_ATTEMPTS = 20;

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

/** Counts one call of `uid` under the rule, unless the window's calls are used up. */
export async function takeCall(uid: string, rule: RateRule, clock: Clock = Date.now, store: Firestore = db()): Promise<RateVerdict> {
  const now = clock();
  const window = Math.floor(now / rule.windowMs);
  const ref = store.collection(RATE_LIMITS).doc(`${rule.scope}:${uid}:${window}`);
  return store.runTransaction(async (tx) => {
    const counter = await tx.get(ref);
    const calls = Number(counter.get('calls') ?? 0);
    if (calls >= rule.limit) return { allowed: false, retryAfterMs: (window + 1) * rule.windowMs - now };
    const expiresAt = Timestamp.fromMillis((window + 2) * rule.windowMs);
    if (counter.exists) tx.update(ref, { calls: calls + 1 });
    else tx.create(ref, { scope: rule.scope, uid, calls: 1, expiresAt });
    return { allowed: true };
  }, { maxAttempts: CONTENDED_ATTEMPTS });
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
