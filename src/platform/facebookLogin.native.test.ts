import { AccessToken, LoginManager } from 'react-native-fbsdk-next';
import { createFacebookLoginClient } from './facebookLogin.native';

jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
}));

const login = jest.mocked(LoginManager);
const currentToken = jest.mocked(AccessToken.getCurrentAccessToken);

describe('Facebook login', () => {
  it('asks for the permissions and gives the current access token after a login', async () => {
    login.logInWithPermissions.mockResolvedValueOnce({ isCancelled: false });
    currentToken.mockResolvedValueOnce({ accessToken: 'fb-token' } as never);
    await expect(createFacebookLoginClient().logIn(['email', 'public_profile'])).resolves.toEqual({ accessToken: { token: 'fb-token' } });
    expect(login.logInWithPermissions).toHaveBeenCalledWith(['email', 'public_profile']);
  });

  it('gives no token for a cancelled login, even when an earlier one is still stored', async () => {
    login.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true });
    currentToken.mockResolvedValue({ accessToken: 'earlier-token' } as never);
    await expect(createFacebookLoginClient().logIn(['email', 'public_profile'])).resolves.toEqual({ accessToken: null });
  });

  it('gives no token, and logs why, when the login fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    login.logInWithPermissions.mockRejectedValueOnce(Object.assign(new Error('net::ERR'), { code: 'EUNSPECIFIED' }));
    currentToken.mockResolvedValue({ accessToken: 'earlier-token' } as never);
    await expect(createFacebookLoginClient().logIn(['email', 'public_profile'])).resolves.toEqual({ accessToken: null });
    expect(log).toHaveBeenCalledWith('Facebook login failed: net::ERR');
    log.mockRestore();
  });
});
