import { FieldValue, type DocumentSnapshot, type Transaction } from 'firebase-admin/firestore';
import { db } from '../shared/admin';
import { Decimal } from '../shared/decimal';
import { logMoneyEvent } from '../shared/moneyLog';
import { isDocumentId } from '../shared/documentId';
import { inviterEarning, invitationTerms } from './invitationEarnings';
import { clickRecord, reversalRecordId } from './rewardClicks';
import { signInIdentities } from '../shared/signInIdentities';

// Credits one survey-wall reward to users/<uid>."money", once per provider transaction (and, for
// offer walls, once per click), whatever endpoint the provider's callback arrived at, and in the
// same transaction the inviter's share (see invitationEarnings.ts) to the inviter's "money" and
// "invitesGain". A reversal of the reward that arrived first cancels it instead. The transaction
// record doubles as the audit trail: it names what the inviter got.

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

export const REWARD_TRANSACTIONS = 'rewardTransactions';
// One record per sign-in identity whose invitation bonus has been paid: an account deleted and
// made again by the same person has a new uid, and brings its inviter no second bonus.
export const INVITATION_BONUSES = 'invitationBonuses';
// The invitation claim of an invited account (written at sign-up, under the security rules): it
// names the inviter and the person, and the backend adds up the invitee's rewards in it ("earned")
// until the bonus is owed.
export const INVITATION_CLAIMS = 'invitationClaims';
// Invitees of one inviter contend for the inviter's document, and deliveries of one offer-wall
// click for its record; a burst of them should be answered with credits, not with contention errors.
const CONTENDED_ATTEMPTS = 20;

type InviterCredit = { uid: string; commission: number; bonus: number };
type InviterShare = { inviter?: InviterCredit; bonusPaid: boolean };
const NO_SHARE: InviterShare = { bonusPaid: false };

/**
 * The people behind an invited account: the one its claim recorded at sign-up, which stays known
 * when the account is deleted; for claims older than that record, the account's sign-in identities.
 */
async function invitedPersons(claim: DocumentSnapshot): Promise<string[]> {
  const person: unknown = claim.get('person');
  if (isDocumentId(person)) return [person];
  return signInIdentities(claim.id);
}

/**
 * The inviter's share of this reward, written into the transaction; the invitee's "refEarned"
 * turns true with the bonus (the caller writes it with the reward). The inviter is the one the
 * invitee's document names; the rules let that name be set only together with a one-time
 * invitation claim, so it cannot be made up later. A missing, deleted or unreadable inviter gets
 * nothing and stops nothing: the invitee is credited anyway.
 */
async function creditInviter(tx: Transaction, invitee: DocumentSnapshot, reward: Decimal): Promise<InviterShare> {
  const inviterUid = invitee.get('reference');
  if (!isDocumentId(inviterUid) || inviterUid === invitee.id) return NO_SHARE;
  const inviterRef = invitee.ref.parent.doc(inviterUid);
  // "refEarned" is false only for an invited account, and only the backend turns it true.
  const bonusUnpaid = invitee.get('refEarned') === false;
  const claimRef = invitee.ref.firestore.collection(INVITATION_CLAIMS).doc(invitee.id);
  const [inviter, claim] = await Promise.all([tx.get(inviterRef), bonusUnpaid ? tx.get(claimRef) : undefined]);
  if (!inviter.exists) return NO_SHARE;
  const money = Decimal.of(inviter.get('money'));
  const gained = Decimal.of(inviter.get('invitesGain') ?? 0);
  if (money === undefined || gained === undefined) return NO_SHARE;

  const terms = invitationTerms();
  // The invitee's own rewards so far, this one included; the bonus is owed from the threshold on,
  // once for this account and for the person behind it.
  const earned = claim ? (Decimal.of(claim.get('earned') ?? 0) ?? Decimal.ZERO).plus(reward) : Decimal.ZERO;
  const reached = claim !== undefined && earned.compare(terms.bonusThreshold) >= 0;
  const bonuses = invitee.ref.firestore.collection(INVITATION_BONUSES);
  const bonusRecords = reached ? (await invitedPersons(claim)).map((person) => bonuses.doc(person)) : [];
  const paidBefore = (await Promise.all(bonusRecords.map((ref) => tx.get(ref)))).some((record) => record.exists);
  const bonusOwed = reached && !paidBefore;
  const earning = inviterEarning(reward, bonusOwed, terms);
  if (claim) tx.set(claimRef, { earned: earned.toNumber() }, { merge: true });
  if (bonusOwed) {
    for (const ref of bonusRecords) tx.create(ref, { uid: invitee.id, inviter: inviterUid, at: FieldValue.serverTimestamp() });
  }
  if (earning.total.isPositive()) {
    tx.update(inviterRef, {
      money: money.plus(earning.total).toNumber(),
      invitesGain: gained.plus(earning.total).toNumber(),
    });
  }
  return {
    inviter: { uid: inviterUid, commission: earning.commission.toNumber(), bonus: earning.bonus.toNumber() },
    // Paid now, or paid before for the same person: either way no longer owed.
    bonusPaid: reached,
  };
}

export async function creditReward(credit: RewardCredit): Promise<CreditOutcome> {
  const store = db();
  const rewards = store.collection(REWARD_TRANSACTIONS);
  const transactionRef = rewards.doc(`${credit.provider}:${credit.transactionId}`);
  const userRef = store.collection('users').doc(credit.uid);
  // TheoremReach reverses under the reward's own id; an offer wall's reversal has an id of its own
  // and names the click, so a credit under a reversal's id is a reversal with its status turned.
  const sameIdReversalRef = rewards.doc(reversalRecordId(credit.provider, credit.transactionId));
  const clickRef = credit.clickId === undefined ? undefined : clickRecord(store, credit.provider, credit.clickId);
  // Who shared in the credit, by the attempt that committed; logged after the commit.
  let inviterUid: string | undefined;
  const outcome = await store.runTransaction(async (tx): Promise<CreditOutcome> => {
    inviterUid = undefined;
    const [earlier, user, sameIdReversal, click] = await Promise.all([
      tx.get(transactionRef),
      tx.get(userRef),
      tx.get(sameIdReversalRef),
      clickRef ? tx.get(clickRef) : undefined,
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
    // Added in exact decimal arithmetic: ten rewards of 0.30 make exactly 3.00, which can be withdrawn.
    const balance = Decimal.of(user.get('money'));
    if (balance === undefined) return 'unreadable balance';
    // Every read of a transaction comes before its writes: the inviter is read (and written) first.
    const { inviter, bonusPaid } = await creditInviter(tx, user, credit.reward);
    inviterUid = inviter?.uid;
    tx.create(transactionRef, { ...record, ...(inviter ? { inviter } : {}) });
    clickLink();
    tx.update(userRef, { money: balance.plus(credit.reward).toNumber(), ...(bonusPaid ? { refEarned: true } : {}) });
    return 'credited';
  }, { maxAttempts: CONTENDED_ATTEMPTS });
  if (outcome === 'credited' || outcome === 'cancelled') {
    logMoneyEvent('reward', {
      uid: credit.uid, provider: credit.provider, transactionId: credit.transactionId, amount: credit.reward.toString(), inviterUid, outcome,
    });
  }
  return outcome;
}
