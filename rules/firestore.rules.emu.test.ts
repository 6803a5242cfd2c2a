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
  collectionGroup,
  deleteDoc,
  doc,
  Firestore,
  getDoc,
  getDocs,
  increment,
  query,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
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
/** Signed in as the app signs people in: with Google (by default one Google account per uid). */
const signedInWith = (provider: 'google.com' | 'facebook.com' | 'password', id: string) =>
  ({ firebase: { sign_in_provider: provider, identities: { [provider]: [id] } } });
const as = (uid: string, googleId = `g-${uid}`): Firestore =>
  env.authenticatedContext(uid, signedInWith('google.com', googleId)).firestore() as unknown as Firestore;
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
const claimDoc = (db: Firestore, uid: string) => doc(db, 'invitationClaims', uid);
const personDoc = (db: Firestore, person: string) => doc(db, 'invitationPersons', person);

/** The claim of an invitation and the record of the person signed in, as the app writes them. */
function claimWrites(batch: ReturnType<typeof writeBatch>, db: Firestore, uid: string, inviter: string, person = `google.com:g-${uid}`) {
  batch.set(claimDoc(db, uid), { inviter, person });
  batch.set(personDoc(db, person), { uid, inviter });
}

/** The batched write of a first sign-in through an invitation, as the app makes it. */
function invitedSignUp(db: Firestore, uid: string, inviter: string, fields: Record<string, unknown> = {}, person = `google.com:g-${uid}`) {
  const batch = writeBatch(db);
  batch.update(userDoc(db, inviter), { invitesNumber: increment(1) });
  claimWrites(batch, db, uid, inviter, person);
  batch.set(userDoc(db, uid), createdUser({ money: 0.25, reference: inviter, refEarned: false, ...fields }));
  return batch.commit();
}

describe('users: what the app writes is allowed', () => {
  test('first sign-in without an invitation', async () => {
    const uid = newUid();
    await assertSucceeds(setDoc(userDoc(as(uid), uid), createdUser({ name: null, email: null })));
  });

  test('first sign-in through an invitation: the document, the claim and the inviter\'s count in one write', async () => {
    const inviter = await seedUser();
    const uid = newUid();
    await assertSucceeds(invitedSignUp(as(uid), uid, inviter));
    expect((await storedUser(inviter))?.invitesNumber).toBe(3);
  });

  test('concurrent sign-ups through one link each add one', async () => {
    const inviter = await seedUser();
    const friends = Array.from({ length: 5 }, newUid);
    await Promise.all(friends.map((uid) => assertSucceeds(invitedSignUp(as(uid), uid, inviter))));
    expect((await storedUser(inviter))?.invitesNumber).toBe(2 + friends.length);
  });

  test('real data fits the size limits', async () => {
    const uid = newUid();
    const longName = 'Maria da Conceição dos Santos Albuquerque de Oliveira e Silva Pereira'.repeat(3);
    await assertSucceeds(setDoc(userDoc(as(uid), uid), createdUser({ name: longName, email: `${'a'.repeat(64)}@${'b'.repeat(180)}.com`, locale: 'pt-BR' })));
  });

  test('reading and deleting one\'s own document', async () => {
    const uid = await seedUser();
    await assertSucceeds(getDoc(userDoc(as(uid), uid)));
    await assertSucceeds(deleteDoc(userDoc(as(uid), uid)));
  });
});

describe('users: a client cannot mint, keep or move money', () => {
  // Withdrawals are debited by the backend; no "withdrawal" written by a client passes,
  // whatever its amount says.
  test.each([
    ['a negative amount', '-999995.0', 1_000_000],
    ['minus infinity', '-Infinity', Infinity],
    ['a zero amount', '0', 5],
    ['a tiny amount', '1e-400', 5],
    ['a non-numeric amount', 'abc', 5],
    ['an amount as a number', 5, 0],
    ['the whole balance', '5.0', 0],
    ['infinity', 'Infinity', -Infinity],
  ])('a history entry of %s', async (_name, amount, money) => {
    const uid = await seedUser({ money: 5 });
    const history = [{ ...newEntry(), money: amount }, oldEntry];
    await assertFails(updateDoc(userDoc(as(uid), uid), { history, historySize: history.length, money }));
    expect(await storedUser(uid)).toMatchObject({ money: 5, historySize: 1 });
  });

  test.each([
    ['raising the balance', { money: 5.01 }],
    ['lowering the balance', { money: 0 }],
    ['a negative balance', { money: -1 }],
    ['a balance as text', { money: '1000' }],
    ['an emptied history', { history: [], historySize: 0 }],
    ['a rewritten earlier entry', { history: [{ ...oldEntry, status: 0 }] }],
    ['a history size', { historySize: 7 }],
    ['one\'s own invitation count', { invitesNumber: 3 }],
    ['invitation earnings', { invitesGain: 10.0 }],
    ['the reference flag', { refEarned: false }],
    ['the reference', { reference: 'someone' }],
    ['the name', { name: 'Other' }],
  ])('an own update with %s', async (_name, fields) => {
    const uid = await seedUser();
    await assertFails(updateDoc(userDoc(as(uid), uid), fields));
  });

  test('re-creating one\'s document over the stored one', async () => {
    const uid = await seedUser();
    await assertFails(setDoc(userDoc(as(uid), uid), createdUser({ money: 100 })));
    await assertFails(setDoc(userDoc(as(uid), uid), createdUser()));
    expect(await storedUser(uid)).toMatchObject({ money: 5, historySize: 1 });
  });
});

describe('invitations: rewarded once per account and per person, one inviter raised by one', () => {
  test('deleting one\'s document and creating it again through an inviter earns nothing more', async () => {
    const [first, second] = [await seedUser(), await seedUser()];
    const uid = newUid();
    const db = as(uid);
    await assertSucceeds(invitedSignUp(db, uid, first));
    for (let cycle = 0; cycle < 3; cycle++) {
      await assertSucceeds(deleteDoc(userDoc(db, uid)));
      await assertFails(invitedSignUp(db, uid, second));
      await assertFails(invitedSignUp(db, uid, first));
      // The plain first-sign-in document is still allowed, at 0.
      await assertSucceeds(setDoc(userDoc(db, uid), createdUser()));
    }
    expect((await storedUser(first))?.invitesNumber).toBe(3);
    expect((await storedUser(second))?.invitesNumber).toBe(2);
  });

  test('the same person signed up again with a new account, after deleting the old one, earns nothing more', async () => {
    const [first, second] = [await seedUser(), await seedUser()];
    const googleId = `g-${randomUUID()}`;
    const accounts = [newUid(), newUid(), newUid()];
    await assertSucceeds(invitedSignUp(as(accounts[0], googleId), accounts[0], first, {}, `google.com:${googleId}`));
    for (const uid of accounts.slice(1)) {
      const db = as(uid, googleId);
      await assertFails(invitedSignUp(db, uid, first, {}, `google.com:${googleId}`));
      await assertFails(invitedSignUp(db, uid, second, {}, `google.com:${googleId}`));
      // Nor by naming another person than the one signed in.
      await assertFails(invitedSignUp(db, uid, second, {}, `google.com:g-${randomUUID()}`));
      await assertSucceeds(setDoc(userDoc(db, uid), createdUser()));
    }
    expect((await storedUser(first))?.invitesNumber).toBe(3);
    expect((await storedUser(second))?.invitesNumber).toBe(2);
  });

  test('Google and Facebook people are told apart; an account without either claims nothing', async () => {
    const inviter = await seedUser();
    const [viaFacebook, custom, facebookId] = [newUid(), newUid(), String(Date.now())];
    const facebook = env.authenticatedContext(viaFacebook, signedInWith('facebook.com', facebookId)).firestore() as unknown as Firestore;
    await assertSucceeds(invitedSignUp(facebook, viaFacebook, inviter, {}, `facebook.com:${facebookId}`));
    // The same id at Google is another person.
    const viaGoogle = newUid();
    await assertSucceeds(invitedSignUp(as(viaGoogle, facebookId), viaGoogle, inviter, {}, `google.com:${facebookId}`));
    const other = env.authenticatedContext(custom, signedInWith('password', 'x@example.com')).firestore() as unknown as Firestore;
    await assertFails(invitedSignUp(other, custom, inviter, {}, 'password:x@example.com'));
    expect((await storedUser(inviter))?.invitesNumber).toBe(4);
  });

  test('a person record is made only with the claim, and never changed or deleted', async () => {
    const inviter = await seedUser();
    const uid = newUid();
    const db = as(uid);
    await assertFails(setDoc(personDoc(db, `google.com:g-${uid}`), { uid, inviter }));
    await assertSucceeds(invitedSignUp(db, uid, inviter));
    await assertFails(setDoc(personDoc(db, `google.com:g-${uid}`), { uid, inviter: 'other' }));
    await assertFails(deleteDoc(personDoc(db, `google.com:g-${uid}`)));
    await assertFails(getDoc(personDoc(db, `google.com:g-${uid}`)));
  });

  test('the claim can be neither changed nor deleted', async () => {
    const [inviter, other] = [await seedUser(), await seedUser()];
    const uid = newUid();
    const db = as(uid);
    await assertSucceeds(invitedSignUp(db, uid, inviter));
    await assertFails(setDoc(claimDoc(db, uid), { inviter: other }));
    await assertFails(updateDoc(claimDoc(db, uid), { inviter: other }));
    await assertFails(deleteDoc(claimDoc(db, uid)));
  });

  test('an inviter\'s count raised again and again by one user', async () => {
    const inviter = await seedUser();
    const uid = newUid();
    const db = as(uid);
    await assertSucceeds(invitedSignUp(db, uid, inviter));
    for (let i = 0; i < 5; i++) await assertFails(updateDoc(userDoc(db, inviter), { invitesNumber: increment(1) }));
    expect((await storedUser(inviter))?.invitesNumber).toBe(3);
  });

  test.each([
    ['on its own, without a claim', (db: Firestore, _uid: string, inviter: string) =>
      updateDoc(userDoc(db, inviter), { invitesNumber: increment(1) })],
    ['by two', (db: Firestore, uid: string, inviter: string) => {
      const batch = writeBatch(db);
      batch.update(userDoc(db, inviter), { invitesNumber: increment(2) });
      claimWrites(batch, db, uid, inviter);
      batch.set(userDoc(db, uid), createdUser({ money: 0.25, reference: inviter, refEarned: false }));
      return batch.commit();
    }],
    ['for a claim naming another inviter', async (db: Firestore, uid: string, inviter: string) => {
      const other = await seedUser();
      const batch = writeBatch(db);
      batch.update(userDoc(db, inviter), { invitesNumber: increment(1) });
      claimWrites(batch, db, uid, other);
      batch.set(userDoc(db, uid), createdUser({ money: 0.25, reference: other, refEarned: false }));
      return batch.commit();
    }],
    ['together with a second inviter', async (db: Firestore, uid: string, inviter: string) => {
      const other = await seedUser();
      const batch = writeBatch(db);
      batch.update(userDoc(db, other), { invitesNumber: increment(1) });
      batch.update(userDoc(db, inviter), { invitesNumber: increment(1) });
      claimWrites(batch, db, uid, inviter);
      batch.set(userDoc(db, uid), createdUser({ money: 0.25, reference: inviter, refEarned: false }));
      return batch.commit();
    }],
    ['without the claim, with the invited document', (db: Firestore, uid: string, inviter: string) => {
      const batch = writeBatch(db);
      batch.update(userDoc(db, inviter), { invitesNumber: increment(1) });
      batch.set(userDoc(db, uid), createdUser({ money: 0.25, reference: inviter, refEarned: false }));
      return batch.commit();
    }],
    ['without the count, with the claim and the document', (db: Firestore, uid: string, inviter: string) => {
      const batch = writeBatch(db);
      claimWrites(batch, db, uid, inviter);
      batch.set(userDoc(db, uid), createdUser({ money: 0.25, reference: inviter, refEarned: false }));
      return batch.commit();
    }],
    ['with a claim for a document at 0', (db: Firestore, uid: string, inviter: string) => {
      const batch = writeBatch(db);
      batch.update(userDoc(db, inviter), { invitesNumber: increment(1) });
      claimWrites(batch, db, uid, inviter);
      batch.set(userDoc(db, uid), createdUser());
      return batch.commit();
    }],
    ['with a claim alone', (db: Firestore, uid: string, inviter: string) => {
      const batch = writeBatch(db);
      claimWrites(batch, db, uid, inviter);
      return batch.commit();
    }],
  ])('a count raised %s', async (_name, write) => {
    const inviter = await seedUser();
    const uid = newUid();
    await assertFails(write(as(uid), uid, inviter));
    expect((await storedUser(inviter))?.invitesNumber).toBe(2);
    expect(await storedUser(uid)).toBeUndefined();
  });

  test('someone else\'s claim', async () => {
    const inviter = await seedUser();
    const [uid, victim] = [newUid(), newUid()];
    await assertFails(invitedSignUp(as(uid), victim, inviter));
    await assertFails(getDoc(claimDoc(as(uid), uid)));
  });
});

describe('users: everything else is refused', () => {
  test.each([
    ['a balance of 100', { money: 100 }],
    ['an invitation balance without a reference', { money: 0.25, refEarned: false }],
    ['a reference without the invitation balance', { reference: 'someone', refEarned: false }],
    ['invitation earnings', { invitesGain: 1.0 }],
    ['a head start of invitations', { invitesNumber: 4 }],
    ['a history', { history: [{ status: 1 }], historySize: 1 }],
    ['an extra field', { admin: true }],
    ['a timestamp that is text', { timestamp: '2024-01-01' }],
    ['a name of 257 characters', { name: 'n'.repeat(257) }],
    ['a name of 1,000,000 characters', { name: 'n'.repeat(1_000_000) }],
    ['an e-mail of 321 characters', { email: `${'e'.repeat(311)}@example.c` }],
    ['a locale of 36 characters', { locale: 'l'.repeat(36) }],
    ['a name that is a map', { name: { first: 'Ann' } }],
  ])('creating one\'s document with %s', async (_name, fields) => {
    const uid = newUid();
    await assertFails(setDoc(userDoc(as(uid), uid), createdUser(fields)));
  });

  test('an invitation that keeps refEarned true, or a reference of 129 characters', async () => {
    const inviter = await seedUser();
    const uid = newUid();
    await assertFails(invitedSignUp(as(uid), uid, inviter, { refEarned: true }));
    await assertFails(invitedSignUp(as(uid), uid, inviter, { reference: 'r'.repeat(129) }));
    expect((await storedUser(inviter))?.invitesNumber).toBe(2);
  });

  test('creating with a missing field', async () => {
    const uid = newUid();
    const { locale: _locale, ...data } = createdUser();
    await assertFails(setDoc(userDoc(as(uid), uid), data));
  });

  test('an invitation from a user who does not exist, or from oneself', async () => {
    const uid = newUid();
    const db = as(uid);
    const ghost = newUid();
    const batch = writeBatch(db);
    claimWrites(batch, db, uid, ghost);
    batch.set(userDoc(db, uid), createdUser({ money: 0.25, reference: ghost, refEarned: false }));
    await assertFails(batch.commit());
    const self = writeBatch(db);
    claimWrites(self, db, uid, uid);
    self.set(userDoc(db, uid), createdUser({ money: 0.25, reference: uid, refEarned: false }));
    await assertFails(self.commit());
  });

  test('creating someone else\'s document', async () => {
    const other = newUid();
    await assertFails(setDoc(userDoc(as(newUid()), other), createdUser()));
  });

  test.each([
    ['the balance', { money: 0 }],
    ['the history', { history: [], historySize: 0 }],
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

  test.each(['withdrawalRequests', 'withdrawalAudit', 'paypalWebhookEvents', 'shortLinks', 'shortLinkOfUser', 'rewardTransactions',
    'invitationClaims', 'invitationPersons', 'invitationBonuses', 'rewardCallbacks', 'refusedCallbacks', 'rewardClicks',
    'creditLedger', 'creditAudit', 'creditAppliers', 'anythingElse'])(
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

describe('operators read withdrawal requests and their audit trail, and change nothing', () => {
  const operator = (claims: Record<string, unknown> = { operator: true }) =>
    env.authenticatedContext(newUid(), claims).firestore() as unknown as Firestore;

  async function seedRequest(): Promise<string> {
    const payUid = randomUUID().slice(0, 13);
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'withdrawalRequests', payUid), { uid: newUid(), money: '5.0', method: 'PayPal', email: 'a@b.c', status: 0 });
      await setDoc(doc(db, 'withdrawalAudit', payUid), { payUid, action: 'approve' });
    });
    return payUid;
  }

  test('an operator reads and lists both', async () => {
    const payUid = await seedRequest();
    const db = operator();
    for (const name of ['withdrawalRequests', 'withdrawalAudit']) {
      await assertSucceeds(getDoc(doc(db, name, payUid)));
      await assertSucceeds(getDocs(collection(db, name)));
    }
  });

  test('an operator cannot write them, nor anything else', async () => {
    const payUid = await seedRequest();
    const uid = await seedUser();
    const db = operator();
    for (const name of ['withdrawalRequests', 'withdrawalAudit']) {
      await assertFails(updateDoc(doc(db, name, payUid), { status: 1 }));
      await assertFails(setDoc(doc(db, name, randomUUID().slice(0, 13)), { status: 1 }));
      await assertFails(deleteDoc(doc(db, name, payUid)));
    }
    await assertFails(getDoc(userDoc(db, uid)));
    await assertFails(updateDoc(userDoc(db, uid), { history: [{ ...oldEntry, status: 2 }] }));
    await assertFails(getDocs(collection(db, 'rewardTransactions')));
    await assertFails(getDocs(collection(db, 'paypalWebhookEvents')));
  });

  test.each([
    ['operator: false', { operator: false }],
    ['operator as the text "true"', { operator: 'true' }],
    ['operator as 1', { operator: 1 }],
    ['another claim', { admin: true }],
  ])('an account with %s reads nothing', async (_name, claims) => {
    const payUid = await seedRequest();
    const db = operator(claims);
    for (const name of ['withdrawalRequests', 'withdrawalAudit']) {
      await assertFails(getDoc(doc(db, name, payUid)));
      await assertFails(getDocs(collection(db, name)));
    }
  });
});

describe('rate-limit counters, holds and review records are for the backend', () => {
  async function seed(): Promise<{ uid: string; payUid: string }> {
    const uid = newUid();
    const payUid = randomUUID().slice(0, 13);
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'rateLimits', `sendMail:${uid}:1`), { scope: 'sendMail', uid, calls: 3 });
      await setDoc(doc(db, 'withdrawalRequests', payUid), {
        uid, money: '5.0', email: 'a@b.c', status: 0, searchTerms: ['a'], addressKey: 'a@b.c',
        hold: { reason: 'same address', by: { uid: 'op', email: null } },
      });
      await setDoc(doc(db, 'withdrawalAudit', `${payUid}-hold`), { payUid, uid, action: 'hold', reason: 'same address' });
    });
    return { uid, payUid };
  }

  test('the account itself reads and writes none of them, nor does anyone signed out', async () => {
    const { uid, payUid } = await seed();
    for (const db of [as(uid), anonymous()]) {
      await assertFails(getDoc(doc(db, 'rateLimits', `sendMail:${uid}:1`)));
      await assertFails(getDocs(collection(db, 'rateLimits')));
      await assertFails(setDoc(doc(db, 'rateLimits', `sendMail:${uid}:2`), { calls: 0 }));
      await assertFails(updateDoc(doc(db, 'rateLimits', `sendMail:${uid}:1`), { calls: 0 }));
      await assertFails(deleteDoc(doc(db, 'rateLimits', `sendMail:${uid}:1`)));
      await assertFails(getDoc(doc(db, 'withdrawalRequests', payUid)));
      await assertFails(getDoc(doc(db, 'withdrawalAudit', `${payUid}-hold`)));
    }
  });

  test('an operator reads the hold with its request, but neither changes it nor touches the counters', async () => {
    const { uid, payUid } = await seed();
    const db = env.authenticatedContext(newUid(), { operator: true }).firestore() as unknown as Firestore;
    await assertSucceeds(getDoc(doc(db, 'withdrawalRequests', payUid)));
    await assertFails(updateDoc(doc(db, 'withdrawalRequests', payUid), { hold: null }));
    await assertFails(getDoc(doc(db, 'rateLimits', `sendMail:${uid}:1`)));
    await assertFails(setDoc(doc(db, 'rateLimits', `operator:${uid}:1`), { calls: 0 }));
  });
});

describe("the rate limiter's slots are for the backend alone", () => {
  test.each([
    ['the account itself', (uid: string) => as(uid)],
    ['an operator', () => env.authenticatedContext(newUid(), { operator: true }).firestore() as unknown as Firestore],
    ['anyone signed out', () => anonymous()],
  ])('%s reads, takes and frees none of them', async (_name, client) => {
    const uid = newUid();
    const window = `rateLimits/sendMail:${uid}:1`;
    await env.withSecurityRulesDisabled(async (ctx) => {
      await setDoc(doc(ctx.firestore() as unknown as Firestore, `${window}/calls/1`), { scope: 'sendMail', uid, window: 1 });
    });
    const db = client(uid);
    await assertFails(getDoc(doc(db, `${window}/calls/1`)));
    await assertFails(getDocs(collection(db, `${window}/calls`)));
    await assertFails(getDocs(query(collectionGroup(db, 'calls'), where('uid', '==', uid))));
    await assertFails(setDoc(doc(db, `${window}/calls/2`), { scope: 'sendMail', uid, window: 1 }));
    await assertFails(updateDoc(doc(db, `${window}/calls/1`), { uid: 'someone else' }));
    await assertFails(deleteDoc(doc(db, `${window}/calls/1`)));
  });
});

describe('the credit ledger, its audit and its appliers are for the backend alone', () => {
  const names = ['creditLedger', 'creditAudit', 'creditAppliers'];
  async function seed(uid: string): Promise<void> {
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore() as unknown as Firestore;
      await setDoc(doc(db, 'creditLedger', `reward:tapresearch:${uid}`), { owner: uid, kind: 'reward', amount: '0.35', record: `tapresearch:${uid}`, state: 'pending' });
      await setDoc(doc(db, 'creditAudit', `a-${uid}`), { entry: `invitation:tapresearch:${uid}`, action: 'release', owner: uid, amount: '0.35' });
      await setDoc(doc(db, 'creditAppliers', uid), { owner: uid, holder: 'h' });
    });
  }
  const ids = (uid: string): Record<string, string> => ({ creditLedger: `reward:tapresearch:${uid}`, creditAudit: `a-${uid}`, creditAppliers: uid });

  test.each([
    ['the owner', (uid: string) => as(uid)],
    ['an operator', () => env.authenticatedContext(newUid(), { operator: true }).firestore() as unknown as Firestore],
    ['someone signed out', () => anonymous()],
  ])('%s reads, lists, writes and deletes none of them', async (_name, client) => {
    const uid = newUid();
    await seed(uid);
    const db = client(uid);
    for (const name of names) {
      const id = ids(uid)[name];
      await assertFails(getDoc(doc(db, name, id)));
      await assertFails(getDocs(collection(db, name)));
      await assertFails(updateDoc(doc(db, name, id), { state: 'applied' }));
      await assertFails(setDoc(doc(db, name, `${id}-new`), { owner: uid, amount: '100', state: 'pending' }));
      await assertFails(deleteDoc(doc(db, name, id)));
    }
  });
});
