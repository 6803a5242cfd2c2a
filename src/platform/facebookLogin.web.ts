import type { FacebookLoginClient } from './providerClients';
import { demoToken, webAccountChooser, type AccountChooser } from './web/accountChooser';
import type { FacebookLoginPair } from './pairContracts';

// The local web run's Facebook login: the simulated account chooser. The access token is the
// account's claims as JSON, the only kind of Facebook token the Auth emulator accepts.
export function createFacebookLoginClient(chooser: AccountChooser = webAccountChooser()): FacebookLoginClient {
  return {
    async logIn() {
      const account = await chooser.chooseAccount('facebook');
      return { accessToken: account === null ? null : { token: demoToken(account, 'facebook') } };
    },
  };
}

({ createFacebookLoginClient }) satisfies FacebookLoginPair;
