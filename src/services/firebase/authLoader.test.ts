// The authentication client's loader: one load per process, and subscriptions made only once it is there.
const mockSubscribed: string[] = [];
// Stands in for the real client, so no Firebase code loads here; the subscription test reads
// `marker` to see which client it was handed.
jest.mock('./authClient', () => ({ marker: 'the client' }));

type Loader = typeof import('./authLoader');
/**
 * The loader keeps its promise and client in module variables. Requiring it in an isolated
 * registry gives each test a loader that has loaded nothing yet.
 */
const freshLoader = (): Loader => {
  let loader: Loader | undefined;
  jest.isolateModules(() => {
    loader = require('./authLoader') as Loader;
  });
  // `isolateModules` runs its callback synchronously, so the variable is set by now.
  return loader!;
};
/**
 * A timer fires only after the queued promise callbacks have run, so the mocked load and the
 * loader's `then` and `catch` are over by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockSubscribed.length = 0;
});

it('loads the client once, and hands it to later callers at once', async () => {
  const loader = freshLoader();
  expect(loader.loadedAuthClient()).toBeUndefined();
  // Both calls come before the load ends, so the second must share the first one's promise.
  const [first, second] = await Promise.all([loader.loadAuthClient(), loader.loadAuthClient()]);
  expect(first).toBe(second);
  expect(loader.loadedAuthClient()).toBe(first);
});

it('subscribes once the client has loaded, and unsubscribes when asked', async () => {
  const loader = freshLoader();
  const stop = jest.fn();
  const onError = jest.fn();
  const unsubscribe = loader.subscribeWithAuthClient((client) => {
    mockSubscribed.push((client as unknown as { marker: string }).marker);
    return stop;
  }, onError);
  expect(mockSubscribed).toEqual([]);
  await settle();
  expect(mockSubscribed).toEqual(['the client']);
  unsubscribe();
  expect(stop).toHaveBeenCalledTimes(1);
  expect(onError).not.toHaveBeenCalled();
});

it('never subscribes when unsubscribed before the client has loaded', async () => {
  const loader = freshLoader();
  const subscribe = jest.fn(() => () => {});
  // The trailing call unsubscribes in the same turn, before the load can finish.
  loader.subscribeWithAuthClient(subscribe, jest.fn())();
  await settle();
  expect(subscribe).not.toHaveBeenCalled();
});

it('passes a subscription that throws to onError, and nothing once unsubscribed', async () => {
  const loader = freshLoader();
  const onError = jest.fn();
  const failure = new Error('no persistence');
  loader.subscribeWithAuthClient(() => {
    throw failure;
  }, onError);
  await settle();
  expect(onError).toHaveBeenCalledWith(failure);

  // Unsubscribed at once, this callback never runs, so its error is never thrown.
  const quiet = jest.fn();
  loader.subscribeWithAuthClient(() => {
    throw failure;
  }, quiet)();
  await settle();
  expect(quiet).not.toHaveBeenCalled();
});
