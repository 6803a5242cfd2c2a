import type { GoogleSignInClient } from '../services/auth/providerClients';

// Replaced by the account-chooser stand-in.
export function createGoogleSignInClient(): GoogleSignInClient {
  return { signIn: async () => null };
}
