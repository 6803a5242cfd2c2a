import type { Firestore } from 'firebase-admin/firestore';

// Offer walls name each click of a user on an offer by a uuid, and send its credit and its reversal
// as two transactions of their own under that same uuid. One document per click ties them
// together, so that a click is credited once, and a reversal that arrives before its credit is
// kept for it: rewardClicks/<provider>:<uuid> = { provider, clickId, uid, credit?, reversal? },
// credit and reversal naming records of rewardTransactions.

export const REWARD_CLICKS = 'rewardClicks';

export const clickRecord = (store: Firestore, provider: string, clickId: string) => store.collection(REWARD_CLICKS).doc(`${provider}:${clickId}`);

/** The record of a reversal; apart from the credits, whose ids never hold a colon. */
export const reversalRecordId = (provider: string, reversalId: string) => `${provider}:reversal:${reversalId}`;
