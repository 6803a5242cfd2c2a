import { translate, type TranslationKey } from './i18n';

// The sign-in error codes the login screen tells apart, in the order they are compared. The codes
// are compared exactly: the authentication service reports Firebase's codes in this form.
const SIGN_IN_ERROR_KEYS: readonly (readonly [code: string, key: TranslationKey])[] = [
  ['ERROR_INVALID_CREDENTIAL', 'error.invalid_credential'],
  ['ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', 'error.account_exists'],
  ['ERROR_USER_DISABLED', 'error.user_disabled'],
  ['ERROR_OPERATION_NOT_ALLOWED', 'error.operation_not_allowed'],
];

/** The text shown for a failed sign-in with this error code. */
export function signInErrorText(code: string): string {
  const match = SIGN_IN_ERROR_KEYS.find(([known]) => known === code);
  return translate(match ? match[1] : 'error.unknown');
}

/** The text code an error carries, if any. A cancelled sign-in fails with an error without one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}
