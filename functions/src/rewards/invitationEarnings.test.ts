import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { Decimal } from '../shared/decimal';
import { adminDb, deleteAccount, postback, postReward, signInWithGoogle, unusedUid } from '../testing/emulatorClient';
import { invitationTerms, inviterEarning } from './invitationEarnings';

// The functions emulator runs on the default terms: 10 % commission, US$0.25 bonus.

async function seed(fields: Record<string, unknown>): Promise<string> {
  const uid = unusedUid();
  await adminDb().doc(`users/${uid}`).set({ money: 0, invitesGain: 0, invitesNumber: 0, refEarned: true, reference: null, ...fields });
  return uid;
}

const inviterAndInvitee = async (inviterFields: Record<string, unknown> = {}) => {
  const inviter = await seed({ money: 1, invitesNumber: 1, ...inviterFields });
  const invitee = await seed({ money: 0.25, reference: inviter, refEarned: false });
  return { inviter, invitee };
};

const fieldsOf = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).data();
const reward = async (uid: string, amount: number, fields = {}) => {
  const body = postback(uid, { reward: amount, ...fields });
  const reply = await postReward(body);
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return body;
};

describe('invitation earnings', () => {
  // The bonus waits for the invitee's own rewards to reach the threshold (US$0.50 on the emulators):
  // a first reward at it pays it.
  it("pays the commission on every reward and the bonus with the first one that reaches the threshold only, and turns refEarned true", async () => {
    const { inviter, invitee } = await inviterAndInvitee();
    const first = await reward(invitee, 0.5);
    assert.deepEqual(await fieldsOf(inviter), {
      money: 1.3, invitesGain: 0.3, invitesNumber: 1, refEarned: true, reference: null,
    });
    assert.equal((await fieldsOf(invitee))?.money, 0.75);
    assert.equal((await fieldsOf(invitee))?.refEarned, true);
    const stored = await adminDb().doc(`rewardTransactions/tapresearch:${first.transactionId}`).get();
    assert.deepEqual(stored.get('inviter'), { uid: inviter, commission: 0.05, bonus: 0.25 });

    await reward(invitee, 2);
    assert.equal((await fieldsOf(inviter))?.money, 1.5);
    assert.equal((await fieldsOf(inviter))?.invitesGain, 0.5);
  });

  it('adds exactly: ten rewards of 0.30 earn the inviter 0.25 + 10 × 0.03 = 0.55', async () => {
    const { inviter, invitee } = await inviterAndInvitee({ money: 0.1, invitesGain: 0.1 });
    for (let i = 0; i < 10; i++) await reward(invitee, 0.3);
    const stored = await fieldsOf(inviter);
    assert.equal(stored?.money, 0.65);
    assert.equal(stored?.invitesGain, 0.65);
    assert.equal((await fieldsOf(invitee))?.money, 3.25);
  });

  it('credits a replayed reward, and 20 concurrent deliveries of one, once', async () => {
    const { inviter, invitee } = await inviterAndInvitee();
    const body = await reward(invitee, 1);
    assert.deepEqual((await postReward(body)).body, { credited: false, duplicate: true });
    const replies = await Promise.all(Array.from({ length: 20 }, () => postReward(body)));
    assert.ok(replies.every((r) => r.status === 200));
    const stored = await fieldsOf(inviter);
    assert.equal(stored?.money, 1.35);
    assert.equal(stored?.invitesGain, 0.35);
  });

  it('pays the bonus once when the first rewards of an invitee arrive at the same moment', async () => {
    const { inviter, invitee } = await inviterAndInvitee();
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => postReward(postback(invitee, { reward: 0.5, transactionId: `tx-${randomUUID()}` }))),
    );
    assert.ok(replies.every((r) => (r.body as { credited?: boolean }).credited === true), JSON.stringify(replies));
    const stored = await fieldsOf(inviter);
    assert.equal(stored?.invitesGain, 0.65); // 8 × 0.05 + one bonus of 0.25
    assert.equal(stored?.money, 1.65);
    assert.equal((await fieldsOf(invitee))?.money, 4.25);
  });

  it('credits the invitations of several invitees of one inviter at once', async () => {
    const inviter = await seed({ money: 0 });
    const invitees = await Promise.all(Array.from({ length: 6 }, () => seed({ reference: inviter, refEarned: false })));
    await Promise.all(invitees.map((uid) => reward(uid, 1)));
    assert.equal((await fieldsOf(inviter))?.invitesGain, 2.1); // 6 × (0.1 + 0.25)
  });

  it('pays the bonus once per person: an account deleted and signed up again with the same Google account earns no second one', async () => {
    const inviter = await seed({ money: 1, invitesNumber: 1 });
    const googleId = `g-${randomUUID()}`;
    const invited = async () => {
      const account = await signInWithGoogle(googleId);
      await adminDb().doc(`users/${account.uid}`).set({ money: 0.25, invitesGain: 0, invitesNumber: 0, refEarned: false, reference: inviter });
      await reward(account.uid, 0.5);
      return account;
    };
    const first = await invited();
    assert.equal((await fieldsOf(inviter))?.money, 1.3);
    // The profile tab's account deletion: the document, then the account itself.
    await adminDb().doc(`users/${first.uid}`).delete();
    await deleteAccount(first);

    const again = await invited();
    assert.notEqual(again.uid, first.uid);
    assert.deepEqual([(await fieldsOf(inviter))?.money, (await fieldsOf(inviter))?.invitesGain], [1.35, 0.35]);
    assert.equal((await fieldsOf(again.uid))?.refEarned, true, 'no bonus is owed for this person any more');
  });

  const nobodyOwed: [string, (inviter: string) => Record<string, unknown>][] = [
    ['an account that came without an invitation', () => ({ reference: null, refEarned: true })],
    ['an inviter who has no document (deleted)', () => ({ reference: unusedUid(), refEarned: false })],
    ['an inviter reference that is not a document id', () => ({ reference: 'a/b', refEarned: false })],
    ['an inviter reference that is a number', () => ({ reference: 42, refEarned: false })],
    ['a reference to oneself', () => ({ reference: 'self', refEarned: false })],
  ];
  for (const [name, fields] of nobodyOwed) {
    it(`credits nobody else for ${name}, and the reward still`, async () => {
      const bystander = await seed({ money: 1 });
      const values = fields(bystander);
      const invitee = await seed(values);
      if (values.reference === 'self') await adminDb().doc(`users/${invitee}`).update({ reference: invitee });
      const body = await reward(invitee, 0.5);
      assert.equal((await fieldsOf(invitee))?.money, 0.5);
      assert.equal((await fieldsOf(invitee))?.refEarned, values.refEarned, 'no bonus was paid, so none is marked paid');
      assert.equal((await fieldsOf(bystander))?.money, 1);
      const stored = await adminDb().doc(`rewardTransactions/tapresearch:${body.transactionId}`).get();
      assert.equal(stored.get('inviter'), undefined);
      if (typeof values.reference === 'string' && !values.reference.includes('/') && values.reference !== 'self') {
        assert.equal((await adminDb().doc(`users/${values.reference}`).get()).exists, false, 'no inviter document is made up');
      }
    });
  }

  it("leaves an inviter with an unreadable balance untouched and still credits the invitee", async () => {
    const { inviter, invitee } = await inviterAndInvitee({ money: 'lots' });
    await reward(invitee, 1);
    assert.equal((await fieldsOf(inviter))?.money, 'lots');
    assert.equal((await fieldsOf(invitee))?.money, 1.25);
    assert.equal((await fieldsOf(invitee))?.refEarned, false);
  });

  it('starts the earnings of an inviter whose document has no invitesGain', async () => {
    const inviter = await seed({ money: 2 });
    await adminDb().doc(`users/${inviter}`).update({ invitesGain: null });
    const invitee = await seed({ reference: inviter, refEarned: false });
    await reward(invitee, 1);
    assert.equal((await fieldsOf(inviter))?.invitesGain, 0.35);
  });
});

describe('invitation terms', () => {
  const withEnv = (values: Record<string, string | undefined>, run: () => void) => {
    const saved = Object.fromEntries(Object.keys(values).map((k) => [k, process.env[k]]));
    Object.assign(process.env, values);
    for (const [k, v] of Object.entries(values)) if (v === undefined) delete process.env[k];
    try {
      run();
    } finally {
      for (const [k, v] of Object.entries(saved)) if (v === undefined) delete process.env[k]; else process.env[k] = v;
    }
  };

  it('defaults to 10 %, US$0.25 and a threshold of US$0.50, and reads the settings exactly', () => {
    withEnv({ INVITE_COMMISSION_RATE: undefined, INVITE_FIRST_REWARD_BONUS: undefined, INVITE_BONUS_THRESHOLD: undefined }, () => {
      const terms = invitationTerms();
      assert.equal(terms.commissionRate.toString(), '0.1');
      assert.equal(terms.firstRewardBonus.toString(), '0.25');
      assert.equal(terms.bonusThreshold.toString(), '0.5');
    });
    withEnv({ INVITE_BONUS_THRESHOLD: '2.5' }, () => assert.equal(invitationTerms().bonusThreshold.toString(), '2.5'));
    withEnv({ INVITE_COMMISSION_RATE: '0.07', INVITE_FIRST_REWARD_BONUS: '0' }, () => {
      const earning = inviterEarning(Decimal.parse('0.3')!, true);
      assert.deepEqual([earning.commission.toString(), earning.bonus.toString(), earning.total.toString()], ['0.021', '0', '0.021']);
    });
  });

  for (const [name, value] of [['INVITE_COMMISSION_RATE', '-0.1'], ['INVITE_COMMISSION_RATE', '1.5'], ['INVITE_COMMISSION_RATE', '10%'],
    ['INVITE_FIRST_REWARD_BONUS', 'abc'], ['INVITE_FIRST_REWARD_BONUS', '11'], ['INVITE_FIRST_REWARD_BONUS', 'Infinity'],
    ['INVITE_BONUS_THRESHOLD', '-0.5'], ['INVITE_BONUS_THRESHOLD', '101'], ['INVITE_BONUS_THRESHOLD', '0,50']]) {
    it(`refuses ${name}=${value} rather than pay by it`, () => {
      withEnv({ [name]: value }, () => assert.throws(() => invitationTerms(), new RegExp(name)));
    });
  }
});
