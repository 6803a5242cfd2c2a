import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { settings } from '../../config/settings';

let started: Promise<FirebaseApp> | undefined;

/**
 * Initialises the default Firebase app once per process: all the login screen needs to be drawn.
 * Its clients follow later, each where it is first needed (authentication in ./authLoader, the
 * data clients in ./dataClients). A second call (the root rebuilt) waits for the same
 * initialisation: Firebase allows one default app.
 */
export function initializeBackend(): Promise<FirebaseApp> {
  started ??= Promise.resolve().then(() => (getApps().length > 0 ? getApp() : initializeApp(settings.firebase)));
  return started;
}
