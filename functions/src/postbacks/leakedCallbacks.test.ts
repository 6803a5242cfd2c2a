import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, unusedUid } from '../testing/emulatorClient';
import { callBack, type Callback, newTransactionId, PROVIDERS, type ProviderClient } from '../testing/providerClient';

// What someone who got hold of one signed callback URL (a log, a proxy, a screenshot) can make of
// it. Offer walls sign subId, transId and reward run together and leave status and uuid unsigned,
// so digits can move from the transaction id into the reward and the status can be turned; the
// emulators allow these two walls' callbacks only from 127.0.0.1 and ::1.

const OK = { status: 200, body: 'OK' };
const offerWalls = PROVIDERS.filter((p) => p.provider === 'wannads' || p.provider === 'appzilo');
const reversing = PROVIDERS.filter((p) => p.reverses);
const isCurrentForm = (client: ProviderClient) => client.name.includes('current');

async function userWithBalance(money: number): Promise<string> {
  const uid = unusedUid();
  await adminDb().doc(`users/${uid}`).set({ money });
  return uid;
}

const balanceOf = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).get('money');
const credited = async (client: ProviderClient, transactionId: string) =>
  (await adminDb().doc(`rewardTransactions/${client.provider}:${transactionId}`).get()).exists;
const send = async (client: ProviderClient, callback: Callback, options?: Parameters<typeof callBack>[3]) =>
  callBack(client, client.query(callback), 'GET', options);
/** TheoremReach takes a reward back under the reward's own id; offer walls send the reversal as a transaction of its own. */
const reversalOf = (client: ProviderClient, credit: Callback): Callback =>
  ({ ...credit, reversal: true, transactionId: client.provider === 'theoremreach' ? credit.transactionId : newTransactionId() });

for (const client of offerWalls) {
  describe(`${client.name}: a leaked callback URL`, () => {
    const creditStatus = isCurrentForm(client) ? 'credited' : '1';
    const reversalStatus = isCurrentForm(client) ? 'rejected' : '2';

    it('with digits moved from the transaction id into the reward credits nothing more', async () => {
      const uid = await userWithBalance(1);
      const leaked: Callback = { uid, transactionId: `${newTransactionId()}1234`, units: '500', clickId: randomUUID() };
      assert.deepEqual(await send(client, leaked), OK);
      assert.equal(await balanceOf(uid), 1.5);
      // subId + transId + reward run together are the same text: the signature still holds.
      const shifted: Callback = { ...leaked, transactionId: leaked.transactionId.slice(0, -1), units: '4500' };
      assert.equal(client.query(shifted).split('signature=')[1], client.query(leaked).split('signature=')[1]);
      assert.equal((await send(client, shifted)).status, 200);
      assert.equal(await balanceOf(uid), 1.5);
      assert.equal(await credited(client, shifted.transactionId), false);

      // With a uuid made up as well it is a credit of its own: only the source address tells it apart.
      const fresh = { ...shifted, clickId: randomUUID() };
      for (const options of [{ source: '203.0.113.7' }, { source: '203.0.113.7', forwardedFor: '127.0.0.1' }]) {
        const reply = await send(client, fresh, options);
        assert.equal(reply.status, 403, JSON.stringify(options));
        assert.match(reply.body, /^ERROR: /);
      }
      assert.equal(await balanceOf(uid), 1.5);
    });

    it('of a reversal, with its status turned into a credit, credits nothing', async () => {
      const uid = await userWithBalance(1);
      const credit: Callback = { uid, transactionId: newTransactionId(), units: '400', clickId: randomUUID() };
      assert.deepEqual(await send(client, credit), OK);
      const reversal = reversalOf(client, credit);
      assert.deepEqual(await send(client, reversal), OK);
      assert.equal(await balanceOf(uid), 1);
      for (const turned of [{ ...reversal, status: creditStatus }, { ...reversal, status: creditStatus, clickId: randomUUID() }]) {
        const reply = await send(client, turned);
        assert.notEqual(reply.status, 500, reply.body);
        assert.equal(await balanceOf(uid), 1);
        assert.equal(await credited(client, reversal.transactionId), false);
      }
    });

    it('of a credit, with its status turned into a reversal, takes nothing back', async () => {
      const uid = await userWithBalance(1);
      const credit: Callback = { uid, transactionId: newTransactionId(), units: '400', clickId: randomUUID() };
      const other: Callback = { uid, transactionId: newTransactionId(), units: '200', clickId: randomUUID() };
      assert.deepEqual(await send(client, credit), OK);
      assert.deepEqual(await send(client, other), OK);
      assert.equal(await balanceOf(uid), 1.6);
      // Under its own uuid, under the uuid of another credit of the same user, and under a new one.
      for (const clickId of [credit.clickId, other.clickId, randomUUID()]) {
        const reply = await send(client, { ...credit, clickId, status: reversalStatus });
        assert.notEqual(reply.status, 500, reply.body);
        assert.equal(await balanceOf(uid), 1.6, `uuid ${clickId}`);
      }
      // The real reversal, which comes later, still takes the credit back.
      assert.deepEqual(await send(client, reversalOf(client, credit)), OK);
      assert.equal(await balanceOf(uid), 1.2);
    });

    it('of a reversal, without its uuid, is refused', async () => {
      const uid = await userWithBalance(1);
      const credit: Callback = { uid, transactionId: newTransactionId(), units: '400', clickId: randomUUID() };
      assert.deepEqual(await send(client, credit), OK);
      const withoutUuid = client.query(reversalOf(client, credit)).replace(/&uuid=[^&]*/, '');
      assert.equal((await callBack(client, withoutUuid)).status, 400);
      assert.equal(await balanceOf(uid), 1.4);
    });
  });
}

describe('a reversal that arrives before its credit', () => {
  for (const client of reversing) {
    it(`${client.name}: is kept, and cancels the credit that follows, once`, async () => {
      const uid = await userWithBalance(1);
      const credit: Callback = { uid, transactionId: newTransactionId(), units: '700', clickId: randomUUID() };
      const reversal = reversalOf(client, credit);
      assert.deepEqual(await send(client, reversal), OK);
      assert.equal(await balanceOf(uid), 1);
      assert.deepEqual(await send(client, credit), OK);
      assert.equal(await balanceOf(uid), 1, 'the credit is cancelled by the reversal that came first');
      // Replays of either change nothing more.
      assert.deepEqual(await send(client, credit), OK);
      assert.deepEqual(await send(client, reversal), OK);
      assert.equal(await balanceOf(uid), 1);
      const record = (await adminDb().doc(`rewardTransactions/${client.provider}:reversal:${reversal.transactionId}`).get()).data();
      assert.deepEqual([record?.applied, record?.reverses, record?.reward], [true, `${client.provider}:${credit.transactionId}`, -0.7]);

      // The next reward of the user is credited as usual.
      const next: Callback = { uid, transactionId: newTransactionId(), units: '100', clickId: randomUUID() };
      assert.deepEqual(await send(client, next), OK);
      assert.equal(await balanceOf(uid), 1.1);
    });

    it(`${client.name}: cancels one credit only, even when the credit comes many times at once`, async () => {
      const uid = await userWithBalance(1);
      const credit: Callback = { uid, transactionId: newTransactionId(), units: '300', clickId: randomUUID() };
      assert.deepEqual(await send(client, reversalOf(client, credit)), OK);
      const query = client.query(credit);
      const replies = await Promise.all(Array.from({ length: 5 }, () => callBack(client, query)));
      assert.deepEqual(replies, Array.from({ length: 5 }, () => OK));
      assert.equal(await balanceOf(uid), 1);
    });
  }
});

describe('Wannads in both of its forms', () => {
  for (const client of PROVIDERS.filter((p) => p.provider === 'wannads')) {
    it(`${client.name}: a credit, and its rejection taken back once`, async () => {
      const uid = await userWithBalance(0.5);
      const credit: Callback = { uid, transactionId: newTransactionId(), units: '250', clickId: randomUUID() };
      assert.deepEqual(await send(client, credit), OK);
      assert.equal(await balanceOf(uid), 0.75);
      const rejection = reversalOf(client, credit);
      const sent = new URLSearchParams(client.query(rejection));
      assert.deepEqual([sent.get('status'), sent.get('reward')], isCurrentForm(client) ? ['rejected', '-250'] : ['2', '250']);
      assert.deepEqual(await send(client, rejection), OK);
      assert.deepEqual(await send(client, rejection), OK);
      assert.equal(await balanceOf(uid), 0.5);
    });
  }

  const wannads = PROVIDERS.find((p) => p.name === 'wannads')!;
  const mixed: [string, Partial<Callback>][] = [
    ['"credited" with a negative reward', { status: 'credited', units: '-250' }],
    ['"rejected" with a positive reward', { status: 'rejected', units: '250', reversal: true }],
    ['1 with a negative reward', { status: '1', units: '-250' }],
    ['2 with a negative reward', { status: '2', units: '-250', reversal: true }],
    ['an unknown status', { status: 'approved' }],
  ];
  for (const [name, fields] of mixed) {
    it(`refuses ${name}, and credits or takes nothing`, async () => {
      const uid = await userWithBalance(1);
      const credit: Callback = { uid, transactionId: newTransactionId(), units: '250', clickId: randomUUID() };
      assert.deepEqual(await send(wannads, credit), OK);
      const reply = await send(wannads, { ...credit, transactionId: newTransactionId(), ...fields });
      assert.equal(reply.status, 400, reply.body);
      assert.equal(await balanceOf(uid), 1.25);
    });
  }
});
