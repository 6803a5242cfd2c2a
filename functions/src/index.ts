import { onRequest } from 'firebase-functions/v2/https';

export { sendMail } from './sendMail';
export { createShortLink } from './createShortLink';
export { l } from './l';
export { rewardPostback } from './rewardPostback';
export { approveWithdrawal, failWithdrawal, listWithdrawals } from './withdrawalConsole';

// Answers once the functions are loaded; the local emulator script waits for it.
export const health = onRequest((_req, res) => {
  res.status(200).send('ok');
});
