import type { log as Log } from '../lib/log';
import type { captureLog as CaptureLog } from '../testing/logCapture';

// The Crashlytics library stands in for the native SDK.
const mockInstance = { name: 'crashlytics' };
const mockLibrary = {
  getCrashlytics: jest.fn(() => mockInstance),
  recordError: jest.fn(),
  log: jest.fn(),
  setUserId: jest.fn(async () => null),
};
const mockLoaded = jest.fn();
jest.mock('@react-native-firebase/crashlytics', () => {
  mockLoaded();
  return mockLibrary;
});

// The app config the build carries: whether Crashlytics was linked into it.
const mockExtra: { crashReporting?: boolean } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

// A fresh module (it starts once per process) with the logger it adds its transport to, kept off the console.
let quiet: ReturnType<typeof CaptureLog> | undefined;
function freshModule(linked: boolean): { reporting: typeof import('./crashReporting.native'); log: typeof Log } {
  mockExtra.crashReporting = linked;
  let loaded!: { reporting: typeof import('./crashReporting.native'); log: typeof Log };
  jest.isolateModules(() => {
    quiet = (require('../testing/logCapture') as { captureLog: typeof CaptureLog }).captureLog();
    loaded = { reporting: require('./crashReporting.native'), log: require('../lib/log').log };
  });
  return loaded;
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => quiet?.stop());

describe('crash reporting in a build without Crashlytics', () => {
  it('never loads the library and reports nothing', () => {
    const { reporting, log } = freshModule(false);
    reporting.startCrashReporting();
    reporting.setCrashReportingUser('uid-1');
    log.error('Uncaught error: boom', new Error('boom'));
    expect(mockLoaded).not.toHaveBeenCalled();
    expect(mockLibrary.recordError).not.toHaveBeenCalled();
  });
});

describe('crash reporting in a build with Crashlytics', () => {
  it('reports errors without personal data, keeps info and warn lines as breadcrumbs, and debug lines at home', () => {
    const { reporting, log } = freshModule(true);
    reporting.startCrashReporting();
    const failure = new TypeError('payee someone@example.com refused');
    log.error('Withdrawal for someone@example.com failed', failure);
    log.warn('slow answer');
    log.info('Install referrer not read: token abcdefghijklmnopqrstuvwxyz0123456789');
    log.debug('TapResearch call show with null');

    expect(mockLibrary.recordError).toHaveBeenCalledTimes(1);
    const [instance, reported] = mockLibrary.recordError.mock.calls[0] as unknown as [object, Error];
    expect(instance).toBe(mockInstance);
    expect(reported.message).toBe('Withdrawal for [e-mail] failed');
    expect(reported.name).toBe('TypeError');
    expect(reported.stack).not.toContain('@example.com');
    expect(mockLibrary.log.mock.calls).toEqual([
      [mockInstance, 'warn: slow answer'],
      [mockInstance, 'info: Install referrer not read: token [token]'],
    ]);
  });

  it('names the user by uid alone, and no one after sign-out', () => {
    const { reporting } = freshModule(true);
    reporting.startCrashReporting();
    reporting.setCrashReportingUser('Xy12Ab34Cd56Ef78Gh90Ij12Kl34');
    reporting.setCrashReportingUser(null);
    expect(mockLibrary.setUserId.mock.calls).toEqual([
      [mockInstance, 'Xy12Ab34Cd56Ef78Gh90Ij12Kl34'],
      [mockInstance, ''],
    ]);
  });
});
