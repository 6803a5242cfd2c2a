// App Check in the web build: reCAPTCHA Enterprise, when the build has its site key (a build for
// the real backend; a local run has none and starts nothing). The App Check SDK is a chunk of its
// own, fetched only here: a build without the key, and every local run, never loads it.
import type { FirebaseApp } from 'firebase/app';
import type { Settings } from '../config/checkSettings';
import type { AppCheckPair, AppCheckProvider } from './pairContracts';

export async function startAppCheck(app: FirebaseApp, settings: Settings): Promise<AppCheckProvider | null> {
  const siteKey = settings.appCheck.recaptchaEnterpriseSiteKey;
  if (settings.backend !== 'firebase' || siteKey === null) return null;
  const { initializeAppCheck, ReCaptchaEnterpriseProvider } = await import('firebase/app-check');
  // The SDK loads reCAPTCHA's script itself and refreshes the token before it expires.
  initializeAppCheck(app, { provider: new ReCaptchaEnterpriseProvider(siteKey), isTokenAutoRefreshEnabled: true });
  return 'recaptchaEnterprise';
}

({ startAppCheck }) satisfies AppCheckPair;
