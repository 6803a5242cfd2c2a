import { FieldValue } from 'firebase-admin/firestore';
import { db } from './admin';
import { Decimal } from './decimal';

// Credits one survey-wall reward to users/<uid>."money", once per provider transaction, whatever
// endpoint the provider's callback arrived at. The transaction record doubles as the audit trail.

export type RewardCredit = {
  provider: string;
  /** The provider's id of this reward; with the provider it names the transaction record. */
  transactionId: string;
  uid: string;
  /** US dollars, positive. */
  reward: Decimal;
  /** What the provider sent, kept with the record for audit. */
  callback?: Record<string, unknown>;
};

export type CreditOutcome = 'credited' | 'duplicate' | 'unknown user' | 'unreadable balance';

export const REWARD_TRANSACTIONS = 'rewardTransactions';

export async function creditReward(credit: RewardCredit): Promise<CreditOutcome> {
  const store = db();
  const transactionRef = store.collection(REWARD_TRANSACTIONS).doc(`${credit.provider}:${credit.transactionId}`);
  const userRef = store.collection('users').doc(credit.uid);
  return store.runTransaction(async (tx) => {
    const [earlier, user] = await Promise.all([tx.get(transactionRef), tx.get(userRef)]);
    if (earlier.exists) return 'duplicate';
    if (!user.exists) return 'unknown user';
    // Added in exact decimal arithmetic: ten rewards of 0.30 make exactly 3.00, which can be withdrawn.
    const balance = Decimal.of(user.get('money'));
    if (balance === undefined) return 'unreadable balance';
    tx.create(transactionRef, {
      provider: credit.provider,
      transactionId: credit.transactionId,
      uid: credit.uid,
      reward: credit.reward.toNumber(),
      ...(credit.callback ? { callback: credit.callback } : {}),
      createdAt: FieldValue.serverTimestamp(),
    });
    tx.update(userRef, { money: balance.plus(credit.reward).toNumber() });
    return 'credited';
  });
}
