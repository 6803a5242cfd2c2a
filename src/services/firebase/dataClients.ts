import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { settings } from '../../config/settings';
import { initializeBackend } from './backend';

let started: Promise<void> | undefined;

/**
 * Initialises the default app's Firestore and Functions clients once per process. They are large
 * and the login screen needs neither, so this module is loaded with the signed-in part of the app
 * (a chunk of its own on the web) after the first screen is drawn, and runs before anything uses
 * the default clients (the user records, the withdrawal and link calls).
 */
export function initializeDataClients(): Promise<void> {
  started ??= initializeBackend().then((app) => {
    const firestore = getFirestore(app);
    const functions = getFunctions(app);
    if (settings.backend === 'emulators') {
      const { host, firestorePort, functionsPort } = settings.emulators;
      connectFirestoreEmulator(firestore, host, firestorePort);
      connectFunctionsEmulator(functions, host, functionsPort);
    }
  });
  return started;
}
