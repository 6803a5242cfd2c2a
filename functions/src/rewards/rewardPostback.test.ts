import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, functionUrl, type Postback, postback, postReward, signPostback, unusedUid } from '../testing/emulatorClient';

async function userWithBalance(money: number | string): Promise<string> {
  const uid = unusedUid();
  await adminDb().doc(`users/${uid}`).set({ money });
  return uid;
}

const balanceOf = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).get('money');
const transactionExists = async (p: Postback) =>
  (await adminDb().doc(`rewardTransactions/${p.provider}:${p.transactionId}`).get()).exists;

describe('rewardPostback', () => {
  it('credits a valid postback once and ignores its replay', async () => {
    const uid = await userWithBalance(1);
    const body = postback(uid);
    assert.deepEqual(await postReward(body), { status: 200, body: { credited: true } });
    assert.equal(await balanceOf(uid), 1.15);
    assert.deepEqual(await postReward(body), { status: 200, body: { credited: false, duplicate: true } });
    assert.equal(await balanceOf(uid), 1.15);
    const stored = (await adminDb().doc(`rewardTransactions/tapresearch:${body.transactionId}`).get()).data();
    assert.deepEqual({ ...stored, createdAt: undefined }, {
      provider: 'tapresearch', transactionId: body.transactionId, uid, reward: 0.15, createdAt: undefined,
    });
  });

  it("keeps each provider's transaction ids apart", async () => {
    const uid = await userWithBalance(0);
    const transactionId = `tx-${randomUUID()}`;
    for (const provider of ['wannads', 'appzilo']) {
      assert.equal((await postReward(postback(uid, { provider, transactionId, reward: 1 }))).status, 200);
    }
    assert.equal(await balanceOf(uid), 2);
  });

  it('adds to a balance stored as decimal text', async () => {
    const uid = await userWithBalance('2.5');
    assert.equal((await postReward(postback(uid, { provider: 'theoremreach', reward: 0.5 }))).status, 200);
    assert.equal(await balanceOf(uid), 3);
  });

  it('credits nothing for a bad signature', async () => {
    const uid = await userWithBalance(1);
    const forged = [
      postback(uid, { signature: signPostback(postback(uid), 'not-the-secret') }),
      { ...postback(uid), reward: 99 }, // signed for 0.15
    ];
    for (const body of forged) {
      assert.equal((await postReward(body)).status, 403);
      assert.equal(await transactionExists(body), false);
    }
    assert.equal(await balanceOf(uid), 1);
  });

  it('answers 404 for an unknown user and records nothing', async () => {
    const body = postback(unusedUid());
    assert.equal((await postReward(body)).status, 404);
    assert.equal(await transactionExists(body), false);
  });

  const malformed: [string, Partial<Postback>][] = [
    ['a zero reward', { reward: 0 }],
    ['a reward over 100', { reward: 100.01 }],
    ['a reward sent as text', { reward: '0.15' }],
    ['an unknown provider', { provider: 'acme' }],
    ['a transaction id with a slash', { transactionId: 'a/b' }],
    ['a signature that is not hex', { signature: 'z'.repeat(64) }],
  ];
  for (const [name, fields] of malformed) {
    it(`answers 400 for ${name}`, async () => {
      const uid = await userWithBalance(1);
      assert.equal((await postReward(postback(uid, fields))).status, 400);
      assert.equal(await balanceOf(uid), 1);
    });
  }

  it('accepts only POST', async () => {
    assert.equal((await fetch(functionUrl('rewardPostback'))).status, 405);
  });
});

describe('rewardPostback arithmetic', () => {
  it('adds rewards exactly: ten of 0.30 make 3, 0.1 and 0.2 make 0.3', async () => {
    const uid = await userWithBalance(0);
    for (let i = 0; i < 10; i++) assert.equal((await postReward(postback(uid, { reward: 0.3 }))).status, 200);
    assert.equal(await balanceOf(uid), 3);
    const other = await userWithBalance(0.1);
    await postReward(postback(other, { reward: 0.2 }));
    assert.equal(await balanceOf(other), 0.3);
  });

  it('credits 20 concurrent deliveries of one transaction once', async () => {
    const uid = await userWithBalance(1);
    const body = postback(uid, { reward: 0.5 });
    const replies = await Promise.all(Array.from({ length: 20 }, () => postReward(body)));
    assert.equal(replies.filter((r) => (r.body as { credited?: boolean }).credited === true).length, 1);
    assert.equal(await balanceOf(uid), 1.5);
  });

  it('refuses negative, non-finite and huge rewards', async () => {
    const uid = await userWithBalance(1);
    for (const reward of [-1, -0.01, 1e308, 1e-400]) {
      assert.equal((await postReward(postback(uid, { reward }))).status, 400, String(reward));
    }
    assert.equal(await balanceOf(uid), 1);
  });
});
