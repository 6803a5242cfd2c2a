import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, deleteUser, getAuth, GoogleAuthProvider, signInWithCredential } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, terminate, waitForPendingWrites } from 'firebase/firestore';
import { authEmulatorOrigin, PROJECT_ID } from '../../testing/emulatorApp';
import { laggingProxy, type LaggingProxy } from '../../testing/laggingProxy';
import {
  emulatorToken,
  newProviderAccount,
  newTestApp,
  rest,
  signInNewUser,
  storedDocument,
  updateFields,
  userDocumentFields,
  writeDocument,
  type RestFields,
  type TestApp,
} from '../../testing/emulatorTestSupport';
import type { HistoryEntry, UserRecord } from './UserRecord';
import { UserStore } from './UserStore';

// Every test signs in users of its own (the security rules are loaded), so tests never share
// documents; documents the app could not write are put in place past the rules.

let app: TestApp;
let uid: string;
let uncaught: jest.SpyInstance;

beforeEach(async () => {
  app = newTestApp();
  uid = await signInNewUser(app);
  uncaught = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  uncaught.mockRestore();
  await app.close();
});

const path = (id = uid) => `users/${id}`;
const store = () => new UserStore(uid, app.firestore);

async function seedInviter(fields: RestFields = {}): Promise<string> {
  const id = `inviter-${Math.random().toString(36).slice(2)}`;
  await writeDocument(path(id), userDocumentFields({ invitesNumber: rest.int(2), money: rest.double(1.5), ...fields }));
  return id;
}

type StreamEvent = { record: UserRecord } | { error: unknown };

/** The record stream's events, one at a time. */
function openStream(s: UserStore) {
  const events: StreamEvent[] = [];
  const waiting: ((e: StreamEvent) => void)[] = [];
  const push = (event: StreamEvent) => {
    const waiter = waiting.shift();
    if (waiter) waiter(event);
    else events.push(event);
  };
  const stop = s.records(
    (record) => push({ record }),
    (error) => push({ error }),
  );
  return {
    stop,
    next(timeoutMs = 5000): Promise<StreamEvent> {
      const ready = events.shift();
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no stream event')), timeoutMs);
        waiting.push((event) => {
          clearTimeout(timer);
          resolve(event);
        });
      });
    },
    pending: () => events.length,
  };
}

async function nextRecord(stream: ReturnType<typeof openStream>): Promise<UserRecord> {
  const event = await stream.next();
  if (!('record' in event)) throw new Error('expected a record, got an error: ' + String(event.error));
  return event.record;
}

describe('create', () => {
  it('without an invitation writes the first sign-in document and nothing else', async () => {
    await store().create('Ann', 'ann@example.com', undefined, 'en');
    expect((await storedDocument(path()))?.fields).toEqual({
      name: rest.text('Ann'),
      money: rest.int(0),
      email: rest.text('ann@example.com'),
      reference: rest.null(),
      timestamp: { timestampValue: expect.any(String) },
      history: rest.array([]),
      invitesGain: rest.int(0),
      invitesNumber: rest.int(0),
      historySize: rest.int(0),
      refEarned: rest.bool(true),
      locale: rest.text('en'),
    });
    expect(uncaught).not.toHaveBeenCalled();
  });

  it('through an invitation starts at 0.25, names the inviter and adds exactly one to its invites', async () => {
    const inviter = await seedInviter();
    const before = (await storedDocument(path(inviter)))!.fields;
    await store().create(undefined, undefined, inviter, 'ptBR');
    await waitForPendingWrites(app.firestore);

    expect((await storedDocument(path()))?.fields).toMatchObject({
      name: rest.null(),
      email: rest.null(),
      money: rest.double(0.25),
      reference: rest.text(inviter),
      refEarned: rest.bool(false),
      locale: rest.text('ptBR'),
    });
    // The inviter's balance and earnings are the backend's to credit.
    expect((await storedDocument(path(inviter)))?.fields).toEqual({ ...before, invitesNumber: rest.int(3) });
  });

  it('through the link of an inviter without a document: written as without an invitation', async () => {
    const missing = `gone-${Math.random().toString(36).slice(2)}`;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setLogLevel('error'); // the refused write is expected
    try {
      await store().create('Ann', 'ann@example.com', missing, 'en');
      // The rules grant 0.25 only through an existing inviter, so a made-up link earns nothing.
      expect((await storedDocument(path()))?.fields).toMatchObject({
        name: rest.text('Ann'),
        money: rest.int(0),
        reference: rest.null(),
        refEarned: rest.bool(true),
      });
      expect(log).toHaveBeenCalledWith(expect.stringContaining(`Invitation from ${missing} not honoured`));
      expect(await storedDocument(path(missing))).toBeUndefined();
      expect(await storedDocument(`invitationClaims/${uid}`)).toBeUndefined();
    } finally {
      setLogLevel('warn');
      log.mockRestore();
    }
  });

  it('an account that claimed an invitation once gets nothing more when its document is created again', async () => {
    const [first, second] = [await seedInviter(), await seedInviter()];
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setLogLevel('error');
    try {
      await store().create('Ann', undefined, first, 'en');
      await store().delete();
      await store().create('Ann', undefined, second, 'en');
      expect((await storedDocument(path()))?.fields).toMatchObject({ money: rest.int(0), reference: rest.null(), refEarned: rest.bool(true) });
      expect((await storedDocument(path(first)))?.fields.invitesNumber).toEqual(rest.int(3));
      expect((await storedDocument(path(second)))?.fields.invitesNumber).toEqual(rest.int(2));
    } finally {
      setLogLevel('warn');
      log.mockRestore();
    }
  });

  it('a person who deleted an invited account gets nothing more when signing up again with the same Google account', async () => {
    const inviter = await seedInviter();
    const account = newProviderAccount('again');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setLogLevel('error');
    const apps: TestApp[] = [];
    const signUp = async () => {
      const other = newTestApp();
      apps.push(other);
      const { user } = await signInWithCredential(other.auth, GoogleAuthProvider.credential(emulatorToken(account)));
      await new UserStore(user.uid, other.firestore).create('Ann', undefined, inviter, 'en');
      await waitForPendingWrites(other.firestore);
      return { other, id: user.uid };
    };
    try {
      const first = await signUp();
      expect((await storedDocument(`invitationClaims/${first.id}`))?.fields).toEqual({
        inviter: rest.text(inviter),
        person: rest.text(`google.com:${account.sub}`),
      });
      // The profile tab's account deletion: the document, then the account.
      await new UserStore(first.id, first.other.firestore).delete();
      await deleteUser(first.other.auth.currentUser!);

      const again = await signUp();
      expect(again.id).not.toBe(first.id);
      expect((await storedDocument(path(again.id)))?.fields).toMatchObject({ money: rest.int(0), reference: rest.null(), refEarned: rest.bool(true) });
      expect((await storedDocument(path(inviter)))?.fields.invitesNumber).toEqual(rest.int(3));
    } finally {
      setLogLevel('warn');
      log.mockRestore();
      await Promise.all(apps.map((other) => other.close()));
    }
  });

  it('concurrent sign-ups through one link each add one', async () => {
    const inviter = await seedInviter();
    const apps = await Promise.all(Array.from({ length: 6 }, async () => {
      const other = newTestApp();
      return { other, id: await signInNewUser(other, 'friend') };
    }));
    try {
      await Promise.all(apps.map(({ other, id }) => new UserStore(id, other.firestore).create('F', undefined, inviter, 'en')));
      await Promise.all(apps.map(({ other }) => waitForPendingWrites(other.firestore)));
      expect((await storedDocument(path(inviter)))?.fields.invitesNumber).toEqual(rest.int(2 + apps.length));
    } finally {
      await Promise.all(apps.map(({ other }) => other.close()));
    }
  });
});

describe('records', () => {
  const good = userDocumentFields({ name: rest.text('Good'), money: rest.double(1.5) });

  it.each<[string, RestFields | null]>([
    ['a missing document', null],
    ['"money" as a boolean', { money: rest.bool(true) }],
    ['"money" as a text that is no number', { money: rest.text('abc') }],
    ['"money" as the text "null"', { money: rest.text('null') }],
    ['"money" as null', { money: rest.null() }],
    ['"money" left out', { money: undefined as never }],
    ['"email" as a number', { email: rest.int(5) }],
    ['"reference" as a boolean', { reference: rest.bool(false) }],
    ['"name" as a number', { name: rest.double(1.5) }],
    ['"history" as a map', { history: rest.map({ a: rest.int(1) }) }],
    ['"history" as a text', { history: rest.text('[]') }],
    ['"invitesNumber" as 1.5', { invitesNumber: rest.double(1.5) }],
    ['"invitesNumber" as a text', { invitesNumber: rest.text('1') }],
    ['"invitesGain" as a text', { invitesGain: rest.text('1.0') }],
  ])('%s is an error event; the stream stays open for the next good snapshot', async (_what, fields) => {
    if (fields !== null) {
      const document = { ...good, ...fields };
      for (const key of Object.keys(document)) if (document[key] === undefined) delete document[key];
      await writeDocument(path(), document);
    }
    const stream = openStream(store());
    try {
      expect(await stream.next()).toEqual({ error: expect.any(Error) });
      await writeDocument(path(), good);
      expect(await nextRecord(stream)).toMatchObject({ uid, name: 'Good', money: 1.5 });
    } finally {
      stream.stop();
    }
  });

  it.each<[string, RestFields, Partial<UserRecord>]>([
    ['"money" as the text "2.5"', { money: rest.text('2.5') }, { money: 2.5 }],
    ['"money" as the integer 5', { money: rest.int(5) }, { money: 5 }],
    ['"money" as a floating-point number', { money: rest.double(0.125) }, { money: 0.125 }],
    // The SDK reads integers and doubles alike, so an integral "invitesGain" cannot be told apart.
    ['"invitesGain" as the integer 1', { invitesGain: rest.int(1) }, { invitesGain: 1 }],
    ['"invitesGain" as 1.0', { invitesGain: rest.double(1.0) }, { invitesGain: 1 }],
    ['"invitesNumber" as null', { invitesNumber: rest.null() }, { invitesNumber: null }],
    ['"history" as null', { history: rest.null() }, { history: [] }],
    ['"name" as null', { name: rest.null() }, { name: undefined }],
    ['"email" and "reference" as texts', { email: rest.text('a@b.example'), reference: rest.text('x') }, { name: 'Good' }],
  ])('%s reads as documented', async (_what, fields, expected) => {
    await writeDocument(path(), { ...good, ...fields });
    const stream = openStream(store());
    try {
      expect(await nextRecord(stream)).toMatchObject({ uid, ...expected });
    } finally {
      stream.stop();
    }
  });

  it('gives no record for a metadata-only change', async () => {
    const stream = openStream(store());
    try {
      expect(await stream.next()).toEqual({ error: expect.any(Error) });
      // The own write shows at once; its acknowledgement by the server changes only metadata.
      // (A write the rules allow: the first sign-in's document.)
      await store().create('Ann', undefined, undefined, 'en');
      await waitForPendingWrites(app.firestore);
      expect((await nextRecord(stream)).money).toBe(0);
      await new Promise((r) => setTimeout(r, 300));
      expect(stream.pending()).toBe(0);
    } finally {
      stream.stop();
    }
  });
});

describe('commitWithdrawal', () => {
  // The withdrawal function has already stored this entry and lowered the balance.
  const recordedEntry = rest.map({
    uid: rest.text('fedcba98-7654'),
    money: rest.text('5.5'),
    method: rest.text('PayPal'),
    status: rest.int(0),
    date: rest.time(new Date('2024-05-01T10:00:00Z')),
    email: rest.text('me@example.com'),
  });

  function withdrawal(payUid: string): UserRecord {
    const entry: HistoryEntry = { uid: payUid, money: '5.5', method: 'PayPal', status: 0, date: new Date(), email: 'me@example.com' };
    return { uid, money: 5.5, invitesGain: 0, invitesNumber: 0, history: [entry] };
  }

  it.each<[string, RestFields]>([
    ['a well-formed document', {}],
    // Fields it does not need cannot stop it.
    ['malformed unrelated fields', { email: rest.int(42), name: rest.map({ first: rest.text('A') }), invitesNumber: rest.double(1.5) }],
  ])('finds the entry the function stored and writes nothing, in %s', async (_what, fields) => {
    await writeDocument(path(), userDocumentFields({ money: rest.int(0), history: rest.array([recordedEntry]), historySize: rest.int(1), ...fields }));
    const before = await storedDocument(path());
    await store().commitWithdrawal(withdrawal('fedcba98-7654'));
    expect(await storedDocument(path())).toEqual(before);
  });

  it.each<[string, RestFields | null]>([
    ['the history lacks the entry', { history: rest.array([]) }],
    ['the history is not a list', { history: rest.map({ uid: rest.text('fedcba98-7654') }) }],
    ['the document is missing', null],
  ])('fails and writes nothing when %s', async (_what, fields) => {
    if (fields) await writeDocument(path(), userDocumentFields({ money: rest.double(5.5), ...fields }));
    const before = await storedDocument(path());
    await expect(store().commitWithdrawal(withdrawal('fedcba98-7654'))).rejects.toThrow();
    expect(await storedDocument(path())).toEqual(before);
  });
});

describe('commitWithdrawal while the record stream is open', () => {
  // The home screen always listens to the document, and over a slow connection hears of the
  // function's write some time after the function has answered. The confirmation must not take
  // the listener's last snapshot, from before that write, for the stored document.
  const LAG_MS = 400;
  let proxy: LaggingProxy;
  let slowApp: FirebaseApp;

  beforeEach(async () => {
    const [host, port] = process.env.FIRESTORE_EMULATOR_HOST!.split(':');
    proxy = await laggingProxy(host, Number(port), LAG_MS);
    slowApp = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `slow-${uid}`);
    connectAuthEmulator(getAuth(slowApp), authEmulatorOrigin(), { disableWarnings: true });
    connectFirestoreEmulator(getFirestore(slowApp), '127.0.0.1', proxy.port);
    const account = newProviderAccount('slow');
    await signInWithCredential(getAuth(slowApp), GoogleAuthProvider.credential(emulatorToken(account)));
  });
  afterEach(async () => {
    await terminate(getFirestore(slowApp));
    await deleteApp(slowApp);
    await proxy.close();
  });

  it('finds the entry that the function stored just before it answered', async () => {
    const slowUid = getAuth(slowApp).currentUser!.uid;
    const slowStore = new UserStore(slowUid, getFirestore(slowApp));
    await writeDocument(path(slowUid), userDocumentFields({ money: rest.double(5) }));
    const stream = openStream(slowStore);
    try {
      await nextRecord(stream);
      const payUid = 'abcdef01-2345';
      // What the function does before it answers "Success".
      await updateFields(path(slowUid), { money: rest.double(0), history: rest.array([rest.map({ uid: rest.text(payUid), status: rest.int(0) })]) });
      const entry: HistoryEntry = { uid: payUid, money: '5.0', method: 'PayPal', status: 0, date: new Date(), email: 'me@example.com' };
      await slowStore.commitWithdrawal({ uid: slowUid, money: 5, invitesGain: 0, invitesNumber: 0, history: [entry] });
      // The screen's record has caught up by the time the confirmation is given.
      expect((await nextRecord(stream)).money).toBe(0);
    } finally {
      stream.stop();
    }
  });
});

describe('delete', () => {
  it('removes the document', async () => {
    await store().create('Ann', undefined, undefined, 'en');
    await store().delete();
    expect(await storedDocument(path())).toBeUndefined();
  });
});
