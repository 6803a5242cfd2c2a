/** @jest-environment node */
// Node export conditions, so that the Firebase SDK loads as CommonJS and its real errors are used.
import { FirebaseError } from 'firebase/app';
import { FirestoreError } from 'firebase/firestore';
import { failureToast, SubmissionFailure } from './withdrawalFailure';

const firestoreError = (code: string) =>
  new (FirestoreError as unknown as new (code: string, message: string) => Error)(code, 'x');
const unanswered = new FirebaseError('functions/internal', 'internal [0]', { url: 'http://x/sendMail' });

const BLACK_WHITE = { position: 'center', backgroundColor: 'rgb(0, 0, 0)', textColor: '#FFFFFF' };
const DEFAULT_COLOURS = { position: 'center' };

test.each<[string, string, object, unknown]>([
  ['too little money', 'error.insufficient_points', BLACK_WHITE, new SubmissionFailure('Insufficient money')],
  ['no success answer', 'error.unknown', BLACK_WHITE, new SubmissionFailure('email.error')],
  ['an earlier withdrawal still in progress', 'error.withdrawal_in_progress', BLACK_WHITE, new SubmissionFailure('withdrawal in progress')],
  ['a refusal of the rate limit', 'error.too_many_requests', BLACK_WHITE, new SubmissionFailure('too many requests')],
  ['a failed fetch', 'error.internet', DEFAULT_COLOURS, new TypeError('Failed to fetch')],
  ['a functions call without an answer', 'error.internet', DEFAULT_COLOURS, unanswered],
  ['Firestore offline', 'error.internet', DEFAULT_COLOURS, firestoreError('unavailable')],
  ['Firestore refusing the write', 'error.unknown', DEFAULT_COLOURS, firestoreError('permission-denied')],
  ['a functions client fault', 'error.unknown', DEFAULT_COLOURS, new FirebaseError('functions/cancelled', 'Request was cancelled.')],
  ['a fault of the app', 'error.unknown', BLACK_WHITE, new TypeError("Cannot read properties of undefined (reading 'history')")],
  ['a thrown non-error', 'error.unknown', BLACK_WHITE, 'boom'],
])('%s: %s', (_, key, options, error) => {
  expect(failureToast(error)).toEqual({ key, options });
});
