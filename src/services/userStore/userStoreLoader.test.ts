import type { Auth } from 'firebase/auth';
import { AuthService } from '../auth/AuthService';
import type { FacebookLoginClient, GoogleSignInClient } from '../../platform/providerClients';
import { prepareUserStore, setUserStoreLoader, type UserStoreClass } from './userStoreLoader';

// The Auth client is never reached: the sign-ins below wait on their provider sheets.
jest.mock('firebase/auth', () => ({}));
// The providers' own clients are given to the service; their native modules are not loaded.
jest.mock('../../platform/googleSignIn', () => ({}));
jest.mock('../../platform/facebookLogin', () => ({}));

// Provider sheets that stay open: the sign-in waits on them for as long as the test runs.
const openSheets = {
  google: { signIn: () => new Promise(() => {}) } as unknown as GoogleSignInClient,
  facebook: { logIn: () => new Promise(() => {}) } as unknown as FacebookLoginClient,
};

it.each(['google', 'facebook'] as const)('a %s sign-in starts loading the store while the provider sheet is still open', (provider) => {
  const loader = jest.fn(() => new Promise<UserStoreClass>(() => {}));
  setUserStoreLoader(loader);
  const service = new AuthService({ auth: {} as Auth, ...openSheets });
  void (provider === 'google' ? service.signInWithGoogle(undefined, 'en') : service.signInWithFacebook(undefined, 'en'));
  expect(loader).toHaveBeenCalledTimes(1);
});

it('leaves a failed load to the store’s use, without an unhandled rejection', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    setUserStoreLoader(() => Promise.reject(new Error('chunk failed')));
    prepareUserStore();
    await new Promise(setImmediate);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
