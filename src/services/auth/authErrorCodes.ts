// Firebase's JS SDK reports authentication failures with codes such as "auth/user-disabled"; the
// rest of the app knows them as "ERROR_USER_DISABLED". The service converts them here, once.

/** An authentication failure with the app's form of its code; the SDK's error is its cause. */
export class AuthServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AuthServiceError';
  }
}

const FIREBASE_PREFIX = 'auth/';

/** "auth/user-disabled" → "ERROR_USER_DISABLED"; undefined for a code that is not Firebase's. */
export function appAuthCode(firebaseCode: string): string | undefined {
  if (!firebaseCode.startsWith(FIREBASE_PREFIX)) return undefined;
  return 'ERROR_' + firebaseCode.slice(FIREBASE_PREFIX.length).replace(/-/g, '_').toUpperCase();
}

/**
 * The error as the service reports it: a Firebase Authentication error with its code converted,
 * anything else (a provider library's error, an error without a code) unchanged.
 */
export function toAppAuthError(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return error;
  const code = (error as { code?: unknown }).code;
  const converted = typeof code === 'string' ? appAuthCode(code) : undefined;
  if (converted === undefined) return error;
  const message = error instanceof Error ? error.message : String(code);
  return new AuthServiceError(converted, message, { cause: error });
}

/** Runs one Firebase Authentication call, reporting its failure with the app's code. */
export async function withAppAuthCodes<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAppAuthError(error);
  }
}
