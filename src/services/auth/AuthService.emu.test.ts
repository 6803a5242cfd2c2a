import { signOut, type User } from 'firebase/auth';
import { setLogLevel, waitForPendingWrites } from 'firebase/firestore';
import en from '../../../assets/translations/en.json';
import { errorCode, signInErrorText } from '../errors';
import { setActiveTranslation, Translator } from '../i18n';
import { UserStore } from '../userStore/UserStore';
import { AppUser, AuthService } from './AuthService';
import {
  authUserExists,
  disableAuthUser,
  newProviderAccount,
  newTestApp,
  rest,
  ScriptedFacebook,
  ScriptedGoogle,
  storedDocument,
  updateFields,
  userDocumentFields,
  writeDocument,
  type ProviderAccount,
  type TestApp,
} from '../../testing/emulatorTestSupport';

let app: TestApp;
let uncaught: jest.SpyInstance;

beforeAll(() => setActiveTranslation({ languageCode: 'en' }, new Translator(en)));
beforeEach(() => {
  app = newTestApp();
  uncaught = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  uncaught.mockRestore();
  await app.close();
});

function service(clients: { google?: ScriptedGoogle; facebook?: ScriptedFacebook } = {}, testApp = app) {
  return new AuthService({
    auth: testApp.auth,
    firestore: testApp.firestore,
    google: clients.google ?? new ScriptedGoogle([]),
    facebook: clients.facebook ?? new ScriptedFacebook([]),
  });
}

type Provider = 'Google' | 'Facebook';

function signIn(provider: Provider, account: ProviderAccount | null, reference?: string, locale = 'en', testApp = app) {
  return provider === 'Google'
    ? service({ google: new ScriptedGoogle([account]) }, testApp).signInWithGoogle(reference, locale)
    : service({ facebook: new ScriptedFacebook([account]) }, testApp).signInWithFacebook(reference, locale);
}

/** The record write is not awaited by the sign-in; this waits until the client has sent it. */
async function written(): Promise<void> {
  await waitForPendingWrites(app.firestore);
}

async function seedInviter(): Promise<string> {
  const uid = `inviter-${Math.random().toString(36).slice(2)}`;
  await writeDocument(`users/${uid}`, userDocumentFields({ invitesNumber: rest.int(2), money: rest.double(1.5) }));
  return uid;
}

describe('sign-in', () => {
  it.each<Provider>(['Google', 'Facebook'])('%s: a first sign-in creates the record with name, e-mail and locale', async (provider) => {
    const account = newProviderAccount('ann');
    const user = await signIn(provider, account, undefined, 'ptBR');
    await written();
    const stored = await storedDocument(`users/${user.uid}`);
    expect(stored?.fields).toEqual({
      name: rest.text(account.name!),
      // The JS SDK stores an integral number as an integer; 0.0 arrives as 0.
      money: rest.int(0),
      email: rest.text(account.email!),
      reference: rest.null(),
      timestamp: { timestampValue: expect.any(String) },
      history: rest.array([]),
      invitesGain: rest.int(0),
      invitesNumber: rest.int(0),
      historySize: rest.int(0),
      refEarned: rest.bool(true),
      locale: rest.text('ptBR'),
    });
    expect(app.auth.currentUser?.uid).toBe(user.uid);
  });

  it('a first sign-in through an invitation names the inviter, starts at 0.25 and adds one invite', async () => {
    const inviter = await seedInviter();
    const user = await signIn('Google', newProviderAccount('invited'), inviter);
    await written();
    const fields = (await storedDocument(`users/${user.uid}`))!.fields;
    expect(fields).toMatchObject({ money: rest.double(0.25), reference: rest.text(inviter), refEarned: rest.bool(false) });
    const inviterFields = (await storedDocument(`users/${inviter}`))!.fields;
    expect(inviterFields).toMatchObject({ invitesNumber: rest.int(3), money: rest.double(1.5) });
  });

  it.each<Provider>(['Google', 'Facebook'])('%s: an account without an e-mail address gets a record without one', async (provider) => {
    const user = await signIn(provider, newProviderAccount('noemail', { email: undefined }));
    await written();
    expect((await storedDocument(`users/${user.uid}`))?.fields.email).toEqual(rest.null());
  });

  it('an account without a display name gets a record without one', async () => {
    const user = await signIn('Google', newProviderAccount('noname', { name: undefined }));
    await written();
    expect((await storedDocument(`users/${user.uid}`))?.fields.name).toEqual(rest.null());
  });

  it('a second sign-in of the account writes nothing', async () => {
    const account = newProviderAccount('again');
    const first = await signIn('Google', account);
    await written();
    // The backend changes the record meanwhile; a second create would overwrite it.
    await updateFields(`users/${first.uid}`, { money: rest.double(4.5) });
    const before = await storedDocument(`users/${first.uid}`);
    await signOut(app.auth);

    const second = await signIn('Google', account);
    await written();
    expect(second.uid).toBe(first.uid);
    expect(await storedDocument(`users/${second.uid}`)).toEqual(before);
  });

  it("completes without waiting for the record's write, whose failure only reaches the uncaught log", async () => {
    // Records written through another app's client, where nobody is signed in: the rules refuse.
    const elsewhere = newTestApp();
    setLogLevel('error'); // the refusal is expected here
    try {
      const user = await new AuthService({
        auth: app.auth,
        firestore: elsewhere.firestore,
        google: new ScriptedGoogle([newProviderAccount('refused')]),
        facebook: new ScriptedFacebook([]),
      }).signInWithGoogle(undefined, 'en');
      expect(app.auth.currentUser?.uid).toBe(user.uid);
      await waitForPendingWrites(elsewhere.firestore);
      await new Promise((r) => setTimeout(r, 50));
      expect(uncaught).toHaveBeenCalledWith(expect.stringMatching(/^Uncaught error: .*permission/i));
      expect(await storedDocument(`users/${user.uid}`)).toBeUndefined();
    } finally {
      setLogLevel('warn');
      await elsewhere.close();
    }
  });

  it('a disabled account fails with ERROR_USER_DISABLED, shown as the "error.user_disabled" text', async () => {
    const account = newProviderAccount('disabled');
    const user = await signIn('Google', account);
    // The record is written after the sign-in returns; signed out before, the rules would refuse it.
    await written();
    await signOut(app.auth);
    await disableAuthUser(user.uid);

    const failure = await signIn('Google', account).catch((e: unknown) => e);
    expect(errorCode(failure)).toBe('ERROR_USER_DISABLED');
    expect(signInErrorText(errorCode(failure)!)).toBe(en.error.user_disabled);
    expect(app.auth.currentUser).toBeNull();
  });

  it('the same e-mail through the other provider fails with ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL', async () => {
    const email = newProviderAccount('both').email;
    await signIn('Google', newProviderAccount('g', { email }));
    await written();
    await signOut(app.auth);
    const failure = await signIn('Facebook', newProviderAccount('f', { email })).catch((e: unknown) => e);
    expect(errorCode(failure)).toBe('ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL');
    expect(signInErrorText(errorCode(failure)!)).toBe(en.error.account_exists);
  });

  it.each<Provider>(['Google', 'Facebook'])('%s: a cancelled login fails without a code and signs nobody in', async (provider) => {
    const failure = await signIn(provider, null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(errorCode(failure)).toBeUndefined();
    expect(app.auth.currentUser).toBeNull();
  });

  it('asks Facebook for the e-mail and public profile permissions', async () => {
    const facebook = new ScriptedFacebook([newProviderAccount('perm')]);
    await service({ facebook }).signInWithFacebook(undefined, 'en');
    expect(facebook.permissions).toEqual([['email', 'public_profile']]);
  });
});

describe('account deletion', () => {
  /** A user signed in with the provider, with the record of a first sign-in. */
  async function signedInWithRecord(provider: Provider) {
    const account = newProviderAccount('leaving');
    const user = await signIn(provider, account);
    await written();
    expect(await storedDocument(`users/${user.uid}`)).toBeDefined();
    return { account, user };
  }

  /**
   * The signed-in user as deletion sees it, with its final step (deleting the authentication user)
   * replaced: the SDK's deleteUser(user) calls user.delete().
   */
  function withFinalStep(testApp: TestApp, finalStep: (realDelete: () => Promise<void>) => Promise<void>) {
    const auth = testApp.auth;
    const wrapUser = (user: User) =>
      new Proxy(user, {
        get(target, property) {
          if (property === 'delete') return () => finalStep(() => target.delete());
          const value = Reflect.get(target, property, target);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    return new Proxy(auth, {
      get(target, property) {
        if (property === 'currentUser') return target.currentUser && wrapUser(target.currentUser);
        const value = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }

  it.each<Provider>(['Google', 'Facebook'])(
    '%s: removes users/<uid> before the authentication user; the user stream then reports none',
    async (provider) => {
      const { account, user } = await signedInWithRecord(provider);
      let recordAtFinalStep: unknown = 'not reached';
      const auth = withFinalStep(app, async (realDelete) => {
        recordAtFinalStep = await storedDocument(`users/${user.uid}`);
        await realDelete();
      });
      const clients =
        provider === 'Google' ? { google: new ScriptedGoogle([account]) } : { facebook: new ScriptedFacebook([account]) };
      await new AuthService({ ...clients, auth, firestore: app.firestore }).deleteAccount();

      expect(recordAtFinalStep).toBeUndefined();
      expect(await authUserExists(user.uid)).toBe(false);
      const reported: (AppUser | null)[] = [];
      const stop = service().user((u) => reported.push(u));
      await new Promise((r) => setTimeout(r, 50));
      stop();
      expect(reported).toEqual([null]);
    },
  );

  it.each<[string, Provider, () => ProviderAccount | null]>([
    ['a cancelled Google chooser', 'Google', () => null],
    ['a cancelled Facebook login', 'Facebook', () => null],
    ['re-authentication as another account', 'Google', () => newProviderAccount('someone-else')],
  ])('%s deletes nothing and leaves the user signed in', async (_what, provider, answer) => {
    const { user } = await signedInWithRecord(provider);
    const clients = provider === 'Google' ? { google: new ScriptedGoogle([answer()]) } : { facebook: new ScriptedFacebook([answer()]) };
    const failure = await service(clients).deleteAccount().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(Error);
    if (answer() !== null) expect(errorCode(failure)).toBe('ERROR_USER_MISMATCH');
    else expect(errorCode(failure)).toBeUndefined();
    expect(await storedDocument(`users/${user.uid}`)).toBeDefined();
    expect(await authUserExists(user.uid)).toBe(true);
    expect(app.auth.currentUser?.uid).toBe(user.uid);
  });

  it('a failing last step leaves the user signed in without a record, with that step\'s error', async () => {
    const { account, user } = await signedInWithRecord('Google');
    const offline = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
      code: 'auth/network-request-failed',
    });
    const auth = withFinalStep(app, () => Promise.reject(offline));
    const failure = await new AuthService({ auth, firestore: app.firestore, google: new ScriptedGoogle([account]) })
      .deleteAccount()
      .catch((e: unknown) => e);

    expect(errorCode(failure)).toBe('ERROR_NETWORK_REQUEST_FAILED');
    expect(await storedDocument(`users/${user.uid}`)).toBeUndefined();
    expect(await authUserExists(user.uid)).toBe(true);
    expect(app.auth.currentUser?.uid).toBe(user.uid);
    // From now on the record stream has no record to give.
    let stop = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    const firstEvent = await new Promise<string>((resolve) => {
      stop = new UserStore(user.uid, app.firestore).records(
        () => resolve('record'),
        () => resolve('error'),
      );
      timer = setTimeout(() => resolve('nothing'), 2000);
    });
    clearTimeout(timer);
    stop();
    expect(firstEvent).toBe('error');
  });

  it('without a signed-in user fails and asks no provider', async () => {
    const google = new ScriptedGoogle([]);
    await expect(service({ google }).deleteAccount()).rejects.toThrow('No user is signed in');
    expect(google.signIns).toBe(0);
  });
});
