import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { settings } from '../config/settings';
import { createGoogleSignInClient } from './googleSignIn.native';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(async () => true), signIn: jest.fn(), getTokens: jest.fn() },
}));

const google = jest.mocked(GoogleSignin);

describe('Google sign-in', () => {
  it('asks for id tokens for the web client id', () => {
    createGoogleSignInClient();
    expect(google.configure).toHaveBeenCalledWith({ webClientId: settings.googleWebClientId });
  });

  it('gives no account when the chooser is cancelled', async () => {
    google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(createGoogleSignInClient().signIn()).resolves.toBeNull();
  });

  it("gives the account, whose authentication is the library's tokens", async () => {
    google.signIn.mockResolvedValueOnce({ type: 'success', data: {} as never });
    google.getTokens.mockResolvedValueOnce({ idToken: 'id-token', accessToken: 'access-token' });
    const account = await createGoogleSignInClient().signIn();
    await expect(account?.authentication()).resolves.toEqual({ idToken: 'id-token', accessToken: 'access-token' });
  });
});
