import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import type { FacebookLoginClient } from './providerClients';
import type { FacebookLoginPair } from './pairContracts';
import { log } from '../lib/log';

// The Facebook SDK's shared login manager. Its result carries no token, so the token is read back
// after a login that was not cancelled; a cancelled one must not hand out an earlier token. A login
// that fails is, like a cancelled one, a result without a token: the library rejects with the
// bridge's generic code, which would otherwise pass for a sign-in error with a code of its own.
export function createFacebookLoginClient(): FacebookLoginClient {
  return {
    async logIn(permissions) {
      let cancelled: boolean;
      try {
        cancelled = (await LoginManager.logInWithPermissions([...permissions])).isCancelled;
      } catch (error) {
        log.info('Facebook login failed: ' + (error instanceof Error ? error.message : String(error)));
        return { accessToken: null };
      }
      if (cancelled) return { accessToken: null };
      const token = await AccessToken.getCurrentAccessToken();
      return { accessToken: token === null ? null : { token: token.accessToken } };
    },
  };
}

({ createFacebookLoginClient }) satisfies FacebookLoginPair;
