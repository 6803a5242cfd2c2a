import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, deleteAccount, PROJECT, postback, postReward, signInWithGoogle, type TestUser, unusedUid } from '../testing/emulatorClient';

// The inviter's bonus (US$0.25 on the emulators) is owed once per person, and only once the
// invitee's own rewards reach the threshold (US$0.50 on the emulators), not with any first reward.

const FIRESTORE = `http://${process.env.FIRESTORE_EMULATOR_HOST}/v1/projects/${PROJECT}/databases/(default)/documents`;
const documentName = (path: string) => `projects/${PROJECT}/databases/(default)/documents/${path}`;
const text = (value: string) => ({ stringValue: value });

/**
 * The first sign-in through an invitation as the app writes it, under the security rules: one
 * batch that raises the inviter's count, claims the invitation for the account and the person, and
 * creates the document at 0.25; refused, the document is written as without an invitation.
 */
async function signUpThrough(user: TestUser, inviter: string, person: string): Promise<boolean> {
  const userFields = (invited: boolean) => ({
    name: { nullValue: null },
    money: { doubleValue: invited ? 0.25 : 0 },
    email: { nullValue: null },
    reference: invited ? text(inviter) : { nullValue: null },
    timestamp: { timestampValue: new Date().toISOString() },
    history: { arrayValue: {} },
    invitesGain: { doubleValue: 0 },
    invitesNumber: { integerValue: '0' },
    historySize: { integerValue: '0' },
    refEarned: { booleanValue: !invited },
    locale: text('en'),
  });
  const commit = (writes: unknown[]) =>
    fetch(`${FIRESTORE}:commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
  const invited = await commit([
    {
      update: { name: documentName(`users/${inviter}`), fields: {} },
      updateMask: { fieldPaths: [] },
      updateTransforms: [{ fieldPath: 'invitesNumber', increment: { integerValue: '1' } }],
      currentDocument: { exists: true },
    },
    { update: { name: documentName(`invitationClaims/${user.uid}`), fields: { inviter: text(inviter), person: text(person) } } },
    { update: { name: documentName(`invitationPersons/${person}`), fields: { uid: text(user.uid), inviter: text(inviter) } } },
    { update: { name: documentName(`users/${user.uid}`), fields: userFields(true) } },
  ]);
  if (invited.ok) return true;
  assert.equal(invited.status, 403, await invited.text());
  const plain = await commit([{ update: { name: documentName(`users/${user.uid}`), fields: userFields(false) } }]);
  assert.ok(plain.ok, await plain.text());
  return false;
}

async function seed(fields: Record<string, unknown>): Promise<string> {
  const uid = unusedUid();
  await adminDb().doc(`users/${uid}`).set({ money: 0, invitesGain: 0, invitesNumber: 0, refEarned: true, reference: null, ...fields });
  return uid;
}

/** An invitee as the sign-up leaves it: its document and its claim, naming a person of its own. */
async function invitedBy(inviter: string): Promise<string> {
  const invitee = await seed({ money: 0.25, reference: inviter, refEarned: false });
  await adminDb().doc(`invitationClaims/${invitee}`).set({ inviter, person: `google.com:g-${randomUUID()}` });
  return invitee;
}

const fieldsOf = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).data() ?? {};
const gainOf = async (uid: string) => (await fieldsOf(uid)).invitesGain;
async function reward(uid: string, amount: number) {
  const reply = await postReward(postback(uid, { reward: amount, transactionId: `tx-${randomUUID()}` }));
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
}

describe('the invitation bonus', () => {
  it('is paid once for three delete-and-sign-up cycles of one Google account through one inviter', async () => {
    const inviter = await seed({ money: 1, invitesNumber: 0 });
    const googleId = `g-${randomUUID()}`;
    const honoured: boolean[] = [];
    for (let cycle = 0; cycle < 3; cycle++) {
      const account = await signInWithGoogle(googleId);
      honoured.push(await signUpThrough(account, inviter, `google.com:${googleId}`));
      // The account is deleted before its rewards arrive: the person can no longer be looked up.
      await deleteAccount(account);
      await reward(account.uid, 0.6);
      await adminDb().doc(`users/${account.uid}`).delete();
    }
    assert.deepEqual(honoured, [true, false, false]);
    const stored = await fieldsOf(inviter);
    assert.deepEqual([stored.invitesNumber, stored.invitesGain, stored.money], [1, 0.31, 1.31]); // one bonus and one commission
  });

  it('is not paid for a first reward under the threshold, however small', async () => {
    const inviter = await seed({ money: 1 });
    for (const amount of [0.001, 1e-11, 0.49]) {
      const invitee = await invitedBy(inviter);
      await reward(invitee, amount);
      assert.equal((await fieldsOf(invitee)).refEarned, false, `${amount}: still owed`);
    }
    assert.equal(await gainOf(inviter), 0.049100000001); // the commissions alone
  });

  it('is paid with the reward that reaches the threshold, exactly at it too', async () => {
    const inviter = await seed({ money: 0 });
    const invitee = await invitedBy(inviter);
    await reward(invitee, 0.2);
    await reward(invitee, 0.3);
    assert.equal(await gainOf(inviter), 0.3); // 0.02 + 0.03 + 0.25
    assert.equal((await fieldsOf(invitee)).refEarned, true);
    await reward(invitee, 1);
    assert.equal(await gainOf(inviter), 0.4);
  });

  it('is paid once when concurrent rewards cross the threshold', async () => {
    const inviter = await seed({ money: 0 });
    const invitee = await invitedBy(inviter);
    await reward(invitee, 0.3);
    assert.equal(await gainOf(inviter), 0.03);
    await Promise.all(Array.from({ length: 6 }, () => reward(invitee, 0.1)));
    const stored = await fieldsOf(inviter);
    assert.deepEqual([stored.invitesGain, stored.money], [0.34, 0.34]); // 10 % of 0.9 and one bonus
    assert.equal((await fieldsOf(invitee)).money, 1.15);
  });
});
