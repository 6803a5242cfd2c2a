import { getAuth, onAuthStateChanged, signOut as firebaseSignOut, type Auth } from 'firebase/auth';
import { createFacebookLoginClient } from '../../platform/facebookLogin';
import { createGoogleSignInClient } from '../../platform/googleSignIn';
import type { FacebookLoginClient, GoogleSignInClient } from './providerClients';

import { AppUser } from './AppUser';

export { AppUser };

export type Unsubscribe = () => void;

export interface AuthClients {
  auth: Auth;
  google: GoogleSignInClient;
  facebook: FacebookLoginClient;
}

/**
 * The only code that talks to Firebase Authentication and the providers' sign-in clients.
 * Holds nothing but the three clients; make one wherever one is needed.
 */
export class AuthService {
  private readonly auth: Auth;
  private readonly google: GoogleSignInClient;
  private readonly facebook: FacebookLoginClient;

  constructor(clients?: Partial<AuthClients>) {
    this.auth = clients?.auth ?? getAuth();
    this.google = clients?.google ?? createGoogleSignInClient();
    this.facebook = clients?.facebook ?? createFacebookLoginClient();
  }

  /** The signed-in user (or null) at subscription and at every change; errors are passed on. */
  user(onUser: (user: AppUser | null) => void, onError?: (error: unknown) => void): Unsubscribe {
    return onAuthStateChanged(
      this.auth,
      (firebaseUser) => onUser(firebaseUser ? new AppUser(firebaseUser.uid) : null),
      (error) => onError?.(error),
    );
  }

  /** Signs out of Firebase only; the provider clients keep their own sign-in. Never fails. */
  async signOut(): Promise<void> {
    try {
      await firebaseSignOut(this.auth);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  }
}
