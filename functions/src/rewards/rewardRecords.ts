// Where the reward records live; creditReward.ts writes them, the ledger's appliers add to them.

export const REWARD_TRANSACTIONS = 'rewardTransactions';
// One record per sign-in identity whose invitation bonus has been paid: an account deleted and
// made again by the same person has a new uid, and brings its inviter no second bonus.
export const INVITATION_BONUSES = 'invitationBonuses';
// The invitation claim of an invited account (written at sign-up, under the security rules): it
// names the inviter and the person, and the backend adds up the invitee's rewards in it ("earned")
// until the bonus is owed. Only the invitee's own applier writes "earned".
export const INVITATION_CLAIMS = 'invitationClaims';
