import { doc, setLogLevel, updateDoc, waitForPendingWrites } from 'firebase/firestore';
import {
  newTestApp,
  rest,
  signInNewUser,
  storedDocument,
  updateFields,
  userDocumentFields,
  writeDocument,
  type RestFields,
  type TestApp,
} from '../auth/emulatorTestSupport';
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

  it('through the link of an inviter without a document: written as without an invitation, the counter failing on its own', async () => {
    const missing = `gone-${Math.random().toString(36).slice(2)}`;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setLogLevel('error'); // the refused writes are expected
    try {
      await store().create('Ann', 'ann@example.com', missing, 'en');
      // The rules grant 0.25 only through an existing inviter, so a made-up link earns nothing.
      expect((await storedDocument(path()))?.fields).toMatchObject({
        name: rest.text('Ann'),
        money: rest.int(0),
        reference: rest.null(),
        refEarned: rest.bool(true),
      });
      await new Promise((r) => setTimeout(r, 100));
      // Refused by the rules, or by the store for a missing document: either way only logged.
      expect(uncaught).toHaveBeenCalledWith(expect.stringMatching(/^Uncaught error: .*(permission|not.found)/i));
      expect(await storedDocument(path(missing))).toBeUndefined();
    } finally {
      setLogLevel('warn');
      log.mockRestore();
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
    await writeDocument(path(), userDocumentFields({ money: rest.double(5) }));
    const stream = openStream(store());
    try {
      expect((await nextRecord(stream)).money).toBe(5);
      // The own write shows at once; its acknowledgement by the server changes only metadata.
      // (A write the rules allow: a withdrawal of the whole balance.)
      const entry = { uid: 'abcdef01-2345', money: '5.0', method: 'PayPal', status: 0, date: new Date(), email: 'a@example.com' };
      await updateDoc(doc(app.firestore, path()), { history: [entry], historySize: 1, money: 0 });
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
  const earlierEntry = rest.map({
    uid: rest.text('abcdef0123456'),
    money: rest.text('3.0'),
    method: rest.text('PayPal'),
    status: rest.int(1),
    date: rest.time(new Date('2024-05-01T10:00:00Z')),
    email: rest.text('old@example.com'),
    // Keys and types the app does not know stay as they were.
    note: rest.text('kept'),
    fee: rest.double(0.25),
    details: rest.map({ batch: rest.int(7), flags: rest.array([rest.bool(true)]) }),
  });

  async function recordOf(s: UserStore): Promise<UserRecord> {
    const stream = openStream(s);
    try {
      return await nextRecord(stream);
    } finally {
      stream.stop();
    }
  }

  function withdrawal(record: UserRecord): UserRecord {
    const entry: HistoryEntry = {
      uid: 'fedcba9876543',
      money: String(record.money),
      method: 'PayPal',
      status: 0,
      date: new Date(),
      email: 'me@example.com',
    };
    return { ...record, history: [entry, ...record.history] };
  }

  it('puts the new entry first, keeps the earlier ones unchanged, and zeroes the balance', async () => {
    await writeDocument(path(), userDocumentFields({ money: rest.double(5.5), history: rest.array([earlierEntry]), historySize: rest.int(1) }));
    const [storedEntry] = ((await storedDocument(path()))!.fields.history.arrayValue as { values: RestFields[] }).values;
    const s = store();
    await s.commitWithdrawal(withdrawal(await recordOf(s)));

    const fields = (await storedDocument(path()))!.fields;
    const history = (fields.history.arrayValue as { values: RestFields[] }).values;
    expect(history).toHaveLength(2);
    expect(history[0]).toEqual(
      rest.map({
        uid: rest.text('fedcba9876543'),
        money: rest.text('5.5'),
        method: rest.text('PayPal'),
        status: rest.int(0),
        date: { timestampValue: expect.any(String) },
        email: rest.text('me@example.com'),
      }),
    );
    expect(history[1]).toEqual(storedEntry);
    expect(fields.historySize).toEqual(rest.int(2));
    expect(fields.money).toEqual(rest.int(0));
  });

  it('keeps a credit and a status the backend wrote after the snapshot the withdrawal was made from', async () => {
    const pending = rest.map({ uid: rest.text('aaaaaaaaaaaaa'), money: rest.text('3.0'), status: rest.int(0) });
    await writeDocument(path(), userDocumentFields({ money: rest.double(5), history: rest.array([pending]), historySize: rest.int(1) }));
    const s = store();
    const record = await recordOf(s);

    const settled = rest.map({ uid: rest.text('aaaaaaaaaaaaa'), money: rest.text('3.0'), status: rest.int(1) });
    await updateFields(path(), { money: rest.double(5.75), history: rest.array([settled]) });
    await s.commitWithdrawal(withdrawal(record));

    const fields = (await storedDocument(path()))!.fields;
    expect(fields.money).toEqual(rest.double(0.75));
    const history = (fields.history.arrayValue as { values: RestFields[] }).values;
    expect(history.map((e) => (e.mapValue as { fields: RestFields }).fields.uid)).toEqual([rest.text('fedcba9876543'), rest.text('aaaaaaaaaaaaa')]);
    expect(history[1]).toEqual(settled);
    expect(fields.historySize).toEqual(rest.int(2));
  });

  it('fails when the document is missing', async () => {
    const record: UserRecord = { uid, money: 3, invitesGain: 0, invitesNumber: 0, history: [] };
    await expect(store().commitWithdrawal(withdrawal(record))).rejects.toThrow();
  });
});

describe('delete', () => {
  it('removes the document', async () => {
    await store().create('Ann', undefined, undefined, 'en');
    await store().delete();
    expect(await storedDocument(path())).toBeUndefined();
  });
});
