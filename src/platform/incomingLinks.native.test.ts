import { Linking } from 'react-native';
import { getInstallReferrerAsync } from 'expo-application';
import { referenceFromTarget } from '../screens/login/invitationReference';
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

describe('an invitation brought by the installation', () => {
  const inviteTarget = (uid: string) => `https://play.google.com/store/apps/details?id=com.halvern.quorvia&uid=${uid}`;
  let log: jest.SpyInstance;
  beforeEach(() => {
    mockStorage.clear();
    installReferrer.mockClear();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  /** A start of the app: its modules loaded afresh, the login screen asking for the initial link. */
  async function startAndCapture(): Promise<string | undefined> {
    let initial!: typeof getInitialLink;
    jest.isolateModules(() => {
      initial = (jest.requireActual('./incomingLinks.native') as typeof import('./incomingLinks.native')).getInitialLink;
    });
    return referenceFromTarget(await initial());
  }

  it('is captured at the first start, and later starts never read the referrer again', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    installReferrer.mockResolvedValue(inviteTarget('Inviter1'));
    await expect(startAndCapture()).resolves.toBe('Inviter1');
    await expect(startAndCapture()).resolves.toBeUndefined();
    await expect(startAndCapture()).resolves.toBeUndefined();
    expect(installReferrer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the store\'s own referrer', 'utm_source=google-play&utm_medium=organic'],
    ['a target without uid', 'https://play.google.com/store/apps/details?id=com.halvern.quorvia'],
    ['an invalid uid', inviteTarget('..')],
    ['a uid naming another path', inviteTarget('a%2Fb')],
  ])('is ignored when the referrer holds %s', async (_case, referrer) => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    installReferrer.mockResolvedValue(referrer);
    await expect(startAndCapture()).resolves.toBeUndefined();
    expect(installReferrer).toHaveBeenCalledTimes(1);
  });

  it('is ignored, logged, and not read again when the read fails', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    installReferrer.mockRejectedValue(new Error('Install referrer service unavailable'));
    await expect(startAndCapture()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Install referrer could not be read: Install referrer service unavailable');
    await expect(startAndCapture()).resolves.toBeUndefined();
    expect(installReferrer).toHaveBeenCalledTimes(1);
  });

  it('gives way to the link that opened the app, which is still read at the first start', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(opening(inviteTarget('FromLink')));
    installReferrer.mockResolvedValue(inviteTarget('FromInstall'));
    await expect(startAndCapture()).resolves.toBe('FromLink');
    expect(installReferrer).toHaveBeenCalledTimes(1);
  });
});
