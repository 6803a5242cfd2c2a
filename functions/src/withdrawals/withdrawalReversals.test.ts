import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { adminDb, callFunction, signUp, type TestUser } from '../testing/emulatorClient';
import { approveRequest } from '../payouts/payWithdrawal';
import { PayPalPayouts } from '../payouts/paypalPayouts';
import { callBack, type Callback, newTransactionId, PROVIDERS } from '../testing/providerClient';
import { settleWithdrawal, SettlementRefused } from './settleWithdrawal';
import { startPayPalStandIn, type PayPalStandIn } from '../testing/paypalStandIn';
import { withdrawalView } from '../operators/withdrawalView';

// A reward reversed after its owner asked to withdraw it: what the balance no longer holds is taken
// from the pending withdrawal before it is paid, once. Rewards come through the Wannads callback of
// the emulators (0.001 US dollars a unit), withdrawals through sendMail, payouts through the stand-in.

const wannads = PROVIDERS.find((p) => p.provider === 'wannads')!;
const OK = { status: 200, body: 'OK' };
const actor = { uid: 'operator-1', email: 'op@example.com' };
let standIn: PayPalStandIn;
let payouts: PayPalPayouts;

before(async () => {
  standIn = await startPayPalStandIn();
  payouts = new PayPalPayouts({ clientId: standIn.clientId, clientSecret: standIn.clientSecret, baseUrl: standIn.baseUrl, environment: 'stand-in' });
});
after(() => standIn.close());

const userDoc = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).data() ?? {};
const requestSnap = (payUid: string) => adminDb().doc(`withdrawalRequests/${payUid}`).get();
const reversalRecord = async (c: Callback) => (await adminDb().doc(`rewardTransactions/wannads:reversal:${c.transactionId}`).get()).data() ?? {};

/** A user with `money` of which 1.00 is a reward, who then asks to withdraw it all. */
async function withdrawnReward(money: number): Promise<{ user: TestUser; payUid: string; reward: Callback }> {
  const user = await signUp();
  await adminDb().doc(`users/${user.uid}`).set({ money: money - 1, history: [], historySize: 0, invitesGain: 0, invitesNumber: 0, reference: null, refEarned: true });
  const reward: Callback = { uid: user.uid, transactionId: newTransactionId(), units: '1000', clickId: randomUUID() };
  assert.deepEqual(await callBack(wannads, wannads.query(reward)), OK);
  assert.equal((await userDoc(user.uid)).money, money);
  const payUid = randomUUID().slice(0, 13);
  const reply = await callFunction('sendMail', { uid: user.uid, money: String(money), method: 'PayPal', payUid, whereToSend: `payee-${payUid}@example.com` }, user);
  assert.deepEqual(reply.result, { status: 'Success' });
  return { user, payUid, reward };
}

const reverse = (reward: Callback): Callback => ({ ...reward, reversal: true, transactionId: newTransactionId() });

describe('a reward reversed after a withdrawal request', () => {
  it('lowers the payout by it once, however often the reversal comes, and PayPal is paid the rest', async () => {
    const { user, payUid, reward } = await withdrawnReward(5);
    const reversal = reverse(reward);
    const replies = await Promise.all(Array.from({ length: 4 }, () => callBack(wannads, wannads.query(reversal))));
    assert.deepEqual(replies, [OK, OK, OK, OK]);
    assert.equal((await userDoc(user.uid)).money, 0);
    const request = await requestSnap(payUid);
    assert.equal(request.get('money'), '5', 'the request as the app sent it is kept');
    assert.equal(request.get('takenByReversals'), '1');
    assert.equal(request.get('reversalHold'), undefined);
    const record = await reversalRecord(reversal);
    assert.equal(record.uncollected, 0);
    assert.deepEqual(record.fromWithdrawals, [{ payUid, taken: '1', held: false }]);
    // The console shows it.
    const view = withdrawalView(request);
    assert.equal(view.payable, '4');
    assert.equal(view.takenByReversals, '1');

    assert.equal(await approveRequest(payUid, actor, payouts), 'settled');
    assert.deepEqual(standIn.batches().filter((b) => b.senderBatchId === payUid).map((b) => b.value), ['4.00']);
    assert.equal((await userDoc(user.uid)).money, 0);
  });

  it('holds a request left under the minimum for the operator; marking it failed gives back only what is left', async () => {
    const { user, payUid, reward } = await withdrawnReward(3.5);
    assert.deepEqual(await callBack(wannads, wannads.query(reverse(reward))), OK);
    const request = await requestSnap(payUid);
    assert.equal(request.get('takenByReversals'), '1');
    assert.equal(request.get('reversalHold').reason, 'reversal under minimum');
    assert.equal(withdrawalView(request).heldFor, 'reversal under minimum');
    await assert.rejects(approveRequest(payUid, actor, payouts), SettlementRefused);
    assert.equal(standIn.batches().filter((b) => b.senderBatchId === payUid).length, 0, 'nothing is paid');
    assert.equal(await settleWithdrawal({ payUid, status: 2, actor, how: 'by hand' }), 'settled');
    assert.equal((await userDoc(user.uid)).money, 2.5);
    assert.equal((await requestSnap(payUid)).get('returnedToBalance'), '2.5');
  });

  it('leaves a payout that may already be on its way alone, and records the rest as uncollected', async () => {
    const { user, payUid, reward } = await withdrawnReward(4, );
    standIn.failNext('server-error');
    assert.equal(await approveRequest(payUid, actor, payouts), 'payout pending');
    const reversal = reverse(reward);
    assert.deepEqual(await callBack(wannads, wannads.query(reversal)), OK);
    assert.equal((await requestSnap(payUid)).get('takenByReversals'), undefined);
    assert.equal((await reversalRecord(reversal)).uncollected, 1);
    assert.equal((await userDoc(user.uid)).money, 0);
  });
});
