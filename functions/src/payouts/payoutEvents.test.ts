import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb, callFunction, functionUrl, signUp, type TestUser } from '../testing/emulatorClient';
import { approveRequest } from './payWithdrawal';
import { PayPalPayouts } from './paypalPayouts';
import { receiveNotification } from './paypalWebhook';
import { reconcilePayouts } from './reconcilePayouts';
import { payPalUnderContract } from '../testing/paypalContractMock';
import { type PayPalStandIn, type StandInEvent } from '../testing/paypalStandIn';

// PayPal's payout item events through the webhook's handler (verified by the stand-in's
// verification call, through the contract mock), and the daily reconciliation, against the
// Firestore emulator. Requests are made through sendMail and approved through the adapter.

const actor = { uid: 'operator-1', email: 'op@example.com' };
/**
 * Started while the module loads, but `standIn` and `payouts` are only set once `ready` resolves
 * in the `before` hook, so nothing may use them outside a running test.
 */
const paypal = payPalUnderContract();
let standIn: PayPalStandIn;
let payouts: PayPalPayouts;
before(async () => {
  await paypal.ready;
  ({ standIn, payouts } = paypal);
});

async function approvedRequest(money: number, outcome: 'paid' | 'unclaimed'): Promise<{ user: TestUser; payUid: string }> {
  const user = await signUp();
  await adminDb().doc(`users/${user.uid}`).set({ money, history: [], historySize: 0 });
  const payUid = randomUUID().slice(0, 13);
  const address = outcome === 'paid' ? `payee-${payUid}@example.com` : `payout-unclaimed-${payUid}@example.com`;
  const reply = await callFunction('sendMail', { uid: user.uid, money: String(money), method: 'PayPal', payUid, whereToSend: address }, user);
  assert.deepEqual(reply.result, { status: 'Success' });
  assert.equal(await approveRequest(payUid, actor, payouts), outcome === 'paid' ? 'settled' : 'payout pending');
  return { user, payUid };
}

const deliver = (event: StandInEvent, webhookId = standIn.webhookId) =>
  receiveNotification(event.body, lowerCased(event.headers), payouts, webhookId);
const lowerCased = (headers: Record<string, string>) => Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
const requestDoc = async (payUid: string) => (await adminDb().doc(`withdrawalRequests/${payUid}`).get()).data() ?? {};
const userDoc = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).data() ?? {};
/**
 * The `uid` of a history entry holds the payment id, not the user's id.
 */
const entryStatus = async (uid: string, payUid: string) =>
  ((await userDoc(uid)).history as { uid: string; status: number }[]).find((e) => e.uid === payUid)?.status;
/**
 * Keeps only the audit actions that settle a request, dropping others such as the 'payout event'
 * written by `noteEvent`. The query asks for no order, so a test expecting two actions sorts them
 * first.
 */
const settlementsOf = async (payUid: string) =>
  (await adminDb().collection('withdrawalAudit').where('payUid', '==', payUid).get()).docs
    .map((d) => d.get('action'))
    .filter((a) => ['approve', 'fail', 'came back'].includes(a));

describe('PayPal payout item events', () => {
  it('gives a returned payout back once, and a replayed or repeated event changes nothing more', async () => {
    const { user, payUid } = await approvedRequest(3.5, 'unclaimed');
    const returned = standIn.eventFor(payUid, 'RETURNED');
    assert.deepEqual(await deliver(returned), { code: 200, body: { outcome: 'settled' } });
    assert.equal((await requestDoc(payUid)).status, 2);
    assert.equal((await requestDoc(payUid)).payout.itemStatus, 'RETURNED');
    assert.equal(await entryStatus(user.uid, payUid), 2);
    assert.equal((await userDoc(user.uid)).money, 3.5);

    // The same event id is stopped by its kept record. The next line sends a second event with the
    // same status, which gets past that check and must still find nothing left to change.
    assert.deepEqual(await deliver(returned), { code: 200, body: { outcome: 'already applied' } });
    assert.deepEqual(await deliver(standIn.eventFor(payUid, 'RETURNED')), { code: 200, body: { outcome: 'unchanged' } });
    assert.equal((await userDoc(user.uid)).money, 3.5);
    assert.deepEqual(await settlementsOf(payUid), ['fail']);
    const kept = await adminDb().doc(`paypalWebhookEvents/${returned.id}`).get();
    assert.equal(kept.get('outcome'), 'settled as failed');
    assert.equal(kept.get('payUid'), payUid);
  });

  it('keeps a request failed when SUCCEEDED arrives after RETURNED', async () => {
    const { user, payUid } = await approvedRequest(4, 'unclaimed');
    // Built before the RETURNED event but delivered after it, to imitate arrival out of order.
    const succeeded = standIn.eventFor(payUid, 'SUCCESS');
    const returned = standIn.eventFor(payUid, 'RETURNED');
    assert.equal((await deliver(returned)).body.outcome, 'settled');
    assert.equal((await deliver(succeeded)).body.outcome, 'unchanged');
    assert.equal((await requestDoc(payUid)).status, 2);
    assert.equal((await userDoc(user.uid)).money, 4);
    assert.deepEqual(await settlementsOf(payUid), ['fail']);
  });

  for (const status of ['REFUNDED', 'REVERSED', 'BLOCKED', 'RETURNED']) {
    it(`gives a paid payout back once when PayPal reports it ${status}, and the history says payment failed`, async () => {
      const { user, payUid } = await approvedRequest(5.255, 'paid');
      // Approving gave back the fraction of a cent that PayPal cannot send.
      assert.equal((await userDoc(user.uid)).money, 0.005);
      assert.equal((await deliver(standIn.eventFor(payUid, status))).body.outcome, 'settled');
      assert.equal((await deliver(standIn.eventFor(payUid, status))).body.outcome, 'unchanged');
      const request = await requestDoc(payUid);
      assert.equal(request.status, 2);
      assert.equal(request.returnedToBalance, '5.25');
      assert.equal(request.paidBefore, '5.25');
      assert.equal(await entryStatus(user.uid, payUid), 2);
      // Approval sent 5.25 of the 5.255 and put 0.005 back, so only the 5.25 returns now: 0.005 +
      // 5.25 = 5.255. Returning the full request would give 5.26.
      assert.equal((await userDoc(user.uid)).money, 5.255);
      assert.deepEqual((await settlementsOf(payUid)).sort(), ['approve', 'came back']);
    });
  }

  it('settles a pending payout as approved on SUCCEEDED, and notes UNCLAIMED without moving money', async () => {
    const { user, payUid } = await approvedRequest(3, 'unclaimed');
    // UNCLAIMED is neither a came-back status nor SUCCESS, so `applyPayoutEvent` hands it to
    // `noteEvent`, which updates the payout details and leaves the request pending.
    assert.equal((await deliver(standIn.eventFor(payUid, 'UNCLAIMED'))).body.outcome, 'noted');
    assert.equal((await requestDoc(payUid)).status, 0);
    assert.equal((await deliver(standIn.eventFor(payUid, 'SUCCESS'))).body.outcome, 'settled');
    assert.equal((await requestDoc(payUid)).status, 1);
    assert.equal(await entryStatus(user.uid, payUid), 1);
    assert.equal((await userDoc(user.uid)).money, 0);
  });

  it('refuses forged, re-addressed and unsigned notifications before anything changes', async () => {
    const { user, payUid } = await approvedRequest(3, 'unclaimed');
    const genuine = standIn.eventFor(payUid, 'SUCCESS');
    // Status and event type are both changed, so the forged body reads as a consistent RETURNED
    // event that would give the money back if it were accepted.
    const forgedBody = genuine.body.replace('"SUCCESS"', '"RETURNED"').replace('PAYMENT.PAYOUTS-ITEM.SUCCEEDED', 'PAYMENT.PAYOUTS-ITEM.RETURNED');
    // Guards the test itself: if neither replacement matched, the body would still be genuine.
    assert.notEqual(forgedBody, genuine.body);
    const forged = { ...genuine, body: forgedBody };
    assert.equal((await deliver(forged)).code, 401);
    assert.equal((await deliver(genuine, 'OTHERWEBHOOK1')).code, 401, 'signed for another webhook');
    const { 'PAYPAL-TRANSMISSION-SIG': _dropped, ...unsigned } = genuine.headers;
    assert.equal((await deliver({ ...genuine, headers: unsigned })).code, 400);
    // Calls the handler directly because `deliver` would replace `undefined` with the default
    // webhook id.
    assert.equal((await receiveNotification(genuine.body, lowerCased(genuine.headers), payouts, undefined)).code, 503, 'no webhook id set');
    assert.equal((await deliver({ ...genuine, body: '{not json' })).code, 400);
    assert.equal((await requestDoc(payUid)).status, 0);
    assert.equal((await userDoc(user.uid)).money, 0);
    // A refused notification must leave no record under its event id, or the genuine delivery
    // below would be answered 'already applied'.
    assert.equal((await adminDb().doc(`paypalWebhookEvents/${genuine.id}`).get()).exists, false);
    // The genuine one still applies afterwards.
    assert.equal((await deliver(genuine)).body.outcome, 'settled');
  });

  it('applies an event delivered many times at once exactly once', async () => {
    const { user, payUid } = await approvedRequest(6, 'unclaimed');
    const returned = standIn.eventFor(payUid, 'RETURNED');
    const answers = await Promise.all(Array.from({ length: 6 }, () => deliver(returned)));
    assert.deepEqual(answers.map((a) => a.code), [200, 200, 200, 200, 200, 200]);
    // Every delivery is answered 200, but one alone may settle; a second credit would make the
    // balance 12 instead of 6.
    assert.equal(answers.filter((a) => a.body.outcome === 'settled').length, 1);
    assert.equal((await userDoc(user.uid)).money, 6);
  });

  it('ignores an event of another batch for the same payment id', async () => {
    const { user, payUid } = await approvedRequest(3, 'unclaimed');
    // Signed as PayPal signs: the verification passes, the batch does not match.
    const other = standIn.eventFor(payUid, 'RETURNED', { payout_batch_id: 'OTHERBATCH0001' });
    // The batch id differs from the one stored at approval, so `noteEvent` keeps the event with
    // the reason 'another batch' and answers 'ignored'.
    assert.equal((await deliver(other)).body.outcome, 'ignored');
    assert.equal((await requestDoc(payUid)).status, 0);
    assert.equal((await userDoc(user.uid)).money, 0);
  });

  it('is reachable as the paypalWebhook function of the emulators, which refuses what it cannot verify', async () => {
    // The empty event carries no transmission headers, so it gets 400, like the unsigned
    // notification above, and not 401.
    const res = await fetch(functionUrl('paypalWebhook'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    assert.equal(res.status, 400);
    const get = await fetch(functionUrl('paypalWebhook'));
    assert.equal(get.status, 405);
  });
});

describe('the daily reconciliation', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Backdates the last check so that a request falls due without waiting. The dotted path changes
  // that one field and keeps the rest of `payout`, including the batch id.
  const age = async (payUid: string, days: number) =>
    adminDb().doc(`withdrawalRequests/${payUid}`).update({ 'payout.checkedAt': Timestamp.fromMillis(Date.now() - days * DAY) });

  it('settles a returned item as failed, keeps an unclaimed one pending, and leaves recent and unapproved requests alone', async () => {
    const returned = await approvedRequest(3.25, 'unclaimed');
    const unclaimed = await approvedRequest(4.5, 'unclaimed');
    const recent = await approvedRequest(5, 'unclaimed');
    const unapproved = await signUp();
    await adminDb().doc(`users/${unapproved.uid}`).set({ money: 3, history: [], historySize: 0 });
    const untouched = randomUUID().slice(0, 13);
    await callFunction('sendMail', { uid: unapproved.uid, money: '3', method: 'PayPal', payUid: untouched, whereToSend: 'someone@example.com' }, unapproved);
    // PayPal returned the first after 30 days unclaimed; no event came.
    standIn.setItemStatus(returned.payUid, 'RETURNED');
    await age(returned.payUid, 40);
    await age(unclaimed.payUid, 40);
    // Counted after the three approvals, so any later increase could only come from reconciling.
    const creates = standIn.createRequests().length;

    const report = await reconcilePayouts(payouts, 30 * DAY);
    // A lower bound, because other requests in the shared database may be due as well as the two
    // aged here.
    assert.ok(report.checked >= 2);
    assert.equal((await requestDoc(returned.payUid)).status, 2);
    assert.equal((await userDoc(returned.user.uid)).money, 3.25);
    assert.equal(await entryStatus(returned.user.uid, returned.payUid), 2);
    assert.equal((await requestDoc(unclaimed.payUid)).status, 0);
    assert.equal((await requestDoc(unclaimed.payUid)).payout.itemStatus, 'UNCLAIMED');
    assert.equal((await userDoc(unclaimed.user.uid)).money, 0);
    assert.ok((await requestDoc(recent.payUid)).payout.checkedAt.toMillis() > Date.now() - DAY, 'a recent one is not asked about');
    assert.equal((await requestDoc(untouched)).payout, undefined, 'a request nobody approved is not paid');
    assert.equal(standIn.createRequests().length, creates, 'reconciling reads batches; it creates none');

    // Run again (the next day): the settled one stays settled, once.
    await age(unclaimed.payUid, 40);
    // The unclaimed request was aged again so that this run has work to do, while the returned one
    // must keep its single 'fail' and its 3.25.
    await reconcilePayouts(payouts, 30 * DAY);
    assert.equal((await userDoc(returned.user.uid)).money, 3.25);
    assert.deepEqual(await settlementsOf(returned.payUid), ['fail']);
  });
});
