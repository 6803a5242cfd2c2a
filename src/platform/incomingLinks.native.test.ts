import { Linking } from 'react-native';
import { getInstallReferrerAsync } from 'expo-application';
import { getInitialLink, onLink } from './incomingLinks.native';

// The phone's storage, kept across the fresh module instances that stand for later starts.
const mockStorage = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => mockStorage.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStorage.set(key, value),
}));
jest.mock('expo-application', () => ({
  getInstallReferrerAsync: jest.fn(async () => 'utm_source=google-play&utm_medium=organic'),
}));
const installReferrer = jest.mocked(getInstallReferrerAsync);


const target = 'https://play.google.com/store/apps/details?id=com.halvern.quorvia&uid=U1';
const opening = (t: string) => `quorvia://open?link=${encodeURIComponent(t)}`;
const flush = () => new Promise((r) => setTimeout(r, 0));

type UrlListener = (event: { url: string }) => void;
let listeners: { listener: UrlListener; remove: jest.Mock }[];

beforeEach(() => {
  listeners = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, listener: UrlListener) => {
    const entry = { listener, remove: jest.fn() };
    listeners.push(entry);
    return { remove: entry.remove };
  }) as unknown as typeof Linking.addEventListener);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  [opening(target), target],
  ['quorvia://open', null],
  [null, null],
])('the app opened with %j has the invitation target %j', async (address, expected) => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(address);
  await expect(getInitialLink()).resolves.toBe(expected);
});

it('hands later invitation links to the newest registration only', async () => {
  const first = jest.fn();
  const second = jest.fn();
  onLink(first, jest.fn());
  const stop = onLink(second, jest.fn());
  expect(listeners[0].remove).toHaveBeenCalled();

  listeners[1].listener({ url: opening(target) });
  listeners[1].listener({ url: 'quorvia://somewhere-else' });
  await flush();
  expect(second).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledWith(target);
  expect(first).not.toHaveBeenCalled();

  stop();
  expect(listeners[1].remove).toHaveBeenCalled();
});

it('takes the invitation the installation brought when no link opened the app', async () => {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  installReferrer.mockResolvedValueOnce(target);
  // The first start of a fresh installation: this file's earlier tests already had theirs.
  mockStorage.clear();
  let initial!: typeof getInitialLink;
  jest.isolateModules(() => {
    initial = (jest.requireActual('./incomingLinks.native') as { getInitialLink: typeof getInitialLink }).getInitialLink;
  });
  await expect(initial()).resolves.toBe(target);
});
