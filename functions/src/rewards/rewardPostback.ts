/*
 * Reward postback: the server-to-server call a survey-wall provider makes when a user has
 * earned a reward. It credits the reward to users/<uid>."money" once per provider transaction:
 * the reward is recorded in the credit ledger, and the user's applier adds it to the balance
 * exactly once (see creditReward.ts), as a rule before this answer is sent.
 *
 *   POST <functions origin>/<project>/us-central1/rewardPostback
 *   Content-Type: application/json
 *   {
 *     "provider":      "tapresearch" | "theoremreach" | "wannads" | "appzilo",
 *     "transactionId": the provider's id of this reward, 1-128 characters of [A-Za-z0-9._:-],
 *     "uid":           the user id the wall was opened with,
 *     "reward":        US dollars, a JSON number, > 0 and <= 100,
 *     "signature":     lower-case hex HMAC-SHA256 keyed with REWARD_POSTBACK_SECRET over the text
 *                      `${provider}|${transactionId}|${uid}|${reward}`
 *                      where reward is written as JavaScript writes the number (String(0.15) = "0.15")
 *   }
 *
 * Answers (JSON):
 *   200 {credited: true}                    accepted: recorded now, and never lost or added twice
 *   200 {credited: false, duplicate: true}  this provider transaction was credited before
 *   200 {credited: false, cancelled: true}  its reversal came first and cancels it
 *   400 malformed body, 403 bad signature, 404 no such user, 405 not a POST,
 *   500 the secret is not configured (nothing is credited)
 *
 * The secret is a deployment setting (environment variable REWARD_POSTBACK_SECRET, e.g. bound
 * from Secret Manager); it is never committed. The local emulators pass a demo value.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { onRequest } from 'firebase-functions/v2/https';
import { creditReward, type CreditOutcome } from './creditReward';
import { Decimal } from '../shared/decimal';
import { isDocumentId } from '../shared/documentId';

const PROVIDERS = ['tapresearch', 'theoremreach', 'wannads', 'appzilo'];
const TRANSACTION_ID = /^[A-Za-z0-9._:-]{1,128}$/;
const SIGNATURE = /^[0-9a-f]{64}$/;
const MAX_REWARD = 100;

type Postback = { provider: string; transactionId: string; uid: string; reward: number; signature: string };

function readPostback(body: unknown): Postback | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { provider, transactionId, uid, reward, signature } = body as Record<string, unknown>;
  if (typeof provider !== 'string' || !PROVIDERS.includes(provider)) return undefined;
  if (typeof transactionId !== 'string' || !TRANSACTION_ID.test(transactionId)) return undefined;
  if (!isDocumentId(uid)) return undefined;
  if (typeof reward !== 'number' || !Number.isFinite(reward) || reward <= 0 || reward > MAX_REWARD) return undefined;
  if (typeof signature !== 'string' || !SIGNATURE.test(signature)) return undefined;
  return { provider, transactionId, uid, reward, signature };
}

function signatureMatches(postback: Postback, secret: string): boolean {
  const text = `${postback.provider}|${postback.transactionId}|${postback.uid}|${postback.reward}`;
  const expected = createHmac('sha256', secret).update(text, 'utf8').digest();
  return timingSafeEqual(expected, Buffer.from(postback.signature, 'hex'));
}

type Outcome = { code: number; body: Record<string, unknown> };

const OUTCOMES: Record<CreditOutcome, Outcome> = {
  credited: { code: 200, body: { credited: true } },
  duplicate: { code: 200, body: { credited: false, duplicate: true } },
  cancelled: { code: 200, body: { credited: false, cancelled: true } },
  inconsistent: { code: 409, body: { error: 'conflicts with an earlier transaction' } },
  'unknown user': { code: 404, body: { error: 'no such user' } },
  'unreadable balance': { code: 500, body: { error: 'unreadable balance' } },
};

async function credit(postback: Postback): Promise<Outcome> {
  const reward = Decimal.fromNumber(postback.reward)!;
  const { provider, transactionId, uid } = postback;
  return OUTCOMES[await creditReward({ provider, transactionId, uid, reward })];
}

// CORS is open so that the local web build's simulated provider can post from the browser;
// the signature, not the origin, is what authorises a postback.
export const rewardPostback = onRequest({ cors: true }, async (req, res) => {
  if (req.method !== 'POST') {
    res.set('Allow', 'POST').status(405).json({ error: 'use POST' });
    return;
  }
  const secret = process.env.REWARD_POSTBACK_SECRET;
  if (!secret) {
    res.status(500).json({ error: 'postback secret not configured' });
    return;
  }
  const postback = readPostback(req.body);
  if (!postback) {
    res.status(400).json({ error: 'malformed postback' });
    return;
  }
  if (!signatureMatches(postback, secret)) {
    res.status(403).json({ error: 'bad signature' });
    return;
  }
  const outcome = await credit(postback);
  res.status(outcome.code).json(outcome.body);
});
