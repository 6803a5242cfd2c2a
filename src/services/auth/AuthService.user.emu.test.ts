import { getAuth, GoogleAuthProvider, signInWithCredential, signOut as firebaseSignOut, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import { connectTestApp, disposeTestApp, emulatorIdToken, uniqueId } from '../../testing/emulatorApp';
// The AppUser the gate and the screens know.
import { AppUser } from './AppUser';
import { AuthService } from './AuthService';
import type { FacebookLoginClient, GoogleSignInClient } from '../../platform/providerClients';

const google: GoogleSignInClient = { signIn: jest.fn() };
const facebook: FacebookLoginClient = { logIn: jest.fn() };

let app: FirebaseApp;
let auth: Auth;

beforeEach(() => {
  app = connectTestApp(uniqueId('app'));
  auth = getAuth(app);
});
afterEach(async () => {
  await firebaseSignOut(auth).catch(() => {});
  await disposeTestApp(app);
});

async function signInSomeone(): Promise<string> {
  const sub = uniqueId('g');
  const token = emulatorIdToken({ sub, email: `${sub}@example.com`, name: 'Ann' });
  const { user } = await signInWithCredential(auth, GoogleAuthProvider.credential(token));
  return user.uid;
}

function nextEvents(service: AuthService, count: number): Promise<(AppUser | null)[]> {
  return new Promise((resolve, reject) => {
    const events: (AppUser | null)[] = [];
    const stop = service.user((user) => {
      events.push(user);
      if (events.length === count) {
        stop();
        resolve(events);
      }
    }, reject);
  });
}

describe('AuthService user stream', () => {
  it('reports a user signed in before the subscription in its first event', async () => {
    const uid = await signInSomeone();
    const [first] = await nextEvents(new AuthService({ auth, google, facebook }), 1);
    expect(first).toBeInstanceOf(AppUser);
    expect(first?.uid).toBe(uid);
  });

  it('reports none when nobody is signed in, and a new AppUser for every event', async () => {
    const service = new AuthService({ auth, google, facebook });
    const events = nextEvents(service, 3);
    const uid = await signInSomeone();
    await firebaseSignOut(auth);
    expect((await events).map((e) => e?.uid ?? null)).toEqual([null, uid, null]);

    await signInSomeone();
    const [a] = await nextEvents(service, 1);
    const [b] = await nextEvents(service, 1);
    expect(a?.uid).toBe(b?.uid);
    expect(a).not.toBe(b);
  });
});

describe('AuthService.signOut', () => {
  it('signs out of Firebase only, leaving the provider clients alone', async () => {
    await signInSomeone();
    const providerCalls = { google: jest.fn(), facebook: jest.fn() };
    const watched = { signIn: providerCalls.google, signOut: providerCalls.google } as unknown as GoogleSignInClient;
    const fb = { logIn: providerCalls.facebook, logOut: providerCalls.facebook } as unknown as FacebookLoginClient;
    await new AuthService({ auth, google: watched, facebook: fb }).signOut();
    expect(auth.currentUser).toBeNull();
    expect(providerCalls.google).not.toHaveBeenCalled();
    expect(providerCalls.facebook).not.toHaveBeenCalled();
  });

  it('completes normally and logs when Firebase sign-out fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failingAuth = { ...auth, signOut: () => Promise.reject(new Error('network down')) } as unknown as Auth;
    await expect(new AuthService({ auth: failingAuth, google, facebook }).signOut()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('network down');
    log.mockRestore();
  });
});
