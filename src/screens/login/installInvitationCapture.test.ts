import { Linking } from 'react-native';
import { getInstallReferrerAsync } from 'expo-application';
import type { getInitialLink } from '../../platform/incomingLinks';
import { referenceFromTarget } from './invitationReference';

// The login screen's capture of an invitation that came through the installation: the phone's
// initial link (none here) and install referrer, read through the real Android link client, and
// the uid taken from the target as for any captured link.

// The phone's storage, kept across the fresh module instances that stand for later starts.
const mockStorage = new Map<string, string>();
jest.mock('@react-native-async-storage/async-storage', () => ({
  getItem: async (key: string) => mockStorage.get(key) ?? null,
  setItem: async (key: string, value: string) => void mockStorage.set(key, value),
}));
jest.mock('expo-application', () => ({ getInstallReferrerAsync: jest.fn() }));
const installReferrer = jest.mocked(getInstallReferrerAsync);
const opening = (t: string) => `quorvia://open?link=${encodeURIComponent(t)}`;

afterEach(() => jest.restoreAllMocks());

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
      initial = (jest.requireActual('../../platform/incomingLinks.native') as { getInitialLink: typeof getInitialLink }).getInitialLink;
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

  it('is ignored, logged, and not read again when the store has no referrer for this phone', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    installReferrer.mockRejectedValue(
      Object.assign(new Error('Install referrer service unavailable'), { code: 'ERR_APPLICATION_INSTALL_REFERRER_UNAVAILABLE' }),
    );
    await expect(startAndCapture()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Install referrer could not be read: Install referrer service unavailable');
    await expect(startAndCapture()).resolves.toBeUndefined();
    expect(installReferrer).toHaveBeenCalledTimes(1);
  });

  it('is read again at the next start when the store could not answer for a moment', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
    installReferrer.mockRejectedValueOnce(
      Object.assign(new Error('Connection to install referrer service was lost.'), {
        code: 'ERR_APPLICATION_INSTALL_REFERRER_SERVICE_DISCONNECTED',
      }),
    );
    installReferrer.mockResolvedValueOnce(inviteTarget('inviter-1'));
    await expect(startAndCapture()).resolves.toBeUndefined();
    await expect(startAndCapture()).resolves.toBe(referenceFromTarget(inviteTarget('inviter-1')));
    expect(installReferrer).toHaveBeenCalledTimes(2);
  });

  it('gives way to the link that opened the app, which is still read at the first start', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(opening(inviteTarget('FromLink')));
    installReferrer.mockResolvedValue(inviteTarget('FromInstall'));
    await expect(startAndCapture()).resolves.toBe('FromLink');
    expect(installReferrer).toHaveBeenCalledTimes(1);
  });
});
