import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, unusedUid } from '../testing/emulatorClient';
import { callBack, type Callback, newTransactionId, PROVIDERS, type ProviderClient } from '../testing/providerClient';

async function userWithBalance(money: number | string): Promise<string> {
  const uid = unusedUid();
  await adminDb().doc(`users/${uid}`).set({ money });
  return uid;
}

const balanceOf = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).get('money');
const transaction = (client: ProviderClient, id: string) => adminDb().doc(`rewardTransactions/${client.provider}:${id}`).get();
const callbacksOf = async (client: ProviderClient, transactionId: string) =>
  (await adminDb().collection('rewardCallbacks').where('provider', '==', client.provider).where('transactionId', '==', transactionId).get())
    .docs.map((d) => d.data());

const OK = { status: 200, body: 'OK' };
const reward = (uid: string, fields: Partial<Callback> = {}): Callback => ({ uid, transactionId: newTransactionId(), units: '150', ...fields });

for (const client of PROVIDERS) {
  describe(`${client.name} callback`, () => {
    it('credits a valid callback once, answers its replay as delivered, and records both', async () => {
      const uid = await userWithBalance(1);
      const callback = reward(uid);
      const query = client.query(callback);
      assert.deepEqual(await callBack(client, query), OK);
      assert.equal(await balanceOf(uid), 1.15);
      assert.deepEqual(await callBack(client, query), OK);
      assert.equal(await balanceOf(uid), 1.15);
      const stored = (await transaction(client, callback.transactionId)).data();
      assert.equal(stored?.reward, 0.15);
      assert.equal(stored?.uid, uid);
      const outcomes = (await callbacksOf(client, callback.transactionId)).map((c) => c.outcome).sort();
      assert.deepEqual(outcomes, ['credited', 'duplicate']);
    });

    it('credits 20 concurrent deliveries of one transaction once', async () => {
      const uid = await userWithBalance(1);
      const query = client.query(reward(uid, { units: '500' }));
      const replies = await Promise.all(Array.from({ length: 20 }, () => callBack(client, query)));
      assert.deepEqual(replies, Array.from({ length: 20 }, () => OK));
      assert.equal(await balanceOf(uid), 1.5);
    });

    it('converts the reward exactly: ten of 300 units make 3 dollars', async () => {
      const uid = await userWithBalance(0);
      for (let i = 0; i < 10; i++) assert.deepEqual(await callBack(client, client.query(reward(uid, { units: '300' }))), OK);
      assert.equal(await balanceOf(uid), 3);
    });

    const refusals: [string, (uid: string) => string, number][] = [
      ['a bad signature', (uid) => client.query(reward(uid), 'not-the-secret'), 403],
      ['a forged amount', (uid) => client.query(reward(uid)).replace(/(^|&)(reward|payout_amount)=150&/, '$1$2=99000&'), 403],
      ['a negative amount', (uid) => client.query(reward(uid, { units: '-150' })), 400],
      ['a zero amount', (uid) => client.query(reward(uid, { units: '0' })), 400],
      ['a huge amount', (uid) => client.query(reward(uid, { units: '100001' })), 400],
      ['an amount in exponent form', (uid) => client.query(reward(uid, { units: '1e308' })), 400],
      ['a non-numeric amount', (uid) => client.query(reward(uid, { units: 'abc' })), 400],
      ['a transaction id with a slash', (uid) => client.query(reward(uid, { transactionId: 'a/b' })), 400],
      ['a parameter given twice', (uid) => `${client.query(reward(uid))}&${client.query(reward(uid))}`, 400],
      ['an unknown uid', () => client.query(reward(unusedUid())), 404],
    ];
    for (const [name, makeQuery, status] of refusals) {
      it(`refuses ${name} with ${status}, credits nothing and records the refusal`, async () => {
        const uid = await userWithBalance(1);
        const query = makeQuery(uid);
        const reply = await callBack(client, query);
        assert.equal(reply.status, status);
        assert.match(reply.body, /^ERROR: /);
        assert.equal(await balanceOf(uid), 1);
        const sent = new URLSearchParams(query);
        for (const id of ['tx_id', 'cpid', 'transId'].flatMap((name) => sent.getAll(name))) {
          const stored = await adminDb().collection('rewardTransactions').where('transactionId', '==', id).get();
          assert.equal(stored.size, 0, `no transaction ${id}`);
          const recorded = await adminDb().collection('rewardCallbacks').where('provider', '==', client.provider).get();
          const refusal = recorded.docs.find((d) => d.get('params').some((p: { value: string }) => p.value === id));
          assert.ok(refusal, `refusal of ${id} recorded`);
          assert.notEqual(refusal.get('outcome'), 'credited');
        }
      });
    }

    it('accepts only GET', async () => {
      const uid = await userWithBalance(1);
      assert.equal((await callBack(client, client.query(reward(uid)), 'POST')).status, 405);
      assert.equal(await balanceOf(uid), 1);
    });

    if (client.reverses) {
      it('takes a reversed reward back once, however often and concurrently it comes, and never below zero', async () => {
        const uid = await userWithBalance(1);
        const clickId = randomUUID();
        const credit = reward(uid, { units: '400', clickId });
        assert.deepEqual(await callBack(client, client.query(credit)), OK);
        assert.equal(await balanceOf(uid), 1.4);
        // Offer walls send a reversal as a transaction of its own; TheoremReach reuses the id.
        const reversal: Callback = { ...credit, reversal: true, transactionId: client.provider === 'theoremreach' ? credit.transactionId : newTransactionId() };
        const query = client.query(reversal);
        // Five at once: contended transactions are slow on the emulator, and credits take twenty above.
        const replies = await Promise.all(Array.from({ length: 5 }, () => callBack(client, query)));
        assert.deepEqual(replies, Array.from({ length: 5 }, () => OK));
        assert.equal(await balanceOf(uid), 1);
        assert.deepEqual(await callBack(client, query), OK);
        assert.equal(await balanceOf(uid), 1);

        // Withdrawn meanwhile: the balance goes to zero, and the rest is recorded as uncollected.
        const spent = reward(uid, { units: '2000', clickId: randomUUID() });
        assert.deepEqual(await callBack(client, client.query(spent)), OK);
        await adminDb().doc(`users/${uid}`).update({ money: 0.5 });
        const late = { ...spent, reversal: true, transactionId: client.provider === 'theoremreach' ? spent.transactionId : newTransactionId() };
        assert.deepEqual(await callBack(client, client.query(late)), OK);
        assert.equal(await balanceOf(uid), 0);
        const record = (await adminDb().doc(`rewardTransactions/${client.provider}:reversal:${late.transactionId}`).get()).data();
        assert.deepEqual([record?.reward, record?.uncollected, record?.applied], [-0.5, 1.5, true]);
      });

      it('takes nothing for a reversal of a reward never credited to that user', async () => {
        const uid = await userWithBalance(1);
        const other = await userWithBalance(1);
        const credit = reward(other, { clickId: randomUUID() });
        assert.deepEqual(await callBack(client, client.query(credit)), OK);
        const reversal = { ...credit, uid, reversal: true, transactionId: client.provider === 'theoremreach' ? credit.transactionId : newTransactionId() };
        assert.deepEqual(await callBack(client, client.query(reversal)), OK);
        assert.deepEqual([await balanceOf(uid), await balanceOf(other)], [1, 1.15]);
      });
    }
  });
}

describe('provider specifics', () => {
  const [theoremReach, tapResearch] = PROVIDERS;

  it('TheoremReach: a test callback from the dashboard is answered as delivered and credits nobody', async () => {
    const uid = await userWithBalance(1);
    const callback = reward(uid, { extra: { debug: 'true' } });
    assert.deepEqual(await callBack(theoremReach, theoremReach.query(callback)), OK);
    assert.equal(await balanceOf(uid), 1);
    assert.equal((await transaction(theoremReach, callback.transactionId)).exists, false);
  });

  it('TapResearch: the API token a callback may carry is not stored', async () => {
    const uid = await userWithBalance(1);
    const callback = reward(uid, { extra: { api_token: 'a-token-value' } });
    assert.deepEqual(await callBack(tapResearch, tapResearch.query(callback)), OK);
    const [recorded] = await callbacksOf(tapResearch, callback.transactionId);
    const params = recorded.params as { name: string; value: string }[];
    assert.deepEqual(params.find((p) => p.name === 'api_token'), { name: 'api_token', value: '[redacted]' });
    assert.equal(params.find((p) => p.name === 'cpid')?.value, callback.transactionId);
  });
});
