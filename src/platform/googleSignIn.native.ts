import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { settings } from '../config/settings';
import type { GoogleSignInClient } from './providerClients';
import type { GoogleSignInPair } from './pairContracts';

let configured = false;

// The standard Google sign-in: default scopes, no hosted-domain restriction. The web client id is
// what Google issues the id token for, which Firebase Authentication then verifies.
function configureOnce(): void {
  if (configured) return;
  GoogleSignin.configure({ webClientId: settings.googleWebClientId });
  configured = true;
}

export function createGoogleSignInClient(): GoogleSignInClient {
  configureOnce();
  return {
    async signIn() {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      return {
        async authentication() {
          const { idToken, accessToken } = await GoogleSignin.getTokens();
          return { idToken, accessToken };
        },
      };
    },
  };
}

({ createGoogleSignInClient }) satisfies GoogleSignInPair;
