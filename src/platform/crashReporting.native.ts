// Crash and error reporting on the phone: Firebase Crashlytics through React Native Firebase.
//
// Native crashes are reported by the SDK itself. From the JavaScript side the logger's entries go
// along: errors (the uncaught ones among them) as non-fatal reports, info and warn lines as the
// report's breadcrumbs; debug lines stay on the device. Every text leaves without e-mail
// addresses or token-like values, and the user is known by the uid alone.
//
// The library is linked only into builds given the Firebase project's google-services.json
// (plugins/crashReporting.js); the app config tells the app which kind of build it is, and the
// library is loaded only in such a build: loading it without its native side throws.
import Constants from 'expo-constants';
import { addLogTransport, withoutPersonalData, type LogEntry } from '../lib/log';
import type { CrashReportingPair } from './pairContracts';

type CrashlyticsLibrary = typeof import('@react-native-firebase/crashlytics');

function isCrashReportingLinked(): boolean {
  return (Constants.expoConfig?.extra as { crashReporting?: unknown } | undefined)?.crashReporting === true;
}

// Required at use (the bundler still includes it): evaluating it needs the native module.
function loadCrashlytics(): CrashlyticsLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  return require('@react-native-firebase/crashlytics');
}

let library: CrashlyticsLibrary | null = null;

/** The report of an error entry: its message, and the failure's own name and stack when there is one. */
export function reportedError(entry: LogEntry): Error {
  const cause = entry.error instanceof Error ? entry.error : undefined;
  const reported = new Error(withoutPersonalData(entry.message));
  if (cause) {
    reported.name = cause.name;
    reported.stack = withoutPersonalData(`${cause.name}: ${entry.message}\n${(cause.stack ?? '').split('\n').slice(1).join('\n')}`);
  }
  return reported;
}

/** Sends the logger's entries to Crashlytics from now on; nothing in a build without it. */
export function startCrashReporting(): void {
  if (library || !isCrashReportingLinked()) return;
  const crashlytics = loadCrashlytics();
  library = crashlytics;
  const instance = crashlytics.getCrashlytics();
  addLogTransport((entry) => {
    if (entry.level === 'error') crashlytics.recordError(instance, reportedError(entry));
    else if (entry.level !== 'debug') crashlytics.log(instance, `${entry.level}: ${withoutPersonalData(entry.message)}`);
  });
}

/** Names the signed-in user in later reports by uid (no name, no address); null after sign-out. */
export function setCrashReportingUser(uid: string | null): void {
  if (!library) return;
  void library.setUserId(library.getCrashlytics(), uid ?? '');
}

({ startCrashReporting, setCrashReportingUser }) satisfies CrashReportingPair;
