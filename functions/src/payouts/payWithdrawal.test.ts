import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb, callFunction, signUp, type TestUser } from '../testing/emulatorClient';
import { approveRequest, centsText, LOOKUP_WINDOW_MS } from './payWithdrawal';
import { PAYPAL_BASES, PayPalPayouts, PayPalProblem, payPalSettings, verdictOf } from './paypalPayouts';
import { settleWithdrawal, SettlementRefused } from '../withdrawals/settleWithdrawal';
import { type DuplicateLinkShape, type PayPalStandIn } from '../testing/paypalStandIn';
import { payPalUnderContract, type ContractMock } from '../testing/paypalContractMock';
import { Decimal } from '../shared/decimal';

// Approvals paid through the PayPal adapter against a test stand-in of PayPal started here, and
// approvals by hand, run in this process against the Firestore emulator. The adapter reaches the
// stand-in through the contract mock (PayPal's published shapes, validated by Prism), and no test
// may leave a violation of them. Faults of the connection itself (an answer cut off) cannot pass
// through a proxy as they are, so those tests talk to the stand-in directly.

const actor = { uid: 'operator-1', email: 'op@example.com' };
/**
 * The set-up starts while the module loads, but the four variables below are filled only once
 * `ready` resolves. They can be used inside tests, not directly in a `describe` body, which runs
 * earlier.
 */
const paypal = payPalUnderContract();
let standIn: PayPalStandIn;
let contract: ContractMock;
let payouts: PayPalPayouts;
let direct: PayPalPayouts;
before(async () => {
  await paypal.ready;
  ({ standIn, contract, payouts, direct } = paypal);
});

/**
 * The user starts with exactly the amount requested, so the balance is 0 while the request is open
 * and equals the amount again if it is given back. The random payee keeps requests apart; tests
 * that need a certain payout outcome pass their own address, such as one starting with
 * `payout-failed-`.
 */
async function requestOf(money: number, address = `payee-${randomUUID().slice(0, 8)}@example.com`): Promise<{ user: TestUser; payUid: string }> {
  const user = await signUp();
  await adminDb().doc(`users/${user.uid}`).set({ money, history: [], historySize: 0 });
  // The first 13 characters of a UUID: eight hex digits, a hyphen and four more, as in
  // `aaaaaaaa-0000`.
  const payUid = randomUUID().slice(0, 13);
  const reply = await callFunction('sendMail', { uid: user.uid, money: String(money), method: 'PayPal', payUid, whereToSend: address }, user);
  // Stops here if the request was not accepted, rather than at a later assertion about its payout.
  assert.deepEqual(reply.result, { status: 'Success' });
  return { user, payUid };
}

/**
 * A missing document reads as an empty object, so a test fails on the field it compares instead of
 * on reading it.
 */
const requestDoc = async (payUid: string) => (await adminDb().doc(`withdrawalRequests/${payUid}`).get()).data() ?? {};
const userDoc = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).data() ?? {};
const paidBatches = (payUid: string) => standIn.batches().filter((b) => b.senderBatchId === payUid);
const entryStatus = async (uid: string, payUid: string) =>
  ((await userDoc(uid)).history as { uid: string; status: number }[]).find((e) => e.uid === payUid)?.status;

describe('approving through PayPal', () => {
  it('pays once under the payment id, in whole cents, and settles as approved', async () => {
    const { user, payUid } = await requestOf(3.25);
    assert.equal(await approveRequest(payUid, actor, payouts), 'settled');
    // Comparing with a list of one checks the number of batches and the amount together.
    assert.deepEqual(paidBatches(payUid).map((b) => b.value), ['3.25']);
    const request = await requestDoc(payUid);
    assert.equal(request.status, 1);
    assert.equal(request.settledHow, 'PayPal');
    assert.equal(await entryStatus(user.uid, payUid), 1);
    // `noteAttempt` finds the request approved and returns before anything is sent.
    assert.equal(await approveRequest(payUid, actor, payouts), 'unchanged');
    assert.equal(paidBatches(payUid).length, 1, 'approving again sends nothing');
  });

  it('pays once when the answer of the first payout was lost and it is sent again', async () => {
    const { user, payUid } = await requestOf(5);
    standIn.failNext('drop-answer-after-create');
    assert.equal(await approveRequest(payUid, actor, direct), 'payout pending');
    const pending = await requestDoc(payUid);
    assert.equal(pending.status, 0);
    assert.equal(pending.payout.mayExist, true);
    assert.match(pending.payout.problem, /no answer from PayPal/);
    assert.equal(await entryStatus(user.uid, payUid), 0);
    // The batch may exist: marking it failed (and giving the money back) is refused.
    await assert.rejects(settleWithdrawal({ payUid, status: 2, actor, how: 'by hand' }), SettlementRefused);

    assert.equal(await approveRequest(payUid, actor, payouts), 'settled');
    assert.equal(paidBatches(payUid).length, 1);
    assert.equal((await requestDoc(payUid)).status, 1);
    // The amount left the balance with the request and must not come back once the payout is paid.
    assert.equal((await userDoc(user.uid)).money, 0);
  });

  it('pays once after a server error, and once when approvals race', async () => {
    const { payUid } = await requestOf(4);
    standIn.failNext('server-error');
    assert.equal(await approveRequest(payUid, actor, payouts), 'payout pending');
    // Unlike a lost answer, this fault creates no batch, so the later approval has to make the
    // first one.
    assert.equal(paidBatches(payUid).length, 0);
    const raced = await requestOf(4);
    // The five approvals can overlap at any step. Only the number of settlements and batches is
    // fixed; what the other four return depends on how they interleave, so the message prints them
    // all.
    const outcomes = await Promise.all(Array.from({ length: 5 }, () => approveRequest(raced.payUid, actor, payouts)));
    assert.equal(outcomes.filter((o) => o === 'settled').length, 1, String(outcomes));
    assert.equal(paidBatches(raced.payUid).length, 1);
    // Goes back to the request that met the server error: a failed attempt leaves it open to
    // another.
    assert.equal(await approveRequest(payUid, actor, payouts), 'settled');
    assert.equal(paidBatches(payUid).length, 1);
  });

  it('settles a failed payout as failed and gives the amount back once', async () => {
    const { user, payUid } = await requestOf(6.5, `payout-failed-${randomUUID().slice(0, 6)}@example.com`);
    // 'settled' says only that the request is closed; the status 2 checked below says that it
    // closed as failed.
    assert.equal(await approveRequest(payUid, actor, payouts), 'settled');
    const request = await requestDoc(payUid);
    assert.equal(request.status, 2);
    assert.equal(request.payout.itemStatus, 'FAILED');
    // The returned amount is kept as text on the request, while the balance is a number.
    assert.equal(request.returnedToBalance, '6.5');
    assert.equal((await userDoc(user.uid)).money, 6.5);
    // Approving an approved request is answered 'unchanged', but approving a failed one throws. It
    // throws before a create or a settlement, so the balance cannot grow a second time.
    await assert.rejects(approveRequest(payUid, actor, payouts), /already settled as failed/);
    assert.equal((await userDoc(user.uid)).money, 6.5);
    assert.equal(paidBatches(payUid).length, 1);
  });

  it('keeps an unclaimed payout pending with what PayPal said, and settles it when PayPal decides', async () => {
    const { user, payUid } = await requestOf(3, `payout-unclaimed-${randomUUID().slice(0, 6)}@example.com`);
    assert.equal(await approveRequest(payUid, actor, payouts), 'payout pending');
    const pending = await requestDoc(payUid);
    assert.equal(pending.status, 0);
    assert.equal(pending.payout.itemStatus, 'UNCLAIMED');
    // The batch was read without trouble, so there is no problem to note; an unclaimed item is
    // simply undecided.
    assert.equal(pending.payout.problem, null);
    // The batch id is already stored, so the next approval only reads the batch, finds RETURNED
    // and settles as failed.
    standIn.setItemStatus(payUid, 'RETURNED');
    assert.equal(await approveRequest(payUid, actor, payouts), 'settled');
    assert.equal((await requestDoc(payUid)).status, 2);
    assert.equal((await userDoc(user.uid)).money, 3);
    assert.equal(paidBatches(payUid).length, 1);
    const audit = (await adminDb().collection('withdrawalAudit').where('payUid', '==', payUid).get()).docs.map((d) => d.get('action'));
    // Sorted because the query promises no order in time. 'payout sent' appears twice since
    // `noteAttempt` records each approval, even the second one, which only reads the batch.
    assert.deepEqual(audit.sort(), ['fail', 'payout pending', 'payout sent', 'payout sent']);
  });

  it('sends nothing with refused credentials, says so, and leaves marking it failed open', async () => {
    const { user, payUid } = await requestOf(3);
    const wrong = new PayPalPayouts({ clientId: standIn.clientId, clientSecret: 'wrong', baseUrl: standIn.baseUrl, environment: 'stand-in' });
    assert.equal(await approveRequest(payUid, actor, wrong), 'payout pending');
    const request = await requestDoc(payUid);
    assert.match(request.payout.problem, /refused the credentials/);
    // `noteAttempt` had stored true before sending. It goes back to false because there is no
    // batch id, the refusal rules a batch out and no earlier attempt may have made one; that is
    // what allows the settlement below.
    assert.equal(request.payout.mayExist, false);
    assert.equal(paidBatches(payUid).length, 0);
    assert.equal(await settleWithdrawal({ payUid, status: 2, actor, how: 'by hand' }), 'settled');
    assert.equal((await userDoc(user.uid)).money, 3);
  });
});

const createsOf = (payUid: string) => standIn.createRequests().filter((c) => c.senderBatchId === payUid);
const stored = async (payUid: string) => (await requestDoc(payUid)).payout as Record<string, unknown>;
const markFailed = (payUid: string) => settleWithdrawal({ payUid, status: 2, actor, how: 'by hand' });

describe("a payout's identity", () => {
  // Both faults strike the read, after the create has already succeeded.
  for (const fault of ['read-not-found', 'read-server-error'] as const) {
    it(`keeps the batch id PayPal named when the read after the create fails (${fault}), and reads that batch again`, async () => {
      const { user, payUid } = await requestOf(4);
      standIn.failNext(fault);
      assert.equal(await approveRequest(payUid, actor, payouts), 'payout pending');
      const [batch] = paidBatches(payUid);
      const payout = await stored(payUid);
      // `noteBatch` stores the id between the create and the read, so it survives the failed read.
      assert.ok(payout.batchId, 'the batch id is kept');
      assert.equal(payout.mayExist, true);
      await assert.rejects(markFailed(payUid), SettlementRefused);
      assert.equal(await approveRequest(payUid, actor, payouts), 'settled');
      assert.equal(createsOf(payUid).length, 1, 'checking again reads the batch; it sends no second create');
      assert.equal(paidBatches(payUid).length, 1);
      assert.equal(batch.status, 'SUCCESS');
      assert.equal(await entryStatus(user.uid, payUid), 1);
      // The item id comes only from a batch report, so it shows that the second approval's read
      // was stored.
      assert.match(String((await stored(payUid)).itemId), /^[A-Z0-9]{13}$/);
    });
  }

  it('sends the payment id as PayPal-Request-Id, and a create answered without a batch id is followed up under a new one', async () => {
    const { payUid } = await requestOf(3);
    // The batch is made, but the answer to the create carries no id for it.
    standIn.failNext('empty-batch-id');
    assert.equal(await approveRequest(payUid, actor, payouts), 'payout pending');
    const payout = await stored(payUid);
    // The create fails as 'unnamed' before `noteBatch` runs, so no id is stored.
    assert.equal(payout.batchId, null);
    assert.equal(payout.mayExist, true);
    assert.match(String(payout.problem), /without naming its batch/);
    assert.ok(payout.firstSentAt instanceof Timestamp, 'the first create is dated');
    await assert.rejects(markFailed(payUid), SettlementRefused);
    assert.equal(await approveRequest(payUid, actor, payouts), 'settled');
    // The first create's id would bring back the same nameless answer; the follow-up finds the batch.
    const ids = createsOf(payUid).map((c) => c.requestId);
    assert.equal(ids.length, 2);
    assert.equal(ids[0], payUid);
    // The first attempt had no earlier ones, so the new id is the payment id followed by `-1` (0 +
    // 1). With the old id the second approval would stay pending.
    assert.notEqual(ids[1], payUid);
    assert.equal(paidBatches(payUid).length, 1);
    assert.equal((await requestDoc(payUid)).status, 1);
  });

  const shapes: DuplicateLinkShape[] = ['details.link', 'details.links', 'links'];
  // The loop runs while tests are being registered and gives each link position a test of its own.
  for (const shape of shapes) {
    it(`follows a duplicate refusal whose link is in ${shape} to the original batch`, async () => {
      const { payUid } = await requestOf(3.5);
      standIn.failNext('drop-answer-after-create');
      assert.equal(await approveRequest(payUid, actor, direct), 'payout pending');
      standIn.setDuplicateLinkShape(shape);
      try {
        // A new PayPal-Request-Id, so that PayPal judges the sender_batch_id itself.
        await adminDb().doc(`withdrawalRequests/${payUid}`).update({ 'payout.requestId': `${payUid}-x` });
        assert.equal(await approveRequest(payUid, actor, payouts), 'settled');
      } finally {
        standIn.setDuplicateLinkShape('details.link');
      }
      assert.equal(paidBatches(payUid).length, 1);
      assert.equal((await requestDoc(payUid)).status, 1);
      // The id can only have come from following the link, as the create itself was refused.
      assert.ok((await stored(payUid)).batchId);
    });
  }

  it('refuses "Mark failed" on a first attempt that PayPal refused as a duplicate without a link it could follow', async () => {
    const { user, payUid } = await requestOf(3);
    // A batch of this payment id already exists at PayPal (sent by an earlier run that kept nothing).
    await direct.create(payUid, 'payee@example.com', '3.00', 'elsewhere');
    // The refusal now says that the batch exists but gives no way to reach it.
    standIn.setDuplicateLinkShape('none');
    try {
      assert.equal(await approveRequest(payUid, actor, payouts), 'payout pending');
    } finally {
      standIn.setDuplicateLinkShape('details.link');
    }
    const payout = await stored(payUid);
    // This request has no earlier attempt and no batch id, so the value rests on `batchMayExist`
    // of the refusal alone.
    assert.equal(payout.mayExist, true);
    assert.match(String(payout.problem), /did not link/);
    await assert.rejects(markFailed(payUid), SettlementRefused);
    assert.equal((await userDoc(user.uid)).money, 0, 'nothing is given back while PayPal may pay');
  });

  it('sends no create once the look-up window is over without a named batch, and holds the request for the operator', async () => {
    const { user, payUid } = await requestOf(3);
    // Gives the request a first attempt without a batch id, the only state in which the look-up
    // window matters.
    standIn.failNext('server-error');
    assert.equal(await approveRequest(payUid, actor, payouts), 'payout pending');
    // One minute past the 29 days. The check is `>=`, so an age of exactly the window would count
    // as over too.
    const overdue = Timestamp.fromMillis(Date.now() - LOOKUP_WINDOW_MS - 60_000);
    await adminDb().doc(`withdrawalRequests/${payUid}`).update({ 'payout.firstSentAt': overdue, 'payout.mayExist': true });
    // Taken after the first approval, so the comparison below covers only creates sent once the
    // window is over.
    const before = createsOf(payUid).length;
    assert.equal(await approveRequest(payUid, actor, payouts), 'waits for operator');
    // The first of these two calls stores the hold and its audit record. This one finds the hold
    // reason in place and returns without writing, which is why a single 'payout held' record is
    // expected.
    assert.equal(await approveRequest(payUid, actor, payouts), 'waits for operator');
    assert.equal(createsOf(payUid).length, before, 'no create goes out after the window');
    const payout = await stored(payUid);
    assert.equal(payout.holdReason, 'lookup window passed');
    assert.equal((await requestDoc(payUid)).status, 0);
    assert.equal((await userDoc(user.uid)).money, 0);
    const held = (await adminDb().collection('withdrawalAudit').where('payUid', '==', payUid).get()).docs.filter((d) => d.get('action') === 'payout held');
    assert.equal(held.length, 1, 'held once, recorded once');
    // The operator settles it from PayPal's own records: here, nothing was paid.
    assert.equal(await markFailed(payUid), 'settled');
    // The hold lets the request be marked failed although `mayExist` is still true, and the full 3
    // returns.
    assert.equal((await userDoc(user.uid)).money, 3);
  });

  it('settles a request held past the look-up window as paid when the operator confirms it from PayPal', async () => {
    const { user, payUid } = await requestOf(3);
    standIn.failNext('server-error');
    assert.equal(await approveRequest(payUid, actor, payouts), 'payout pending');
    // One millisecond past the window is enough, since the age only grows until the approval runs.
    await adminDb().doc(`withdrawalRequests/${payUid}`).update({ 'payout.firstSentAt': Timestamp.fromMillis(Date.now() - LOOKUP_WINDOW_MS - 1) });
    assert.equal(await approveRequest(payUid, actor, payouts), 'waits for operator');
    // The confirmation counts only when `noteAttempt` answers 'waits for operator'; otherwise the
    // approval goes on through PayPal as usual.
    assert.equal(await approveRequest(payUid, actor, payouts, { confirmedAtPayPal: true }), 'settled');
    const request = await requestDoc(payUid);
    // 'by hand' although an adapter was passed, because the operator's word settled it and not a
    // batch report.
    assert.deepEqual([request.status, request.settledHow], [1, 'by hand']);
    assert.equal(await entryStatus(user.uid, payUid), 1);
    assert.equal(paidBatches(payUid).length, 0, 'and nothing more was sent');
  });

  it('reads a named batch again however old it is', async () => {
    const { payUid } = await requestOf(3, `payout-pending-${randomUUID().slice(0, 6)}@example.com`);
    assert.equal(await approveRequest(payUid, actor, payouts), 'payout pending');
    // The first create is now 58 days old. The window applies only while no batch id is stored, so
    // this request is not held.
    await adminDb().doc(`withdrawalRequests/${payUid}`).update({ 'payout.firstSentAt': Timestamp.fromMillis(Date.now() - 2 * LOOKUP_WINDOW_MS) });
    standIn.setItemStatus(payUid, 'SUCCESS');
    assert.equal(await approveRequest(payUid, actor, payouts), 'settled');
    // The one create is that of the first approval; the second only read the batch.
    assert.equal(createsOf(payUid).length, 1);
  });
});

describe('approving by hand (no payout settings)', () => {
  it('settles as approved without paying anything through PayPal', async () => {
    const { user, payUid } = await requestOf(3.5);
    // Counts every batch, not only those of this payment id, so a payout under another id would
    // show as well.
    const before = standIn.batches().length;
    assert.equal(await approveRequest(payUid, actor, undefined), 'settled');
    const request = await requestDoc(payUid);
    assert.equal(request.settledHow, 'by hand');
    // Without an adapter the approval goes straight to settlement and skips `noteAttempt`, so no
    // payout state is written.
    assert.equal(request.payout, undefined);
    assert.equal(await entryStatus(user.uid, payUid), 1);
    assert.equal(standIn.batches().length, before);
  });
});

describe('the PayPal adapter', () => {
  it('reads the outcome of a batch as PayPal states it', () => {
    // Each row holds the batch status, the item status and the expected verdict. A batch that is
    // DENIED or CANCELED fails without an item, but a batch in SUCCESS is not paid until its item
    // is: with UNCLAIMED or no item at all it stays open.
    const table: [string, string | null, string][] = [
      ['SUCCESS', 'SUCCESS', 'paid'], ['SUCCESS', 'FAILED', 'failed'], ['SUCCESS', 'RETURNED', 'failed'], ['SUCCESS', 'BLOCKED', 'failed'],
      ['SUCCESS', 'REFUNDED', 'failed'], ['SUCCESS', 'REVERSED', 'failed'], ['DENIED', null, 'failed'], ['CANCELED', null, 'failed'],
      ['SUCCESS', 'UNCLAIMED', 'not yet known'], ['SUCCESS', 'ONHOLD', 'not yet known'], ['PROCESSING', 'PENDING', 'not yet known'],
      ['PENDING', null, 'not yet known'], ['SUCCESS', null, 'not yet known'],
    ];
    for (const [batchStatus, itemStatus, verdict] of table) {
      assert.equal(verdictOf({ batchId: 'B', batchStatus, itemStatus, itemError: null }), verdict, `${batchStatus}/${itemStatus}`);
    }
  });

  it('sends amounts with two decimals, cut down to whole cents', () => {
    // 3.019 would round to 3.02; expecting 3.01 shows that the rest is dropped, so no more than
    // the amount is paid. For 3.1 the fraction `1` is padded to `10`.
    for (const [amount, text] of [['3', '3.00'], ['3.1', '3.10'], ['3.019', '3.01'], ['12.345678', '12.34']]) {
      assert.equal(centsText(Decimal.parse(amount)!), text);
    }
  });

  it('is refused an amount PayPal does not take, and nothing is paid', async () => {
    // Calls the adapter directly with three decimals, which `centsText` would have cut to 3.01 on
    // the way through an approval.
    await assert.rejects(payouts.pay(randomUUID().slice(0, 13), 'a@example.com', '3.015'), (e: unknown) => {
      assert.ok(e instanceof PayPalProblem);
      assert.match(e.message, /VALIDATION_ERROR/);
      // This flag is what lets an approval record that no batch exists and leave the request free
      // to be marked failed.
      assert.equal(e.batchMayExist, false);
      // `assert.rejects` takes a validation function's answer as the result, so anything but true
      // would fail the test.
      return true;
    });
  });

  it("reaches PayPal's stand-in through a mock that refuses a request breaking the published contract", async () => {
    const creates = standIn.createRequests().length;
    // PayPal takes receivers of at most 127 characters.
    await assert.rejects(payouts.create(randomUUID().slice(0, 13), `${'a'.repeat(116)}@example.com`, '3.00'), (e: unknown) => {
      assert.ok(e instanceof PayPalProblem);
      assert.match(e.message, /HTTP 422/);
      return true;
    });
    assert.equal(standIn.createRequests().length, creates, 'the request never reached the stand-in');
    assert.ok((await contract.violations()).length > 0, 'the mock kept the violation');
    // The violation was made on purpose; it is removed after being checked so that it does not
    // stand against the other tests.
    contract.clear();
  });

  it('reports no answer when PayPal cannot be reached', async () => {
    // The test counts on nothing listening at this loopback port, so the connection itself fails.
    const unreachable = new PayPalPayouts({ clientId: 'x', clientSecret: 'y', baseUrl: 'http://127.0.0.1:9', environment: 'stand-in' });
    await assert.rejects(unreachable.pay('aaaaaaaa-0000', 'a@example.com', '3.00'), (e: unknown) => e instanceof PayPalProblem && /no answer/.test(e.message));
  });
});

describe('payout settings', () => {
  const keys = ['PAYPAL_CLIENT_ID', 'PAYPAL_CLIENT_SECRET', 'PAYPAL_ENVIRONMENT', 'PAYPAL_API_BASE'];
  // Removes all four variables before setting the given ones, so settings of the surrounding shell
  // cannot change a result. `run` must be synchronous: the old values return as soon as it does,
  // before any promise it started could finish.
  const withEnv = (values: Record<string, string>, run: () => void) => {
    const saved = keys.map((k) => [k, process.env[k]] as const);
    for (const k of keys) delete process.env[k];
    Object.assign(process.env, values);
    try {
      run();
    } finally {
      // A variable that was unset has to be deleted, because assigning undefined to `process.env`
      // stores the text "undefined".
      for (const [k, v] of saved) if (v === undefined) delete process.env[k]; else process.env[k] = v;
    }
  };

  it('settles by hand without them, and pays in the sandbox, live or through a given address with them', () => {
    withEnv({}, () => assert.equal(payPalSettings(), undefined));
    // With no environment named, the sandbox is used; live payouts have to be asked for.
    withEnv({ PAYPAL_CLIENT_ID: 'id', PAYPAL_CLIENT_SECRET: 's' }, () => assert.deepEqual(payPalSettings(), {
      clientId: 'id', clientSecret: 's', baseUrl: PAYPAL_BASES.sandbox, environment: 'sandbox',
    }));
    withEnv({ PAYPAL_CLIENT_ID: 'id', PAYPAL_CLIENT_SECRET: 's', PAYPAL_ENVIRONMENT: 'live' }, () => assert.equal(payPalSettings()?.baseUrl, 'https://api-m.paypal.com'));
    withEnv({ PAYPAL_CLIENT_ID: 'id', PAYPAL_CLIENT_SECRET: 's', PAYPAL_API_BASE: 'http://127.0.0.1:1/' }, () =>
      assert.deepEqual([payPalSettings()?.baseUrl, payPalSettings()?.environment], ['http://127.0.0.1:1', 'stand-in']));
  });

  // In turn: no secret, no client id, and both present with an environment name that is not
  // accepted.
  for (const values of [{ PAYPAL_CLIENT_ID: 'id' }, { PAYPAL_CLIENT_SECRET: 's' }, { PAYPAL_CLIENT_ID: 'id', PAYPAL_CLIENT_SECRET: 's', PAYPAL_ENVIRONMENT: 'prod' }] as Record<string, string>[]) {
    it(`refuses the half-made settings ${Object.keys(values).join(', ')}`, () => {
      // Throwing matters here: undefined would mean settling by hand, and requests would be
      // approved with no payout sent.
      withEnv(values, () => assert.throws(() => payPalSettings()));
    });
  }
});
