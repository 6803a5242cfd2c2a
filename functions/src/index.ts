import { onRequest } from 'firebase-functions/v2/https';

export { sendMail } from './sendMail';
export { createShortLink } from './createShortLink';
export { l } from './l';
export { rewardPostback } from './rewardPostback';
export { approveWithdrawal, failWithdrawal, listWithdrawals } from './withdrawalConsole';
export { holdWithdrawal, releaseWithdrawal, reviewWithdrawal } from './withdrawalReview';
export { paypalWebhook } from './paypalWebhook';
export { reconcilePayoutsDaily } from './reconcilePayouts';
export { theoremReachPostback } from './postbacks/theoremReach';
export { tapResearchPostback } from './postbacks/tapResearch';
export { wannadsPostback } from './postbacks/wannads';
export { appziloPostback } from './postbacks/appzilo';

// Answers once the functions are loaded; the local emulator script waits for it.
export const health = onRequest((_req, res) => {
  res.status(200).send('ok');
});
