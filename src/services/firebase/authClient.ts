import { getApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth } from 'firebase/auth';
import { settings } from '../../config/settings';
import { authPersistence } from '../../platform/authPersistence';

// The authentication client: a chunk of its own on the web, loaded through ./authLoader once the
// login screen is drawn, since that screen needs none of it to paint. Everything of Firebase
// Authentication the app calls comes from here, so that the client is always the one made below.
export {
  deleteUser,
  FacebookAuthProvider,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  signInWithCredential,
  signOut,
} from 'firebase/auth';

let auth: Auth | undefined;

/**
 * The default app's authentication, made once per process: the signed-in user kept across
 * restarts (AsyncStorage on the phone, local storage on the web) and, in a local run, the
 * emulator. Needs the default app (./backend); throws without it.
 */
export function defaultAuth(): Auth {
  if (auth !== undefined) return auth;
  const made = initializeAuth(getApp(), { persistence: authPersistence });
  if (settings.backend === 'emulators') {
    const { host, authPort } = settings.emulators;
    connectAuthEmulator(made, `http://${host}:${authPort}`, { disableWarnings: true });
  }
  auth = made;
  return made;
}

/** Firebase's name of the default app. */
const DEFAULT_APP_NAME = '[DEFAULT]';

/** `app`'s authentication client: for the default app, the one made above. */
export function authOf(app: FirebaseApp): Auth {
  return app.name === DEFAULT_APP_NAME ? defaultAuth() : getAuth(app);
}
