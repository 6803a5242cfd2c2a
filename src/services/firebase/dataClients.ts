import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { settings } from '../../config/settings';
import { log } from '../../lib/log';
import { startAppCheck } from '../../platform/appCheck';
import { initializeBackend } from './backend';

let started: Promise<void> | undefined;

/**
 * Initialises the default app's Firestore and Functions clients once per process. They are large
 * and the login screen needs neither, so this module is loaded with the signed-in part of the app
 * (a chunk of its own on the web) after the first screen is drawn, and runs before anything uses
 * the default clients (the user records, the withdrawal and link calls). App Check starts first, so
 * that the clients' first requests carry its token; a build that starts none (every local run)
 * adds nothing here. If it fails to start the clients are still made: the backend then refuses
 * what it enforces App Check on.
 */
export function initializeDataClients(): Promise<void> {
  started ??= initializeBackend().then(async (app) => {
    try {
      const provider = await startAppCheck(app, settings);
      if (provider !== null) log.info(`App Check started with ${provider}`);
    } catch (e) {
      log.error('App Check did not start', e);
    }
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
