import { readFileSync } from 'fs';
import path from 'path';
import { randomUUID } from 'crypto';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  doc,
  Firestore,
  getDoc,
  getDocs,
  increment,
  setDoc,
  setLogLevel,
  updateDoc,
} from 'firebase/firestore';

// The emulator is shared with other test files: every test works on fresh random uids and
// nothing is ever cleared.
const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080').split(':');

let env: RulesTestEnvironment;

beforeAll(async () => {
  setLogLevel('error'); // refused writes are expected here, not worth a warning each
  env = await initializeTestEnvironment({
    projectId: 'demo-quorvia',
    firestore: {
      rules: readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8'),
      host,
      port: Number(port),
    },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

const newUid = () => `u-${randomUUID()}`;
const as = (uid: string): Firestore => env.authenticatedContext(uid).firestore() as unknown as Firestore;
const anonymous = (): Firestore => env.unauthenticatedContext().firestore() as unknown as Firestore;
const userDoc = (db: Firestore, uid: string) => doc(db, 'users', uid);

/** The document exactly as the app's first sign-in writes it. */
function createdUser(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'Ann',
    money: 0.0,
    email: 'ann@example.com',
    reference: null,
    timestamp: new Date(),
    history: [],
    invitesGain: 0.0,
    invitesNumber: 0,
    historySize: 0,
    refEarned: true,
    locale: 'en_US',
    ...fields,
  };
}

const oldEntry = { uid: 'abcdef01-2345', money: '3.0', method: 'PayPal', status: 1, date: new Date(), email: 'a@b.c', note: 'kept' };

/** A stored user, written past the rules as the backend would leave it. */
async function seedUser(fields: Record<string, unknown> = {}): Promise<string> {
  const uid = newUid();
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore() as unknown as Firestore;
    await setDoc(userDoc(db, uid), createdUser({ money: 5, history: [oldEntry], historySize: 1, invitesNumber: 2, ...fields }));
  });
  return uid;
}

async function storedUser(uid: string) {
  let data: Record<string, unknown> | undefined;
  await env.withSecurityRulesDisabled(async (ctx) => {
    data = (await getDoc(userDoc(ctx.firestore() as unknown as Firestore, uid))).data();
  });
  return data;
}

const newEntry = () => ({ uid: randomUUID().slice(0, 13), money: '5.0', method: 'PayPal', status: 0, date: new Date(), email: 'ann@example.com' });

describe('users: what the app writes is allowed', () => {
  test('first sign-in without an invitation', async () => {
    const uid = newUid();
    await assertSucceeds(setDoc(userDoc(as(uid), uid), createdUser({ name: null, email: null })));
  });

  test('first sign-in through an invitation, after raising the inviter\'s count', async () => {
    const inviter = await seedUser();
    const uid = newUid();
    const db = as(uid);
    const count = updateDoc(userDoc(db, inviter), { invitesNumber: increment(1) });
    const create = setDoc(userDoc(db, uid), createdUser({ money: 0.25, reference: inviter, refEarned: false }));
    await assertSucceeds(count);
    await assertSucceeds(create);
    expect((await storedUser(inviter))?.invitesNumber).toBe(3);
  });

  test('reading and deleting one\'s own document', async () => {
    const uid = await seedUser();
    await assertSucceeds(getDoc(userDoc(as(uid), uid)));
    await assertSucceeds(deleteDoc(userDoc(as(uid), uid)));
  });

  test.each([
    ['to zero', 5, '5.0', 0],
    ['keeping a credit that arrived since the withdrawal was made', 6.5, '5.0', 1.5],
    ['from a balance kept as text', '4.25', '4.25', 0],
  ])('a withdrawal lowering the balance %s', async (_name, stored, amount, money) => {
    const uid = await seedUser({ money: stored });
    const history = [{ ...newEntry(), money: amount }, oldEntry];
    await assertSucceeds(updateDoc(userDoc(as(uid), uid), { history, historySize: history.length, money }));
  });
});

describe('users: a withdrawal that does not add up is refused', () => {
  test.each([
    ['recorded while the balance stays', (e: object) => ({ history: [e, oldEntry], historySize: 2, money: 5 })],
    ['lowering the balance by less than its amount', (e: object) => ({ history: [e, oldEntry], historySize: 2, money: 1 })],
    ['rewriting an earlier entry', (e: object) => ({ history: [e, { ...oldEntry, status: 0 }], historySize: 2, money: 0 })],
    ['dropping an earlier entry', (e: object) => ({ history: [e], historySize: 1, money: 0 })],
    ['adding two entries', (e: object) => ({ history: [e, e, oldEntry], historySize: 3, money: 0 })],
    ['lowering the balance with no entry', () => ({ money: 0 })],
    ['with a history size that does not match', (e: object) => ({ history: [e, oldEntry], historySize: 5, money: 0 })],
  ])('a withdrawal %s', async (_name, update) => {
    const uid = await seedUser({ money: 5 });
    await assertFails(updateDoc(userDoc(as(uid), uid), update(newEntry())));
  });
});

describe('users: everything else is refused', () => {
  test.each([
    ['a balance of 100', { money: 100 }],
    ['an invitation balance without a reference', { money: 0.25, refEarned: false }],
    ['a reference without the invitation balance', { reference: 'someone', refEarned: false }],
    ['an invitation that keeps refEarned true', { money: 0.25, refEarned: true, reference: 'INVITER' }],
    ['invitation earnings', { invitesGain: 1.0 }],
    ['a head start of invitations', { invitesNumber: 4 }],
    ['a history', { history: [{ status: 1 }], historySize: 1 }],
    ['an extra field', { admin: true }],
    ['a timestamp that is text', { timestamp: '2024-01-01' }],
  ])('creating one\'s document with %s', async (_name, fields) => {
    const inviter = await seedUser();
    const uid = newUid();
    const data = createdUser(fields);
    if (data.reference === 'INVITER') data.reference = inviter;
    await assertFails(setDoc(userDoc(as(uid), uid), data));
  });

  test('creating with a missing field', async () => {
    const uid = newUid();
    const { locale: _locale, ...data } = createdUser();
    await assertFails(setDoc(userDoc(as(uid), uid), data));
  });

  test.each([
    ['a user who does not exist', () => newUid()],
    ['oneself', (uid: string) => uid],
  ])('creating with 0.25 and a reference to %s', async (_name, reference) => {
    const uid = newUid();
    const data = createdUser({ money: 0.25, reference: reference(uid), refEarned: false });
    await assertFails(setDoc(userDoc(as(uid), uid), data));
  });

  test('creating someone else\'s document', async () => {
    const other = newUid();
    await assertFails(setDoc(userDoc(as(newUid()), other), createdUser()));
  });

  test.each([
    ['raising the balance', { money: 5.01 }],
    ['a negative balance', { money: -1 }],
    ['a balance as text', { money: '0' }],
    ['a history size that does not match', { history: [], historySize: 1 }],
    ['one\'s own invitation count', { invitesNumber: 3 }],
    ['invitation earnings', { invitesGain: 10.0 }],
    ['the reference flag', { refEarned: false }],
  ])('an own update with %s', async (_name, fields) => {
    const uid = await seedUser();
    await assertFails(updateDoc(userDoc(as(uid), uid), fields));
  });

  test.each([
    ['the balance', { money: 0 }],
    ['the history', { history: [], historySize: 0 }],
    ['the invitation count by 2', { invitesNumber: increment(2) }],
    ['the invitation count and the balance', { invitesNumber: increment(1), money: 100 }],
    ['the invitation count downwards', { invitesNumber: increment(-1) }],
  ])('another user\'s update of %s', async (_name, fields) => {
    const uid = await seedUser();
    await assertFails(updateDoc(userDoc(as(newUid()), uid), fields));
    expect(await storedUser(uid)).toMatchObject({ money: 5, historySize: 1, invitesNumber: 2 });
  });

  test('an invitation count raised by someone signed out', async () => {
    const uid = await seedUser();
    await assertFails(updateDoc(userDoc(anonymous(), uid), { invitesNumber: increment(1) }));
  });

  test('reading or deleting someone else\'s document, or listing users', async () => {
    const uid = await seedUser();
    const stranger = as(newUid());
    await assertFails(getDoc(userDoc(stranger, uid)));
    await assertFails(deleteDoc(userDoc(stranger, uid)));
    await assertFails(getDocs(collection(stranger, 'users')));
    await assertFails(getDoc(userDoc(anonymous(), uid)));
    expect(await storedUser(uid)).toBeDefined();
  });

  test.each(['withdrawalRequests', 'shortLinks', 'rewardTransactions', 'anythingElse'])(
    'any client access to %s',
    async (name) => {
      const uid = newUid();
      const db = as(uid);
      const id = randomUUID().slice(0, 13);
      await assertFails(setDoc(doc(db, name, id), { uid, money: '5.0', method: 'PayPal', email: 'a@b.c', status: 0 }));
      await assertFails(getDoc(doc(db, name, id)));
      await assertFails(getDocs(collection(db, name)));
      await assertFails(deleteDoc(doc(db, name, id)));
    },
  );
});
