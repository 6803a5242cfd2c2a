import { type CollectionReference, type DocumentReference, type DocumentSnapshot, FieldValue, type Transaction } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { db } from '../shared/admin';
import { applyPendingCredits, logCredits, pendingEntryRefs } from '../credits/applyCredits';
import { ledgerEntryRef, readLedgerEntry, REWARD_REVERSED } from '../credits/ledger';
import { type AppliedCredit, type PendingPlan, planPendingCredits } from '../credits/pendingCredits';
import { REWARD_TRANSACTIONS } from '../rewards/rewardRecords';
import { Decimal } from '../shared/decimal';
import { logMoneyEvent } from '../shared/moneyLog';
import { clickRecord, reversalRecordId } from '../rewards/rewardClicks';
import { takeFromPendingWithdrawals, withPayoutTake } from '../withdrawals/withdrawalReversals';

// Takes back a reward the provider has reversed (the advertiser cancelled the offer, or it was
// fraud), once per reversal. What is taken back is what was credited for that transaction, never
// the amount the reversal names. A balance is never made negative: when less is left than was
// credited (it has been withdrawn), the balance goes to zero and the rest is recorded as
// uncollected for the operator to settle. The inviter's share of that reward (commission and
// first-reward bonus, named in the credit's record) is taken back with it in the same way; a bonus
// taken back is not paid again. A reversal that arrives before its credit is kept, and cancels
// that credit when it comes (creditReward.ts).
//
// Credits travel through the ledger (credits/): the balance taken from counts every credit accepted
// before the reversal, since the owner's pending entries are applied inside its transaction. A
// reward reversed before it was applied is cancelled instead (no money moves, now or later), and so
// is an inviter's share still pending or held; an applied one is taken back as above.

export type RewardReversal = {
  provider: string;
  /**
   * The provider's id of the reversal; the reversal record is "<provider>:reversal:<id>", apart from
   * the credits, whose ids never hold a colon.
   */
  reversalId: string;
  uid: string;
  /** The credited reward: by its transaction id, or by the click id stored with its credit. */
  original: { transactionId: string } | { clickId: string };
};

export type ReversalOutcome = 'reversed' | 'reversal kept' | 'duplicate' | 'nothing to reverse' | 'inconsistent' | 'unknown user' | 'unreadable balance';

// Reversals of one user's rewards contend for the user's document, and a provider may deliver
// one many times at once: more attempts than the default five let each be answered.
const CONTENDED_ATTEMPTS = 20;

/**
 * The credit a reversal names. Offer walls' credits are found through their click; credits
 * recorded before clicks had records of their own, by the click id kept with them.
 */
async function originalRecord(tx: Transaction, rewards: CollectionReference, reversal: RewardReversal, click: DocumentSnapshot | undefined) {
  if ('transactionId' in reversal.original) return tx.get(rewards.doc(`${reversal.provider}:${reversal.original.transactionId}`));
  const credit: unknown = click?.get('credit');
  if (typeof credit === 'string') return tx.get(rewards.doc(credit));
  if (click?.exists) return undefined;
  const found = await tx.get(
    rewards.where('provider', '==', reversal.provider).where('callback.clickId', '==', reversal.original.clickId).limit(1),
  );
  return found.docs[0];
}

export async function reverseReward(reversal: RewardReversal): Promise<ReversalOutcome> {
  const store = db();
  const rewards = store.collection(REWARD_TRANSACTIONS);
  const reversalRef = rewards.doc(reversalRecordId(reversal.provider, reversal.reversalId));
  const userRef = store.collection('users').doc(reversal.uid);
  const clickRef = 'clickId' in reversal.original ? clickRecord(store, reversal.provider, reversal.original.clickId) : undefined;
  // An offer wall's reversal is a transaction of its own: one under a credit's id is that credit
  // with its status turned.
  const sameIdCreditRef = clickRef ? rewards.doc(`${reversal.provider}:${reversal.reversalId}`) : undefined;
  // What the committed attempt took back, logged after the commit.
  let takenBack: { amount: Decimal; fromPayouts: Decimal; inviterUid?: string } | undefined;
  let credited: AppliedCredit[] = [];
  let inviters: string[] = [];
  const outcome = await store.runTransaction(async (tx): Promise<ReversalOutcome> => {
    takenBack = undefined;
    credited = [];
    inviters = [];
    const [earlier, user, click, sameIdCredit] = await Promise.all([
      tx.get(reversalRef),
      tx.get(userRef),
      clickRef ? tx.get(clickRef) : undefined,
      sameIdCreditRef ? tx.get(sameIdCreditRef) : undefined,
    ]);
    if (earlier.exists) return 'duplicate';
    if (sameIdCredit?.exists) return 'inconsistent';
    if (!user.exists) return 'unknown user';
    const original = await originalRecord(tx, rewards, reversal, click);
    const record = {
      kind: 'reversal',
      provider: reversal.provider,
      transactionId: reversal.reversalId,
      uid: reversal.uid,
      createdAt: FieldValue.serverTimestamp(),
    };
    if (!original?.exists) {
      // Not credited yet: kept, so that the credit is cancelled when it comes. One click keeps one.
      const keptBefore = typeof click?.get('reversal') === 'string';
      tx.create(reversalRef, { ...record, reward: 0, applied: false, ...(keptBefore ? {} : { pending: true }) });
      if (clickRef && !keptBefore && 'clickId' in reversal.original) {
        tx.set(clickRef, { provider: reversal.provider, clickId: reversal.original.clickId, uid: reversal.uid, reversal: reversalRef.id }, { merge: true });
      }
      return keptBefore ? 'nothing to reverse' : 'reversal kept';
    }
    const creditedBefore = original.get('kind') !== 'reversal' && original.get('uid') === reversal.uid;
    if (!creditedBefore || original.get('reversedBy') !== undefined) {
      tx.create(reversalRef, { ...record, reward: 0, applied: false });
      return 'nothing to reverse';
    }
    const reward = Decimal.of(original.get('reward'));
    if (reward === undefined) return 'unreadable balance';
    // The reward's own entry and the inviter's share (credits recorded before the ledger have neither).
    const entryRef = ledgerEntryRef(store, 'reward', original.id);
    const shareRef = ledgerEntryRef(store, 'invitation', original.id);
    const [entrySnapshot, shareSnapshot] = await tx.getAll(entryRef, shareRef);
    const entry = readLedgerEntry(entrySnapshot);
    // Every other credit of the user accepted before this reversal counts towards the balance.
    const otherRefs = (await pendingEntryRefs(reversal.uid)).filter((ref) => ref.id !== entryRef.id);
    const plan = await planPendingCredits(tx, user, otherRefs);
    if (!plan) return 'unreadable balance';
    const balance = plan.money;
    const applyPlan = (fields: Record<string, unknown> = {}) => {
      plan.write(tx);
      const changes = { ...plan.userChanges, ...fields };
      if (Object.keys(changes).length > 0) tx.update(userRef, changes);
      credited = plan.applied;
      inviters = plan.inviters;
    };
    const cancellation = { state: 'cancelled', cancelled: { by: null, at: FieldValue.serverTimestamp(), reason: REWARD_REVERSED } };
    if (entry?.state === 'pending' || entry?.state === 'held') {
      // Reversed before it was applied: cancelled, and no money moves, now or later. Its inviter's
      // share is recorded only when a reward is applied, so there is none yet.
      tx.update(entryRef, cancellation);
      tx.create(reversalRef, { ...record, reward: 0, applied: true, reverses: original.id, uncollected: 0, cancelledBeforeApplied: true });
      tx.update(original.ref, { reversedBy: reversalRef.id });
      applyPlan();
      takenBack = { amount: Decimal.ZERO, fromPayouts: Decimal.ZERO };
      return 'reversed';
    }
    if (entry?.state === 'cancelled') {
      // Never paid (its account was gone): nothing to take back.
      tx.create(reversalRef, { ...record, reward: 0, applied: false });
      applyPlan();
      return 'nothing to reverse';
    }
    // Read before any write, as a transaction must.
    const share = readLedgerEntry(shareSnapshot);
    const shareUnpaid = share?.state === 'pending' || share?.state === 'held';
    const inviter = share?.state === 'cancelled' || shareUnpaid ? undefined : await inviterShareBack(tx, userRef, original);
    const taken = takenFrom(balance, reward);
    // What a balance no longer holds comes out of its owner's withdrawal not yet paid.
    const fromPayout = await takeFromPendingWithdrawals(tx, reversal.uid, reward.minus(taken), reversalRef.id);
    const inviterFromPayout = inviter && (await takeFromPendingWithdrawals(tx, inviter.record.uid, Decimal.of(inviter.record.uncollected)!, reversalRef.id));
    tx.create(reversalRef, {
      ...record,
      reward: Decimal.ZERO.minus(taken).toNumber(),
      applied: true,
      reverses: original.id,
      uncollected: reward.minus(taken).minus(fromPayout.taken).toNumber(),
      ...(fromPayout.requests.length > 0 ? { fromWithdrawals: fromPayout.requests } : {}),
      ...(inviter && inviterFromPayout ? { inviter: withPayoutTake(inviter.record, inviterFromPayout) } : {}),
    });
    fromPayout.apply(tx);
    inviterFromPayout?.apply(tx);
    tx.update(original.ref, { reversedBy: reversalRef.id });
    // Never paid, so nothing is taken back from the inviter: the share is cancelled.
    if (shareUnpaid) tx.update(shareRef, cancellation);
    applyPlan({ money: balance.minus(taken).toNumber() });
    if (inviter) {
      inviter.plan.write(tx);
      tx.update(inviter.ref, { ...inviter.plan.userChanges, ...inviter.changes });
      credited = [...credited, ...inviter.plan.applied];
      inviters = [...inviters, ...inviter.plan.inviters];
    }
    takenBack = { amount: taken, fromPayouts: fromPayout.taken, inviterUid: inviter?.record.uid };
    return 'reversed';
  }, { maxAttempts: CONTENDED_ATTEMPTS });
  logCredits(credited);
  if (takenBack) {
    logMoneyEvent('reversal', {
      uid: reversal.uid, provider: reversal.provider, transactionId: reversal.reversalId, amount: takenBack.amount.plus(takenBack.fromPayouts).toString(),
      inviterUid: takenBack.inviterUid, outcome,
    });
  }
  for (const owner of inviters) {
    try {
      await applyPendingCredits(owner);
    } catch (error) {
      logger.error('applying credits failed; the sweep will', { uid: owner, error: String(error) });
    }
  }
  return outcome;
}

/** What a balance gives up towards an amount: all of it, as much as there is, never below zero. */
function takenFrom(balance: Decimal, amount: Decimal): Decimal {
  if (balance.compare(amount) >= 0) return amount;
  return balance.compare(Decimal.ZERO) > 0 ? balance : Decimal.ZERO;
}

type InviterShareBack = {
  ref: DocumentReference;
  /** The inviter's own pending credits, applied before the share is taken from the balance. */
  plan: PendingPlan;
  changes: { money: number; invitesGain: number };
  record: { uid: string; taken: number; uncollected: number };
};

/** The inviter's share of the reversed credit, as it is taken back; undefined when there is none to take. */
async function inviterShareBack(tx: Transaction, invitee: DocumentReference, original: DocumentSnapshot): Promise<InviterShareBack | undefined> {
  const share = original.get('inviter') as { uid?: unknown; commission?: unknown; bonus?: unknown } | undefined;
  if (typeof share !== 'object' || share === null || typeof share.uid !== 'string' || share.uid === '' || share.uid === invitee.id) return undefined;
  const commission = Decimal.of(share.commission ?? 0);
  const bonus = Decimal.of(share.bonus ?? 0);
  if (commission === undefined || bonus === undefined) return undefined;
  const owed = commission.plus(bonus);
  if (!owed.isPositive()) return undefined;
  const ref = invitee.parent.doc(share.uid);
  const inviter = await tx.get(ref);
  // A deleted inviter, or one whose fields cannot be read, keeps nothing that could be taken back;
  // the reversal of the invitee's reward goes ahead.
  if (!inviter.exists) return undefined;
  const plan = await planPendingCredits(tx, inviter, await pendingEntryRefs(share.uid));
  if (!plan) return undefined;
  const money = plan.money;
  const gained = Decimal.of(plan.userChanges.invitesGain ?? inviter.get('invitesGain') ?? 0);
  if (gained === undefined) return undefined;
  const taken = takenFrom(money, owed);
  return {
    ref,
    plan,
    changes: { money: money.minus(taken).toNumber(), invitesGain: gained.minus(takenFrom(gained, owed)).toNumber() },
    record: { uid: share.uid, taken: taken.toNumber(), uncollected: owed.minus(taken).toNumber() },
  };
}
