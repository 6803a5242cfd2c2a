import type { FacebookLoginClient } from '../services/auth/providerClients';

// Replaced by the account-chooser stand-in.
export function createFacebookLoginClient(): FacebookLoginClient {
  return { logIn: async () => ({ accessToken: null }) };
}
