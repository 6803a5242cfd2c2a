import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';
import type { Actor } from '../withdrawals/withdrawalRecords';

// Operators are accounts whose Firebase token carries the custom claim `operator: true`; only the
// admin script (scripts/grant-operator.mjs) grants it. Everyone else is refused before anything is read.
export function requireOperator(request: CallableRequest<unknown>): Actor {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in as an operator.');
  if (request.auth.token.operator !== true) throw new HttpsError('permission-denied', 'This account is not an operator.');
  const email = request.auth.token.email;
  return { uid: request.auth.uid, email: typeof email === 'string' ? email : null };
}
