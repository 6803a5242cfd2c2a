import { createInstallInvitation, REFERRER_UNAVAILABLE, targetOfReferrer, type InstallReferrerDeps } from './installReferrer';

const target = 'https://play.google.com/store/apps/details?id=com.halvern.quorvia&uid=U1';

it.each([
  [target, target],
  [encodeURIComponent(target), target],
  [`  ${target}\n`, target],
  ['utm_source=google-play&utm_medium=organic', null],
  ['https://play.google.com/store/apps/details', null],
  ['https%3A%2F%2Fbroken%E0%A4%A', null],
  ['', null],
])('the referrer %j holds the target %j', (referrer, expected) => {
  expect(targetOfReferrer(referrer)).toBe(expected);
});

describe('the install invitation', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  /** A phone whose "already read" mark outlives each start. */
  function phone(readReferrer: () => Promise<string>) {
    let read = false;
    const deps: InstallReferrerDeps = {
      readReferrer: jest.fn(readReferrer),
      wasRead: jest.fn(async () => read),
      markRead: jest.fn(async () => {
        read = true;
      }),
    };
    return { deps, start: () => createInstallInvitation(deps) };
  }

  it('is read at the first start only', async () => {
    const { deps, start } = phone(async () => target);
    const first = start();
    await expect(first()).resolves.toBe(target);
    // A later login screen of the same run gets the same answer without another read.
    await expect(first()).resolves.toBe(target);
    expect(deps.readReferrer).toHaveBeenCalledTimes(1);

    await expect(start()()).resolves.toBeNull();
    await expect(start()()).resolves.toBeNull();
    expect(deps.readReferrer).toHaveBeenCalledTimes(1);
  });

  it('logs a read the store definitely cannot answer, answers no invitation and never reads again', async () => {
    const { deps, start } = phone(async () => {
      throw Object.assign(new Error('SERVICE_UNAVAILABLE'), { code: REFERRER_UNAVAILABLE });
    });
    await expect(start()()).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith('Install referrer could not be read: SERVICE_UNAVAILABLE');
    await expect(start()()).resolves.toBeNull();
    expect(deps.readReferrer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the service not yet up', 'ERR_APPLICATION_INSTALL_REFERRER'],
    ['the connection lost', 'ERR_APPLICATION_INSTALL_REFERRER_SERVICE_DISCONNECTED'],
    ['a remote exception', 'ERR_APPLICATION_INSTALL_REFERRER_REMOTE_EXCEPTION'],
    ['an error without a code', undefined],
  ])('keeps the invitation of a read that failed with %s, for the next start', async (_, code) => {
    let failures = 1;
    const { deps, start } = phone(async () => {
      if (failures-- > 0) throw Object.assign(new Error('busy'), { code });
      return target;
    });
    await expect(start()()).resolves.toBeNull();
    expect(deps.markRead).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Install referrer could not be read, tried again at the next start: busy');
    await expect(start()()).resolves.toBe(target);
    await expect(start()()).resolves.toBeNull();
    expect(deps.readReferrer).toHaveBeenCalledTimes(2);
  });

  it('does not read when it cannot tell whether it read before, and logs that', async () => {
    const deps: InstallReferrerDeps = {
      readReferrer: jest.fn(async () => target),
      wasRead: async () => {
        throw new Error('storage broken');
      },
      markRead: jest.fn(async () => {}),
    };
    await expect(createInstallInvitation(deps)()).resolves.toBeNull();
    expect(deps.readReferrer).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Install referrer not read: storage broken');
  });

  it('keeps the invitation of a read whose mark could not be stored', async () => {
    const deps: InstallReferrerDeps = {
      readReferrer: async () => target,
      wasRead: async () => false,
      markRead: async () => {
        throw new Error('disk full');
      },
    };
    await expect(createInstallInvitation(deps)()).resolves.toBe(target);
    expect(log).toHaveBeenCalledWith('Install referrer not marked as read: disk full');
  });
});
