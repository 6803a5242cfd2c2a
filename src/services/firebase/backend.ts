import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { settings } from '../../config/settings';
import { authPersistence } from '../../platform/authPersistence';

let started: Promise<FirebaseApp> | undefined;

/**
 * Initialises the default Firebase app once per process. A second call (the root rebuilt) waits for
 * the same initialisation: Firebase allows one default app, and connecting to the emulators twice
 * throws.
 */
export function initializeBackend(): Promise<FirebaseApp> {
  started ??= Promise.resolve().then(() => {
    if (getApps().length > 0) return getApp();
    const app = initializeApp(settings.firebase);
    // Keeps the signed-in user across restarts (AsyncStorage on the phone, local storage on the web).
    const auth = initializeAuth(app, { persistence: authPersistence });
    const firestore = getFirestore(app);
    const functions = getFunctions(app);
    if (settings.backend === 'emulators') {
      const { host, authPort, firestorePort, functionsPort } = settings.emulators;
      connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
      connectFirestoreEmulator(firestore, host, firestorePort);
      connectFunctionsEmulator(functions, host, functionsPort);
    }
    return app;
  });
  return started;
}
