import { FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { db } from '../shared/admin';
import { Decimal } from '../shared/decimal';
import { logMoneyEvent } from '../shared/moneyLog';
import { isDocumentId } from '../shared/documentId';
import { applyPendingCredits } from '../credits/applyCredits';
import { ledgerEntryRef } from '../credits/ledger';
import { invitationTerms } from './invitationEarnings';
import { clickRecord, reversalRecordId } from './rewardClicks';
import { REWARD_TRANSACTIONS } from './rewardRecords';

// Accepts one survey-wall reward for users/<uid>, once per provider transaction (and, for offer
// walls, once per click), whatever endpoint the provider's callback arrived at. Accepting it is one
// transaction over the transaction record, its click record and a kept reversal only, which
// records the reward and its ledger entry creditLedger/reward:<record id> ("pending"); no user
// document is written, so a burst of rewards of one user, or of the invitees of one inviter, never
// contends on one. The owner's applier (credits/applyCredits.ts) then adds it to "money" exactly
// once and records the inviter's share (see invitationEarnings.ts) as the inviter's own entry. A
// reversal of the reward that arrived first cancels it instead. The transaction record doubles as
// the audit trail: it names what the inviter got, once the reward is applied.

export type RewardCredit = {
  provider: string;
  /** The provider's id of this reward; with the provider it names the transaction record. */
  transactionId: string;
  uid: string;
  /** US dollars, positive. */
  reward: Decimal;
  /** Offer walls: the provider's id of the click, shared by the credit and its reversal. */
  clickId?: string;
  /** What the provider sent, kept with the record for audit. */
  callback?: Record<string, unknown>;
};

export type CreditOutcome = 'credited' | 'duplicate' | 'cancelled' | 'inconsistent' | 'unknown user' | 'unreadable balance';

export { INVITATION_BONUSES, INVITATION_CLAIMS, REWARD_TRANSACTIONS } from './rewardRecords';
// Deliveries of one offer-wall click contend for its record; a burst of them should be answered
// with credits, not with contention errors.
const CONTENDED_ATTEMPTS = 20;

export async function creditReward(credit: RewardCredit): Promise<CreditOutcome> {
  const store = db();
  const rewards = store.collection(REWARD_TRANSACTIONS);
  const transactionRef = rewards.doc(`${credit.provider}:${credit.transactionId}`);
  const userRef = store.collection('users').doc(credit.uid);
  // TheoremReach reverses under the reward's own id; an offer wall's reversal has an id of its own
  // and names the click, so a credit under a reversal's id is a reversal with its status turned.
  const sameIdReversalRef = rewards.doc(reversalRecordId(credit.provider, credit.transactionId));
  const clickRef = credit.clickId === undefined ? undefined : clickRecord(store, credit.provider, credit.clickId);
  const entryRef = ledgerEntryRef(store, 'reward', transactionRef.id);
  const outcome = await store.runTransaction(async (tx): Promise<CreditOutcome> => {
    // The user is read plainly, beside the transaction's reads: the transaction never locks the
    // user's document. The account and its balance are checked as before, in the same order of
    // answers (a replay is a duplicate first).
    const [earlier, sameIdReversal, click, user] = await Promise.all([
      tx.get(transactionRef),
      tx.get(sameIdReversalRef),
      clickRef ? tx.get(clickRef) : undefined,
      userRef.get(),
    ]);
    if (earlier.exists) return 'duplicate';
    if (click?.exists && click.get('credit') !== undefined) return 'duplicate';
    if (clickRef && sameIdReversal.exists) return 'inconsistent';
    if (!user.exists) return 'unknown user';
    const pendingId: unknown = click?.get('reversal');
    const reversal = clickRef ? (typeof pendingId === 'string' ? await tx.get(rewards.doc(pendingId)) : undefined) : sameIdReversal;
    const record = {
      provider: credit.provider,
      transactionId: credit.transactionId,
      uid: credit.uid,
      reward: credit.reward.toNumber(),
      ...(credit.callback ? { callback: credit.callback } : {}),
      createdAt: FieldValue.serverTimestamp(),
    };
    const clickLink = clickRef ? () => tx.set(clickRef, { provider: credit.provider, clickId: credit.clickId, uid: credit.uid, credit: transactionRef.id }, { merge: true }) : () => undefined;
    if (reversal?.exists && reversal.get('pending') === true && reversal.get('uid') === credit.uid) {
      // Taken back before it came: recorded, and the balance stays as it is.
      tx.create(transactionRef, { ...record, reversedBy: reversal.id });
      tx.update(reversal.ref, {
        pending: FieldValue.delete(),
        applied: true,
        reverses: transactionRef.id,
        reward: Decimal.ZERO.minus(credit.reward).toNumber(),
        uncollected: 0,
      });
      clickLink();
      return 'cancelled';
    }
    const balance = Decimal.of(user.get('money'));
    if (balance === undefined) return 'unreadable balance';
    // A mistyped invitation setting refuses the reward of an invited account (the provider
    // retries) rather than accepting a reward whose share could not be worked out.
    const reference: unknown = user.get('reference');
    if (isDocumentId(reference) && reference !== credit.uid) invitationTerms();
    tx.create(transactionRef, record);
    // Added by the applier in exact decimal arithmetic: ten rewards of 0.30 make exactly 3.00.
    tx.create(entryRef, {
      owner: credit.uid,
      kind: 'reward',
      amount: credit.reward.toString(),
      record: transactionRef.id,
      state: 'pending',
      createdAt: FieldValue.serverTimestamp(),
    });
    clickLink();
    return 'credited';
  }, { maxAttempts: CONTENDED_ATTEMPTS });
  if (outcome === 'credited' || outcome === 'cancelled') {
    logMoneyEvent('reward', {
      uid: credit.uid, provider: credit.provider, transactionId: credit.transactionId, amount: credit.reward.toString(), outcome,
    });
  }
  if (outcome === 'credited') {
    // "credited" is true once the entry is recorded: it is applied exactly once, by whoever applies
    // it. When this fails, the holder of the lease or the sweep applies it.
    try {
      await applyPendingCredits(credit.uid);
    } catch (error) {
      logger.error('applying credits failed; the sweep will', { uid: credit.uid, error: String(error) });
    }
  }
  return outcome;
}
