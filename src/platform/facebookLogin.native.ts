import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import type { FacebookLoginClient } from '../services/auth/providerClients';

// The Facebook SDK's shared login manager. Its result carries no token, so the token is read back
// after a login that was not cancelled; a cancelled one must not hand out an earlier token.
export function createFacebookLoginClient(): FacebookLoginClient {
  return {
    async logIn(permissions) {
      const result = await LoginManager.logInWithPermissions([...permissions]);
      if (result.isCancelled) return { accessToken: null };
      const token = await AccessToken.getCurrentAccessToken();
      return { accessToken: token === null ? null : { token: token.accessToken } };
    },
  };
}
