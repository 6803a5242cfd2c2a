import { AuthServiceError, toAppAuthError, withAppAuthCodes } from './authErrorCodes';

// The shape of the SDK's errors: an Error with a text code.
class FirebaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

it.each([
  ['auth/invalid-credential', 'ERROR_INVALID_CREDENTIAL'],
  ['auth/account-exists-with-different-credential', 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL'],
  ['auth/user-disabled', 'ERROR_USER_DISABLED'],
  ['auth/operation-not-allowed', 'ERROR_OPERATION_NOT_ALLOWED'],
  ['auth/user-mismatch', 'ERROR_USER_MISMATCH'],
  ['auth/network-request-failed', 'ERROR_NETWORK_REQUEST_FAILED'],
])('Firebase code %s becomes %s, keeping the original as its cause', (firebaseCode, appCode) => {
  const original = new FirebaseError(firebaseCode, 'Firebase: Error (' + firebaseCode + ').');
  const converted = toAppAuthError(original);
  expect(converted).toBeInstanceOf(AuthServiceError);
  expect(converted).toMatchObject({ code: appCode, message: original.message, cause: original });
});

it.each([
  ['a provider library error', Object.assign(new Error('no services'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' })],
  ['a Firestore error', new FirebaseError('permission-denied', 'denied')],
  ['an error without a code (a cancelled chooser)', new Error('cancelled')],
  ['a code that is not text', Object.assign(new Error('odd'), { code: 7 })],
  ['a thrown text', 'boom'],
])('%s passes unchanged', (_what, error) => {
  expect(toAppAuthError(error)).toBe(error);
});

it('converts the failure of a wrapped call and passes its value through', async () => {
  await expect(withAppAuthCodes(async () => 5)).resolves.toBe(5);
  await expect(
    withAppAuthCodes(() => Promise.reject(new FirebaseError('auth/user-disabled', 'disabled'))),
  ).rejects.toMatchObject({ code: 'ERROR_USER_DISABLED' });
});
