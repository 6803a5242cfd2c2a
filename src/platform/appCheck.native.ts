// App Check on the phone: the device attests through React Native Firebase's App Check (Play
// Integrity; in a development build the debug provider, with the build's debug token), and the JS
// SDK's clients (Firestore, Functions) get its tokens through a custom provider, so every request
// they send carries one.
//
// The native library is linked only into builds given the Firebase project's google-services.json
// (plugins/appCheck.js); the app config says which kind of build this is, and the library is
// loaded only in such a build: loading it without its native side throws. A build for the local
// backend starts nothing: the emulators check no token.
import Constants from 'expo-constants';
import type { FirebaseApp } from 'firebase/app';
import { CustomProvider, initializeAppCheck } from 'firebase/app-check';
import type { ReactNativeFirebaseAppCheckProviderAndroidOptions } from '@react-native-firebase/app-check';
import type { Settings } from '../config/checkSettings';
import type { AppCheckPair, AppCheckProvider } from './pairContracts';

type NativeAppCheck = typeof import('@react-native-firebase/app-check');
type NativeApp = typeof import('@react-native-firebase/app');

function isAppCheckLinked(): boolean {
  return (Constants.expoConfig?.extra as { appCheck?: unknown } | undefined)?.appCheck === true;
}

// Required at use (the bundler still includes them): evaluating them needs the native modules.
function loadNative(): { appCheck: NativeAppCheck; app: NativeApp } {
  /* eslint-disable @typescript-eslint/no-require-imports -- deferred on purpose, see above */
  return { appCheck: require('@react-native-firebase/app-check'), app: require('@react-native-firebase/app') };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** The Android provider: the debug provider in a development build, Play Integrity in a release. */
export function androidProvider(developmentBuild: boolean, debugToken: string | null): ReactNativeFirebaseAppCheckProviderAndroidOptions {
  if (!developmentBuild) return { provider: 'playIntegrity' };
  return debugToken === null ? { provider: 'debug' } : { provider: 'debug', debugToken };
}

// Unreadable expiry: ask again soon rather than hold a token past its time.
const UNKNOWN_EXPIRY_MS = 60_000;

/** When an App Check token (a JWT) expires, from its "exp" claim, in the device's milliseconds. */
export function tokenExpiry(token: string, now: number = Date.now()): number {
  try {
    const payload = token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const exp = (JSON.parse(atob(payload.padEnd(payload.length + ((4 - (payload.length % 4)) % 4), '='))) as { exp?: unknown }).exp;
    if (typeof exp === 'number' && Number.isFinite(exp)) return exp * 1000;
  } catch {
    // falls through to the short expiry
  }
  return now + UNKNOWN_EXPIRY_MS;
}

export async function startAppCheck(app: FirebaseApp, settings: Settings): Promise<AppCheckProvider | null> {
  if (settings.backend !== 'firebase' || !isAppCheckLinked()) return null;
  const native = loadNative();
  const android = androidProvider(__DEV__, settings.appCheck.debugToken);
  const provider = new native.appCheck.ReactNativeFirebaseAppCheckProvider({ android });
  const attested = await native.appCheck.initializeAppCheck(native.app.getApp(), { provider, isTokenAutoRefreshEnabled: true });
  initializeAppCheck(app, {
    provider: new CustomProvider({
      getToken: async () => {
        // The native SDK caches the token and renews it before it expires.
        const { token } = await native.appCheck.getToken(attested);
        return { token, expireTimeMillis: tokenExpiry(token) };
      },
    }),
    isTokenAutoRefreshEnabled: true,
  });
  return android.provider ?? 'playIntegrity';
}

({ startAppCheck }) satisfies AppCheckPair;
