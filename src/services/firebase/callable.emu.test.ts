// In the emulators project, which loads the real Firebase SDK (the app project mocks it); the
// requests go to a stand-in fetch, not to an emulator.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getFunctions, type Functions } from 'firebase/functions';
import { callable, callableAs } from './callable';

// The real Functions SDK, its requests answered by a stand-in fetch.
let app: FirebaseApp;
let functions: Functions;
/**
 * Read at each fetch: a test can change it between calls, while a request already sent keeps the
 * promise it got.
 */
let answer: () => Promise<unknown>;
const realFetch = global.fetch;

/**
 * The SDK's internal field that `callable` replaces on renewal; comparing promises by identity
 * shows whether one took place.
 */
const raced = () => (functions as unknown as { cancelAllRequests: Promise<void> }).cancelAllRequests;
const answered = (result: unknown) => () => Promise.resolve({ status: 200, json: async () => ({ result }) });

beforeEach(() => {
  // A new app name per test gives a new Functions service, and so a call count starting at 0.
  app = initializeApp({ apiKey: 'demo', projectId: 'demo-callable', appId: '1:1:web:1' }, `callable-${Math.random()}`);
  functions = getFunctions(app);
  answer = answered({ status: 'ok' });
  global.fetch = jest.fn(() => answer()) as unknown as typeof fetch;
});

afterEach(async () => {
  global.fetch = realFetch;
  // The cancellation cases have already deleted the app, so an error from deleting it again is
  // ignored.
  await deleteApp(app).catch(() => undefined);
});

it('gives the answer, and lets the promise the call raced against go once no call is in flight', async () => {
  const before = raced();
  await expect(callable(functions, 'sendMail')({ uid: 'u', money: '3', method: 'PayPal', payUid: 'p', whereToSend: 'a@b.example' })).resolves.toEqual({ data: { status: 'ok' } });
  const afterFirst = raced();
  // Wrapping the service for the first time already replaces the SDK's own promise; the comparison
  // after the second call is the one that depends on renewal at a call's end.
  expect(afterFirst).not.toBe(before);
  await callableAs<object, unknown>(functions, 'createShortLink')({});
  expect(raced()).not.toBe(afterFirst);
});

it('keeps the promise while another call is still in flight', async () => {
  let finish: (value: unknown) => void = () => {};
  answer = () => new Promise((resolve) => (finish = resolve));
  const slow = callableAs<object, unknown>(functions, 'createShortLink')({});
  // Lets the slow call reach fetch and take the open promise before `answer` is changed.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const during = raced();
  answer = answered({ shortLink: 'x' });
  await callableAs<object, unknown>(functions, 'createShortLink')({});
  // The quick call took the count from 2 to 1, so nothing was renewed; finishing the slow one
  // brings it to 0.
  expect(raced()).toBe(during);
  finish({ status: 200, json: async () => ({ result: { shortLink: 'y' } }) });
  await expect(slow).resolves.toEqual({ data: { shortLink: 'y' } });
  expect(raced()).not.toBe(during);
});

// With 0 finished calls the pending one races the promise made at wrapping; with 2 it races the
// one from the second renewal, which deletion must settle instead.
it.each([
  ['the first call', 0],
  ['a call after finished ones', 2],
])('deleting the app still cancels %s in flight', async (_name, finishedBefore) => {
  const call = callableAs<object, unknown>(functions, 'createShortLink');
  for (let i = 0; i < finishedBefore; i++) await call({});
  // This request never settles, so only the cancellation can end the call.
  answer = () => new Promise(() => {});
  const pending = call({});
  await new Promise((resolve) => setTimeout(resolve, 0));
  await deleteApp(app);
  await expect(pending).rejects.toMatchObject({ code: 'functions/cancelled' });
});
