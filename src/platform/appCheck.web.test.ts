import type { FirebaseApp } from 'firebase/app';
import { checkSettings } from '../config/checkSettings';
import { FIXTURE_RECAPTCHA_SITE_KEY as SITE_KEY, firebaseBuildSettings } from '../testing/firebaseBuildSettings';
import { startAppCheck } from './appCheck.web';

// The App Check SDK stands in at its boundary: whether it is loaded at all, what it is started with.
const mockLoaded = jest.fn();
const mockInitializeAppCheck = jest.fn();
class MockReCaptchaEnterpriseProvider {
  constructor(readonly siteKey: string) {}
}
jest.mock('firebase/app-check', () => {
  mockLoaded();
  return { initializeAppCheck: mockInitializeAppCheck, ReCaptchaEnterpriseProvider: MockReCaptchaEnterpriseProvider };
});

const app = { name: '[DEFAULT]' } as FirebaseApp;

beforeEach(() => jest.clearAllMocks());

it.each([
  ['a local run', {}],
  ['a local run given a site key', { recaptchaEnterpriseSiteKey: SITE_KEY }],
  ['a build for the real backend without a site key', firebaseBuildSettings],
])('starts nothing, and never loads the App Check SDK, in %s', async (_build, raw) => {
  expect(await startAppCheck(app, checkSettings(raw))).toBeNull();
  expect(mockLoaded).not.toHaveBeenCalled();
  expect(mockInitializeAppCheck).not.toHaveBeenCalled();
});

it('attests with reCAPTCHA Enterprise and its site key in a build for the real backend that has one', async () => {
  expect(await startAppCheck(app, checkSettings({ ...firebaseBuildSettings, recaptchaEnterpriseSiteKey: SITE_KEY }))).toBe('recaptchaEnterprise');
  expect(mockInitializeAppCheck).toHaveBeenCalledTimes(1);
  const [startedApp, options] = mockInitializeAppCheck.mock.calls[0] as [FirebaseApp, { provider: MockReCaptchaEnterpriseProvider; isTokenAutoRefreshEnabled: boolean }];
  expect(startedApp).toBe(app);
  expect(options.provider).toBeInstanceOf(MockReCaptchaEnterpriseProvider);
  expect(options.provider.siteKey).toBe(SITE_KEY);
  expect(options.isTokenAutoRefreshEnabled).toBe(true);
});
