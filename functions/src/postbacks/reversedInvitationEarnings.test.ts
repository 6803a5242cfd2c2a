import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, unusedUid } from '../testing/emulatorClient';
import { callBack, type Callback, newTransactionId, PROVIDERS } from '../testing/providerClient';

// A reward that the provider takes back earned the inviter nothing either: the commission and the
// bonus paid with it go back too (the emulators run on 10 %, and US$0.25 once the invitee's rewards
// reach US$0.50).

const wannads = PROVIDERS.find((p) => p.provider === 'wannads')!;
const OK = { status: 200, body: 'OK' };

async function seed(fields: Record<string, unknown>): Promise<string> {
  const uid = unusedUid();
  await adminDb().doc(`users/${uid}`).set({ money: 0, invitesGain: 0, invitesNumber: 0, refEarned: true, reference: null, ...fields });
  return uid;
}

const fieldsOf = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).data() ?? {};
const credit = (uid: string, units: string): Callback => ({ uid, transactionId: newTransactionId(), units, clickId: randomUUID() });
const reversalOf = (callback: Callback): Callback => ({ ...callback, reversal: true, transactionId: newTransactionId() });

describe('a reversed reward of an invitee', () => {
  it("takes back the inviter's commission and bonus, once; the next reward earns the commission alone", async () => {
    const inviter = await seed({ money: 1, invitesNumber: 1 });
    const invitee = await seed({ money: 0.25, reference: inviter, refEarned: false });
    const first = credit(invitee, '500');
    assert.deepEqual(await callBack(wannads, wannads.query(first)), OK);
    assert.deepEqual([(await fieldsOf(inviter)).money, (await fieldsOf(inviter)).invitesGain], [1.3, 0.3]);

    const reversal = wannads.query(reversalOf(first));
    const replies = await Promise.all(Array.from({ length: 3 }, () => callBack(wannads, reversal)));
    assert.deepEqual(replies, [OK, OK, OK]);
    assert.deepEqual(await fieldsOf(inviter), { money: 1, invitesGain: 0, invitesNumber: 1, refEarned: true, reference: null });
    assert.equal((await fieldsOf(invitee)).money, 0.25);

    assert.deepEqual(await callBack(wannads, wannads.query(credit(invitee, '100'))), OK);
    assert.deepEqual([(await fieldsOf(inviter)).money, (await fieldsOf(inviter)).invitesGain], [1.01, 0.01]);
  });

  it('never takes the inviter below zero: what the inviter withdrew meanwhile is recorded as uncollected', async () => {
    const inviter = await seed({ money: 0 });
    const invitee = await seed({ money: 0.25, reference: inviter, refEarned: false });
    const first = credit(invitee, '1000');
    assert.deepEqual(await callBack(wannads, wannads.query(first)), OK);
    await adminDb().doc(`users/${inviter}`).update({ money: 0.1 });
    const reversal = reversalOf(first);
    assert.deepEqual(await callBack(wannads, wannads.query(reversal)), OK);
    assert.deepEqual([(await fieldsOf(inviter)).money, (await fieldsOf(inviter)).invitesGain], [0, 0]);
    const record = (await adminDb().doc(`rewardTransactions/wannads:reversal:${reversal.transactionId}`).get()).data();
    assert.deepEqual(record?.inviter, { uid: inviter, taken: 0.1, uncollected: 0.25 });
  });
});
