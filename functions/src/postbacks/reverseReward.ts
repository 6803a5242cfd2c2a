import { type CollectionReference, type DocumentReference, type DocumentSnapshot, FieldValue, type Transaction } from 'firebase-admin/firestore';
import { db } from '../shared/admin';
import { REWARD_TRANSACTIONS } from '../rewards/creditReward';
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
  const outcome = await store.runTransaction(async (tx): Promise<ReversalOutcome> => {
    takenBack = undefined;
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
    const credited = original.get('kind') !== 'reversal' && original.get('uid') === reversal.uid;
    if (!credited || original.get('reversedBy') !== undefined) {
      tx.create(reversalRef, { ...record, reward: 0, applied: false });
      return 'nothing to reverse';
    }
    const reward = Decimal.of(original.get('reward'));
    const balance = Decimal.of(user.get('money'));
    if (reward === undefined || balance === undefined) return 'unreadable balance';
    // Read before any write, as a transaction must.
    const inviter = await inviterShareBack(tx, userRef, original);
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
    tx.update(userRef, { money: balance.minus(taken).toNumber() });
    if (inviter) tx.update(inviter.ref, inviter.changes);
    takenBack = { amount: taken, fromPayouts: fromPayout.taken, inviterUid: inviter?.record.uid };
    return 'reversed';
  }, { maxAttempts: CONTENDED_ATTEMPTS });
  if (takenBack) {
    logMoneyEvent('reversal', {
      uid: reversal.uid, provider: reversal.provider, transactionId: reversal.reversalId, amount: takenBack.amount.plus(takenBack.fromPayouts).toString(),
      inviterUid: takenBack.inviterUid, outcome,
    });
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
  const money = inviter.exists ? Decimal.of(inviter.get('money')) : undefined;
  const gained = inviter.exists ? Decimal.of(inviter.get('invitesGain') ?? 0) : undefined;
  // A deleted inviter, or one whose fields cannot be read, keeps nothing that could be taken back;
  // the reversal of the invitee's reward goes ahead.
  if (money === undefined || gained === undefined) return undefined;
  const taken = takenFrom(money, owed);
  return {
    ref,
    changes: { money: money.minus(taken).toNumber(), invitesGain: gained.minus(takenFrom(gained, owed)).toNumber() },
    record: { uid: share.uid, taken: taken.toNumber(), uncollected: owed.minus(taken).toNumber() },
  };
}
