import assert from 'node:assert/strict';
import { createHmac, randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, functionUrl, unusedUid } from './emulatorClient';

// The emulator script gives the functions this value unless REWARD_POSTBACK_SECRET is set.
const SECRET = process.env.REWARD_POSTBACK_SECRET || 'demo-postback-secret';

type Postback = { provider: string; transactionId: string; uid: string; reward: unknown; signature?: string };

const sign = (p: Postback, secret = SECRET) =>
  createHmac('sha256', secret).update(`${p.provider}|${p.transactionId}|${p.uid}|${p.reward}`).digest('hex');

function postback(uid: string, fields: Partial<Postback> = {}): Postback {
  const body: Postback = { provider: 'tapresearch', transactionId: `tx-${randomUUID()}`, uid, reward: 0.15, ...fields };
  return { ...body, signature: fields.signature ?? sign(body) };
}

async function post(body: unknown): Promise<{ status: number; body: unknown }> {
  const res = await fetch(functionUrl('rewardPostback'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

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
    assert.deepEqual(await post(body), { status: 200, body: { credited: true } });
    assert.equal(await balanceOf(uid), 1.15);
    assert.deepEqual(await post(body), { status: 200, body: { credited: false, duplicate: true } });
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
      assert.equal((await post(postback(uid, { provider, transactionId, reward: 1 }))).status, 200);
    }
    assert.equal(await balanceOf(uid), 2);
  });

  it('adds to a balance stored as decimal text', async () => {
    const uid = await userWithBalance('2.5');
    assert.equal((await post(postback(uid, { provider: 'theoremreach', reward: 0.5 }))).status, 200);
    assert.equal(await balanceOf(uid), 3);
  });

  it('credits nothing for a bad signature', async () => {
    const uid = await userWithBalance(1);
    const forged = [
      postback(uid, { signature: sign(postback(uid), 'not-the-secret') }),
      { ...postback(uid), reward: 99 }, // signed for 0.15
    ];
    for (const body of forged) {
      assert.equal((await post(body)).status, 403);
      assert.equal(await transactionExists(body), false);
    }
    assert.equal(await balanceOf(uid), 1);
  });

  it('answers 404 for an unknown user and records nothing', async () => {
    const body = postback(unusedUid());
    assert.equal((await post(body)).status, 404);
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
      assert.equal((await post(postback(uid, fields))).status, 400);
      assert.equal(await balanceOf(uid), 1);
    });
  }

  it('accepts only POST', async () => {
    assert.equal((await fetch(functionUrl('rewardPostback'))).status, 405);
  });
});
