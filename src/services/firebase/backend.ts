import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth } from 'firebase/auth';
import { settings } from '../../config/settings';
import { authPersistence } from '../../platform/authPersistence';

let started: Promise<FirebaseApp> | undefined;

/**
 * Initialises the default Firebase app and its authentication once per process: all the login
 * screen needs (the data clients follow later, in ./dataClients). A second call (the root rebuilt) waits for the same initialisation: Firebase
 * allows one default app, and connecting to the emulators twice throws.
 */
export function initializeBackend(): Promise<FirebaseApp> {
  started ??= Promise.resolve().then(() => {
    if (getApps().length > 0) return getApp();
    const app = initializeApp(settings.firebase);
    // Keeps the signed-in user across restarts (AsyncStorage on the phone, local storage on the web).
    const auth = initializeAuth(app, { persistence: authPersistence });
    if (settings.backend === 'emulators') {
      const { host, authPort } = settings.emulators;
      connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
    }
    return app;
  });
  return started;
}
