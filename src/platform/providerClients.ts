// What the authentication service needs from the Google sign-in and Facebook login facilities.
// The phone build uses the providers' SDKs; the local web run uses account-chooser stand-ins.

export interface GoogleAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleAccount {
  /** Fetches the account's tokens. */
  authentication(): Promise<GoogleAuthentication>;
}

export interface GoogleSignInClient {
  /** Shows the account chooser; null when the user cancels it. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface FacebookLoginResult {
  /** Present only when the login succeeded. */
  accessToken: { token: string } | null;
}

export interface FacebookLoginClient {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
}
