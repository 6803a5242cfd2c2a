import { onRequest } from 'firebase-functions/v2/https';

// Answers once the functions are loaded; the local emulator script waits for it.
export const health = onRequest((_req, res) => {
  res.status(200).send('ok');
});
