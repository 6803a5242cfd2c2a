import { onRequest } from 'firebase-functions/v2/https';

export { sendMail } from './withdrawals/sendMail';
export { createShortLink } from './links/createShortLink';
export { l } from './links/shortLinkServer';
export { rewardPostback } from './rewards/rewardPostback';
export { approveWithdrawal, failWithdrawal, listWithdrawals } from './operators/withdrawalConsole';
export { holdWithdrawal, releaseWithdrawal, reviewWithdrawal } from './operators/withdrawalReview';
export { cancelInvitationEarning, listHeldInvitationEarnings, releaseInvitationEarning } from './operators/heldEarnings';
export { paypalWebhook } from './payouts/paypalWebhook';
export { reconcilePayoutsDaily } from './payouts/reconcilePayouts';
export { sweepPendingCreditsEveryFiveMinutes } from './credits/sweepPendingCredits';
export { theoremReachPostback } from './postbacks/theoremReach';
export { tapResearchPostback } from './postbacks/tapResearch';
export { wannadsPostback } from './postbacks/wannads';
export { appziloPostback } from './postbacks/appzilo';

// Answers once the functions are loaded; the local emulator script waits for it.
export const health = onRequest((_req, res) => {
  res.status(200).send('ok');
});
