// Telling the failures of a call that never got an answer (no network, server unreachable) from
// errors that the services sent back.

interface FirebaseErrorLike extends Error {
  code: string;
  customData?: Record<string, unknown>;
}

// Recognised by shape rather than by class, so that this module loads without the Firebase SDK:
// every Firebase error (Firestore's and the functions client's included) is named "FirebaseError".
function isFirebaseError(error: unknown): error is FirebaseErrorLike {
  return error instanceof Error && error.name === 'FirebaseError' && typeof (error as { code?: unknown }).code === 'string';
}

// What fetch rejects with when no response came: Chromium, Firefox, Safari, React Native.
const FAILED_FETCH_MESSAGES = [
  /^Failed to fetch\b/,
  /^NetworkError when attempting to fetch resource/,
  /^Load failed$/,
  /^Network request failed$/,
];

// The functions client ends every error built from a response with " [<HTTP status>]"; status 0
// stands for a fetch that failed before any response.
const HTTP_STATUS_SUFFIX = / \[(\d+)\]$/;

function isFunctionsError(error: unknown): error is FirebaseErrorLike {
  return isFirebaseError(error) && error.code.startsWith('functions/');
}

/**
 * True for a functions error that the service sent: a response with an HTTP status, or one the
 * client could not read (those carry the URL that answered). A failed fetch (status 0), the
 * client's own time-out and a cancelled call are not answers.
 */
export function isFunctionsAnswer(error: unknown): boolean {
  if (!isFunctionsError(error)) return false;
  const status = HTTP_STATUS_SUFFIX.exec(error.message)?.[1];
  if (status !== undefined) return Number(status) !== 0;
  return typeof error.customData?.url === 'string';
}

/**
 * The network failures of this stack: a fetch that got no response, Firestore being unreachable
 * ("unavailable", also what it reports offline), the auth client's network failure, and a
 * functions call that got no answer or timed out waiting for one.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TypeError) return FAILED_FETCH_MESSAGES.some((pattern) => pattern.test(error.message));
  if (!isFirebaseError(error)) return false;
  if (error.code === 'unavailable' || error.code === 'auth/network-request-failed') return true;
  if (!isFunctionsError(error)) return false;
  if (HTTP_STATUS_SUFFIX.exec(error.message)?.[1] === '0') return true;
  return error.code === 'functions/deadline-exceeded' && !isFunctionsAnswer(error);
}

/** An error reported by a backend service or the network layer, as opposed to one of the app's own. */
export function isServiceError(error: unknown): boolean {
  return isFirebaseError(error) || isNetworkFailure(error);
}
