import type { Auth, AuthCredential, User } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';
import { runDetached } from '../../lib/reportError';
import { loadAuthClient, subscribeWithAuthClient, type AuthClient } from '../firebase/authLoader';
import { createFacebookLoginClient } from '../../platform/facebookLogin';
import { createGoogleSignInClient } from '../../platform/googleSignIn';
import type { UserStore } from '../userStore/UserStore';
import { loadUserStore, prepareUserStore } from '../userStore/userStoreLoader';
import { AppUser } from './AppUser';
import { withAppAuthCodes } from './authErrorCodes';
import type { FacebookLoginClient, GoogleSignInClient } from '../../platform/providerClients';
import { log } from '../../lib/log';

export { AppUser };

export type Unsubscribe = () => void;

export interface AuthClients {
  auth: Auth;
  google: GoogleSignInClient;
  facebook: FacebookLoginClient;
  /** Where the user records live; the default app's Firestore unless given. */
  firestore: Firestore;
}

/** Firebase Authentication's functions, and the client they are called with. */
type LoadedClient = { sdk: AuthClient; auth: Auth };

const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

/**
 * The only code that talks to Firebase Authentication and the providers' sign-in clients.
 * Holds nothing but the clients; make one wherever one is needed. Firebase's client comes with
 * its code (../firebase/authLoader), which the first call loads: making one costs nothing.
 */
export class AuthService {
  private readonly givenAuth: Auth | undefined;
  private readonly google: GoogleSignInClient;
  private readonly facebook: FacebookLoginClient;
  private readonly firestore: Firestore | undefined;

  constructor(clients?: Partial<AuthClients>) {
    this.givenAuth = clients?.auth;
    this.google = clients?.google ?? createGoogleSignInClient();
    this.facebook = clients?.facebook ?? createFacebookLoginClient();
    this.firestore = clients?.firestore;
  }

  /** The authentication library and the client to call it with: the given one, else the default app's. */
  private async client(): Promise<LoadedClient> {
    const sdk = await loadAuthClient();
    return { sdk, auth: this.givenAuth ?? sdk.defaultAuth() };
  }

  /** As client(), for a caller that awaits it later: a failure meanwhile is not an unhandled one. */
  private loadingClient(): Promise<LoadedClient> {
    const client = this.client();
    client.catch(() => {});
    return client;
  }

  /**
   * The signed-in user (or null) at subscription and at every change; errors (a client that could
   * not be loaded or made among them) are passed on. Unsubscribing before the client has loaded
   * means it is never subscribed.
   */
  user(onUser: (user: AppUser | null) => void, onError?: (error: unknown) => void): Unsubscribe {
    return subscribeWithAuthClient(
      (sdk) =>
        sdk.onAuthStateChanged(
          this.givenAuth ?? sdk.defaultAuth(),
          (firebaseUser) => onUser(firebaseUser ? new AppUser(firebaseUser.uid) : null),
          (error) => onError?.(error),
        ),
      (error) => onError?.(error),
    );
  }

  /** Signs out of Firebase only; the provider clients keep their own sign-in. Never fails. */
  async signOut(): Promise<void> {
    try {
      const { sdk, auth } = await this.client();
      await sdk.signOut(auth);
    } catch (error) {
      log.info(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Signs in with the account chosen in the Google account chooser. A cancelled chooser fails with
   * an error without a code; Firebase's failures keep their (converted) codes. Nothing is caught.
   */
  async signInWithGoogle(reference: string | undefined, locale: string): Promise<User> {
    prepareUserStore();
    const client = this.loadingClient();
    // The account chooser opens at once; the client's code arrives meanwhile, if it is not there yet.
    const credential = await this.googleCredential(client);
    return this.signIn(await client, credential, reference, locale);
  }

  /** As signInWithGoogle, with the Facebook login; no access token fails without a code. */
  async signInWithFacebook(reference: string | undefined, locale: string): Promise<User> {
    prepareUserStore();
    const client = this.loadingClient();
    const credential = await this.facebookCredential(client);
    return this.signIn(await client, credential, reference, locale);
  }

  /**
   * Deletes the signed-in account: re-authenticates with the provider of the first provider entry,
   * deletes the user's record, then the authentication user. Each step waits for the one before,
   * and the first failure ends it with that step's error: before the record is gone nothing is
   * deleted, after it the user stays signed in without a record.
   */
  async deleteAccount(): Promise<void> {
    const { sdk, auth } = await this.client();
    const user = auth.currentUser;
    if (user === null) throw new Error('No user is signed in');
    const providerId = user.providerData[0]?.providerId;
    if (providerId === undefined) throw new Error('The signed-in user has no provider entry');

    let credential: AuthCredential | undefined;
    const loaded = Promise.resolve({ sdk, auth });
    if (providerId === sdk.GoogleAuthProvider.PROVIDER_ID) credential = await this.googleCredential(loaded);
    else if (providerId === sdk.FacebookAuthProvider.PROVIDER_ID) credential = await this.facebookCredential(loaded);
    if (credential !== undefined) {
      const withCredential = credential;
      await withAppAuthCodes(() => sdk.reauthenticateWithCredential(user, withCredential));
    }

    await (await this.userStore(user.uid)).delete();
    await withAppAuthCodes(() => sdk.deleteUser(user));
  }

  /**
   * The user's records. The store's code is loaded apart from the start-up code, which needs only
   * sign-in (see userStoreLoader).
   */
  private async userStore(uid: string): Promise<UserStore> {
    const UserStoreClass = await loadUserStore();
    return new UserStoreClass(uid, this.firestore);
  }

  private async googleCredential(client: Promise<LoadedClient>): Promise<AuthCredential> {
    const account = await this.google.signIn();
    if (account === null) throw new Error('Google sign-in was cancelled');
    const { idToken, accessToken } = await account.authentication();
    return (await client).sdk.GoogleAuthProvider.credential(idToken, accessToken);
  }

  private async facebookCredential(client: Promise<LoadedClient>): Promise<AuthCredential> {
    const { accessToken } = await this.facebook.logIn(FACEBOOK_PERMISSIONS);
    if (accessToken === null) throw new Error('Facebook login was cancelled or failed');
    return (await client).sdk.FacebookAuthProvider.credential(accessToken.token);
  }

  private async signIn(
    { sdk, auth }: LoadedClient,
    credential: AuthCredential,
    reference: string | undefined,
    locale: string,
  ): Promise<User> {
    const result = await withAppAuthCodes(() => sdk.signInWithCredential(auth, credential));
    if (sdk.getAdditionalUserInfo(result)?.isNewUser === true) {
      const { uid, displayName, email } = result.user;
      // The sign-in does not wait for the record: a failed write only reaches the uncaught log.
      runDetached(this.userStore(uid).then((store) => store.create(displayName ?? undefined, email ?? undefined, reference, locale)));
    }
    return result.user;
  }
}
