/*
 * Checks which attestation provider App Check starts with on the phone, and how its tokens reach
 * the Firebase JS SDK. Both SDKs and the app config are replaced by mocks, and the tested module
 * is required only after these exist. Each case sets the linked flag, the settings or `__DEV__`,
 * calls `startAppCheck`, and reads what the mocks received. The state they share is reset around
 * every test.
 */
import type { FirebaseApp } from 'firebase/app';
import { checkSettings } from '../config/checkSettings';
import { FIXTURE_APP_CHECK_DEBUG_TOKEN, FIXTURE_RECAPTCHA_SITE_KEY, firebaseBuildSettings } from '../testing/firebaseBuildSettings';

// React Native Firebase's App Check stands in for the native SDK, the JS SDK's App Check for the
// clients' side: what each is started with, and the token that passes from one to the other.
const mockNativeLoaded = jest.fn();
const mockNativeApp = { name: '[DEFAULT]', native: true };
/**
 * Returned by the native start and expected back as the argument of `getToken`, which ties the two
 * calls together.
 */
const mockAttested = { app: mockNativeApp };
class MockNativeProvider {
  providerOptions: unknown;
  constructor(providerOptions: unknown) {
    this.providerOptions = providerOptions;
  }
}
const mockNative = {
  ReactNativeFirebaseAppCheckProvider: MockNativeProvider,
  initializeAppCheck: jest.fn(() => mockAttested),
  getToken: jest.fn(async () => ({ token: '' })),
};
// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names begin with "mock". The factory runs when the library is first required, so
// `mockNativeLoaded` records the loading itself.
jest.mock('@react-native-firebase/app-check', () => {
  mockNativeLoaded();
  return mockNative;
});
jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockNativeApp }));

const mockJsInitializeAppCheck = jest.fn();
class MockCustomProvider {
  options: { getToken(): Promise<{ token: string; expireTimeMillis: number }> };
  constructor(options: MockCustomProvider['options']) {
    this.options = options;
  }
}
jest.mock('firebase/app-check', () => ({ initializeAppCheck: mockJsInitializeAppCheck, CustomProvider: MockCustomProvider }));

// The app config the build carries: whether the App Check library was linked into it.
const mockExtra: { appCheck?: boolean } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter over one mutable object, so a test can change `mockExtra.appCheck` after the module
    // has been loaded and still be heard.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

// Required after the stand-ins above exist (an import would be hoisted above them).
const { startAppCheck, tokenExpiry } = require('./appCheck.native') as typeof import('./appCheck.native');

const app = { name: '[DEFAULT]' } as FirebaseApp;
const withToken = checkSettings({ ...firebaseBuildSettings, appCheckDebugToken: FIXTURE_APP_CHECK_DEBUG_TOKEN, recaptchaEnterpriseSiteKey: FIXTURE_RECAPTCHA_SITE_KEY });
/**
 * Kept so that `afterEach` can put back the global that some tests overwrite.
 */
const developmentBuild = __DEV__;

/** A JWT of the App Check token's form with the given expiry, in seconds. */
const jwt = (exp: unknown) => ['{"alg":"RS256"}', JSON.stringify({ sub: 'app', exp }), ''].map((part) => Buffer.from(part).toString('base64url')).join('.');

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so `initializeAppCheck` still returns
  // `mockAttested`.
  jest.clearAllMocks();
  mockExtra.appCheck = true;
});
afterEach(() => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = developmentBuild;
});

/**
 * Asserts a single native start on the native app with automatic refresh, then returns the
 * provider's options for the caller to compare.
 */
function started() {
  expect(mockNative.initializeAppCheck).toHaveBeenCalledTimes(1);
  const [nativeApp, options] = mockNative.initializeAppCheck.mock.calls[0] as unknown as [unknown, { provider: { providerOptions: unknown }; isTokenAutoRefreshEnabled: boolean }];
  expect(nativeApp).toBe(mockNativeApp);
  expect(options.isTokenAutoRefreshEnabled).toBe(true);
  return options.provider.providerOptions;
}

// These cases stand before those that load the library: Jest keeps a factory's result, so once it
// has been loaded the factory would not run again and the last-but-one check would prove nothing.
it.each([
  ['without the native library (no google-services.json)', false, withToken],
  ['against the local backend', true, checkSettings({})],
])('starts nothing %s, and never loads the library', async (_case, linked, settings) => {
  mockExtra.appCheck = linked;
  expect(await startAppCheck(app, settings)).toBeNull();
  expect(mockNativeLoaded).not.toHaveBeenCalled();
  expect(mockJsInitializeAppCheck).not.toHaveBeenCalled();
});

it.each([
  ['a development build attests with the debug provider and its token', true, withToken, 'debug', { android: { provider: 'debug', debugToken: FIXTURE_APP_CHECK_DEBUG_TOKEN } }],
  ['a development build without a token leaves the debug provider to make one', true, checkSettings(firebaseBuildSettings), 'debug', { android: { provider: 'debug' } }],
  ['a release attests with Play Integrity, never with the debug token', false, withToken, 'playIntegrity', { android: { provider: 'playIntegrity' } }],
])('%s', async (_case, development, settings, provider, options) => {
  // Set before the start, which is expected to choose the provider by it.
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = development;
  expect(await startAppCheck(app, settings)).toBe(provider);
  expect(started()).toEqual(options);
});

it("hands the native SDK's tokens to the JS SDK's clients, with their expiry", async () => {
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = false;
  await startAppCheck(app, withToken);
  expect(mockJsInitializeAppCheck).toHaveBeenCalledTimes(1);
  const [jsApp, options] = mockJsInitializeAppCheck.mock.calls[0] as [FirebaseApp, { provider: { options: { getToken(): Promise<unknown> } }; isTokenAutoRefreshEnabled: boolean }];
  expect(jsApp).toBe(app);
  expect(options.isTokenAutoRefreshEnabled).toBe(true);
  const token = jwt(1_900_000_000);
  mockNative.getToken.mockResolvedValueOnce({ token });
  // The token's expiry is in seconds and the JS SDK wants milliseconds: 1,900,000,000 × 1000 =
  // 1,900,000,000,000.
  expect(await options.provider.options.getToken()).toEqual({ token, expireTimeMillis: 1_900_000_000_000 });
  expect(mockNative.getToken).toHaveBeenCalledWith(mockAttested);
});

it('reads a token without a readable expiry as expiring soon', () => {
  // No dots at all, an expiry that is text, and a middle part that is not base64: each falls back
  // to a minute after the given time, 1000 + 60,000 = 61,000 ms.
  for (const token of ['not-a-jwt', jwt('tomorrow'), 'a.%%%.b']) expect(tokenExpiry(token, 1000)).toBe(61_000);
});
