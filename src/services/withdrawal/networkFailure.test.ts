/** @jest-environment node */
// Node export conditions, so that the Firebase SDK loads as CommonJS.
import { FirebaseError, initializeApp } from 'firebase/app';
import { FirestoreError } from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { isFunctionsAnswer, isNetworkFailure } from './networkFailure';

// Functions errors are taken from the real client over a stand-in fetch, so the classification is
// checked against what this SDK version actually produces.
const functions = getFunctions(initializeApp({ projectId: 'demo-test', apiKey: 'test-key', appId: '1:1:web:1' }, 'network-test'));

async function functionsErrorFrom(fetchOutcome: () => Promise<unknown>, timeout?: number): Promise<unknown> {
  global.fetch = jest.fn(fetchOutcome) as unknown as typeof fetch;
  try {
    await httpsCallable(functions, 'sendMail', timeout ? { timeout } : undefined)({});
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

// The class is what Firestore rejects with; its constructor is internal to the SDK.
const firestoreError = (code: string, message: string) =>
  new (FirestoreError as unknown as new (code: string, message: string) => Error)(code, message);

const answered = (status: number, body: unknown) => () => Promise.resolve({ status, json: async () => body });

describe('functions errors', () => {
  test.each<[string, () => Promise<unknown>, boolean]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['an aborted request', () => Promise.reject(new DOMException('aborted', 'AbortError')), true],
    ['the function failed (500)', answered(500, { error: { status: 'INTERNAL', message: 'INTERNAL' } }), false],
    ['the service said unavailable (503)', answered(503, { error: { status: 'UNAVAILABLE', message: 'x' } }), false],
    ['a 504 from the server', answered(504, null), false],
    ['a refusal (403)', answered(403, { error: { status: 'PERMISSION_DENIED', message: 'no' } }), false],
    ['an answer that is not JSON', answered(200, null), false],
  ])('%s: network failure %p', async (_, outcome, network) => {
    const error = await functionsErrorFrom(outcome);
    expect(isNetworkFailure(error)).toBe(network);
    expect(isFunctionsAnswer(error)).toBe(!network);
  });

  test('the client giving up waiting is a network failure', async () => {
    const error = await functionsErrorFrom(() => new Promise(() => {}), 10);
    expect(error).toMatchObject({ code: 'functions/deadline-exceeded' });
    expect(isNetworkFailure(error)).toBe(true);
    expect(isFunctionsAnswer(error)).toBe(false);
  });
});

test.each<[string, unknown, boolean]>([
  ['a failed fetch (Chromium)', new TypeError('Failed to fetch'), true],
  ['a failed fetch (Firefox)', new TypeError('NetworkError when attempting to fetch resource.'), true],
  ['a failed fetch (Safari)', new TypeError('Load failed'), true],
  ['a failed fetch (React Native)', new TypeError('Network request failed'), true],
  ['Firestore unreachable', firestoreError('unavailable', 'Failed to get document because the client is offline.'), true],
  ['auth without network', new FirebaseError('auth/network-request-failed', 'x'), true],
  ['Firestore refusing', firestoreError('permission-denied', 'Missing or insufficient permissions.'), false],
  ['Firestore document missing', firestoreError('not-found', 'No document to update'), false],
  ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'money')"), false],
  ['a plain error', new Error('Failed to fetch'), false],
  ['not an error', 'Failed to fetch', false],
  ['nothing', undefined, false],
])('%s: network failure %p', (_, error, expected) => {
  expect(isNetworkFailure(error)).toBe(expected);
});
