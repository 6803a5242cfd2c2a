import type { GoogleSignInClient } from './providerClients';
import { demoToken, webAccountChooser, type AccountChooser } from './web/accountChooser';
import type { GoogleSignInPair } from './pairContracts';

// The local web run's Google sign-in: the simulated account chooser, whose accounts carry an id
// token the Auth emulator accepts. There is no OAuth access token to give.
export function createGoogleSignInClient(chooser: AccountChooser = webAccountChooser()): GoogleSignInClient {
  return {
    async signIn() {
      const account = await chooser.chooseAccount('google');
      if (account === null) return null;
      return { authentication: async () => ({ idToken: demoToken(account, 'google'), accessToken: null }) };
    },
  };
}

({ createGoogleSignInClient }) satisfies GoogleSignInPair;
