import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, it } from 'node:test';
import { adminDb, callFunction, refreshed, signUp, signUpOperator, type TestUser, withClaims } from '../testing/emulatorClient';

// Settling withdrawals through the operator callables, against the emulators. Requests are made the
// way the app makes them, through sendMail. The emulators pay approvals through the PayPal test
// stand-in (scripts/paypal-standin.mjs); settling by hand and PayPal's other outcomes are tested
// in payWithdrawal.test.ts.

const newPayUid = () => randomUUID().slice(0, 13);
const earlier = { uid: 'aaaaaaaa-bbbb', money: '4.0', method: 'PayPal', status: 1, email: 'old@example.com', extra: 'kept' };

async function userWithBalance(money: number): Promise<TestUser> {
  const user = await signUp();
  await adminDb().doc(`users/${user.uid}`).set({ money, history: [earlier], historySize: 1 });
  return user;
}

async function withdraw(user: TestUser, money = '5.0', email = 'payee@example.com'): Promise<string> {
  const payUid = newPayUid();
  const reply = await callFunction('sendMail', { uid: user.uid, money, method: 'PayPal', payUid, whereToSend: email }, user);
  assert.deepEqual(reply.result, { status: 'Success' });
  return payUid;
}

const userDoc = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).data() ?? {};
const requestDoc = async (payUid: string) => (await adminDb().doc(`withdrawalRequests/${payUid}`).get()).data() ?? {};
const auditOf = async (payUid: string) =>
  (await adminDb().collection('withdrawalAudit').where('payUid', '==', payUid).get()).docs.map((d) => d.data());
/** The audit records of settlements (not of payout attempts). */
const settlementsOf = async (payUid: string) => (await auditOf(payUid)).filter((a) => a.action === 'approve' || a.action === 'fail');
const entryOf = async (uid: string, payUid: string) =>
  ((await userDoc(uid)).history as Record<string, unknown>[]).find((e) => e.uid === payUid);

let operatorAccount: Promise<TestUser> | undefined;
const operator = () => (operatorAccount ??= signUpOperator());

const approve = async (payUid: string, as?: TestUser) => callFunction('approveWithdrawal', { payUid }, as ?? (await operator()));
const fail = async (payUid: string, as?: TestUser) => callFunction('failWithdrawal', { payUid }, as ?? (await operator()));
const outcomeOf = (reply: { result?: unknown }) => (reply.result as { outcome?: string } | undefined)?.outcome;

describe('settling a withdrawal through the callables', () => {
  it('approves: paid through PayPal, the request and the history entry agree, the balance stays, recorded once however often it is sent', async () => {
    const user = await userWithBalance(10);
    const payUid = await withdraw(user);
    const op = await operator();

    const first = await approve(payUid);
    assert.equal(outcomeOf(first), 'settled', JSON.stringify(first));
    const request = await requestDoc(payUid);
    assert.equal(request.status, 1);
    assert.equal(request.settledHow, 'PayPal');
    assert.deepEqual(request.settledBy, { uid: op.uid, email: null });
    assert.equal(request.paid, '5');
    assert.equal(request.payout.amount, '5.00');
    assert.equal(request.payout.itemStatus, 'SUCCESS');
    assert.match(request.payout.batchId, /^[A-Z0-9]{13}$/);
    assert.equal(request.returnedToBalance, null);
    assert.equal((await entryOf(user.uid, payUid))?.status, 1);
    const stored = await userDoc(user.uid);
    assert.equal(stored.money, 5);
    assert.deepEqual((stored.history as unknown[])[1], earlier, 'other entries are kept as they are');

    assert.equal(outcomeOf(await approve(payUid)), 'unchanged');
    assert.deepEqual(await userDoc(user.uid), stored);
    const audit = await auditOf(payUid);
    assert.deepEqual(audit.map((a) => a.action).sort(), ['approve', 'payout sent']);
    const approval = audit.find((a) => a.action === 'approve')!;
    assert.deepEqual({ ...approval, at: undefined, serverTime: undefined, payout: undefined }, {
      payUid, uid: user.uid, action: 'approve', how: 'PayPal', by: { uid: op.uid, email: null },
      before: { status: 0, entryStatus: 0, money: 5 }, after: { status: 1, entryStatus: 1, money: 5 },
      at: undefined, serverTime: undefined, payout: undefined,
    });
    assert.equal(approval.payout.itemStatus, 'SUCCESS');
  });

  it('marks failed: the amount goes back to the balance exactly once, even when sent again and at once', async () => {
    const user = await userWithBalance(8.1);
    const payUid = await withdraw(user, '8.1');
    assert.equal((await userDoc(user.uid)).money, 0);
    const replies = await Promise.all(Array.from({ length: 6 }, () => fail(payUid)));
    assert.deepEqual(replies.map(outcomeOf).sort(), ['settled', 'unchanged', 'unchanged', 'unchanged', 'unchanged', 'unchanged']);
    assert.equal(outcomeOf(await fail(payUid)), 'unchanged');
    assert.equal((await userDoc(user.uid)).money, 8.1);
    assert.equal((await entryOf(user.uid, payUid))?.status, 2);
    const request = await requestDoc(payUid);
    assert.equal(request.status, 2);
    assert.equal(request.returnedToBalance, '8.1');
    const audit = await auditOf(payUid);
    assert.equal(audit.length, 1);
    assert.equal(audit[0].action, 'fail');
    assert.deepEqual(audit[0].before, { status: 0, entryStatus: 0, money: 0 });
    assert.deepEqual(audit[0].after, { status: 2, entryStatus: 2, money: 8.1 });
  });

  it('refunds exactly onto a balance that has grown since', async () => {
    const user = await userWithBalance(3.3);
    const payUid = await withdraw(user, '3.3');
    await adminDb().doc(`users/${user.uid}`).update({ money: 0.1 });
    await fail(payUid);
    assert.equal((await userDoc(user.uid)).money, 3.4);
  });

  it('pays whole cents and gives the fraction of a cent back to the balance', async () => {
    const user = await userWithBalance(3.015);
    const payUid = await withdraw(user, '3.015');
    await approve(payUid);
    const request = await requestDoc(payUid);
    assert.equal(request.paid, '3.01');
    assert.equal(request.payout.amount, '3.01');
    assert.equal(request.returnedToBalance, '0.005');
    assert.equal((await userDoc(user.uid)).money, 0.005);
  });

  it('never settles a settled request another way', async () => {
    const user = await userWithBalance(10);
    const [approved, failed] = [await withdraw(user), await withdraw(user)];
    await approve(approved);
    await fail(failed);
    const before = [await userDoc(user.uid), await requestDoc(approved), await requestDoc(failed)];
    const refusals = [await fail(approved), await approve(failed)];
    for (const reply of refusals) assert.equal(reply.error?.status, 'FAILED_PRECONDITION', JSON.stringify(reply));
    assert.match(refusals[0].error!.message, /already settled as approved/);
    assert.deepEqual([await userDoc(user.uid), await requestDoc(approved), await requestDoc(failed)], before);
    assert.equal((await settlementsOf(approved)).length + (await settlementsOf(failed)).length, 2);
  });

  it('lets one of an approval and a failure sent at the same moment win, and the other is refused', async () => {
    const user = await userWithBalance(5);
    const payUid = await withdraw(user);
    const [a, f] = await Promise.all([approve(payUid), fail(payUid)]);
    assert.equal([a, f].filter((r) => outcomeOf(r) === 'settled').length, 1, JSON.stringify([a, f]));
    const request = await requestDoc(payUid);
    assert.equal((await entryOf(user.uid, payUid))?.status, request.status);
    assert.equal((await userDoc(user.uid)).money, request.status === 2 ? 5 : 0);
    assert.equal((await settlementsOf(payUid)).length, 1);
  });

  it('settles the request of a deleted user without paying anyone back', async () => {
    const user = await userWithBalance(5);
    const payUid = await withdraw(user);
    await adminDb().doc(`users/${user.uid}`).delete();
    assert.equal(outcomeOf(await fail(payUid)), 'settled');
    const request = await requestDoc(payUid);
    assert.equal(request.userFound, false);
    assert.equal(request.returnedToBalance, null);
    assert.equal((await adminDb().doc(`users/${user.uid}`).get()).exists, false, 'no document is made up');
  });

  it('refuses to mark failed over an unreadable balance, which would lose the refund', async () => {
    const user = await userWithBalance(5);
    const payUid = await withdraw(user);
    await adminDb().doc(`users/${user.uid}`).update({ money: 'broken' });
    assert.equal((await fail(payUid)).error?.status, 'FAILED_PRECONDITION');
    assert.equal((await requestDoc(payUid)).status, 0);
    assert.equal((await entryOf(user.uid, payUid))?.status, 0);
    assert.equal((await auditOf(payUid)).length, 0);
  });

  it('answers not-found for an unknown payment id and invalid-argument for a malformed one', async () => {
    assert.equal((await approve(newPayUid())).error?.status, 'NOT_FOUND');
    for (const payUid of ['', 'x', '../users/abc', 12, null]) {
      const reply = await callFunction('failWithdrawal', { payUid }, await operator());
      assert.equal(reply.error?.status, 'INVALID_ARGUMENT', String(payUid));
    }
  });
});

describe('the operator callables refuse everyone else', () => {
  const outsiders: [string, () => Promise<TestUser | undefined>][] = [
    ['someone signed out', async () => undefined],
    ['a signed-in user', () => signUp()],
    ['an account whose claim is operator: false', async () => withClaims(await signUp(), { operator: false })],
    ['an account whose claim is the text "true"', async () => withClaims(await signUp(), { operator: 'true' })],
    ['an account with another claim', async () => withClaims(await signUp(), { admin: true })],
  ];
  for (const [name, account] of outsiders) {
    it(`refuses ${name}`, async () => {
      const user = await userWithBalance(5);
      const payUid = await withdraw(user);
      const as = await account();
      const replies = [
        await callFunction('approveWithdrawal', { payUid }, as),
        await callFunction('failWithdrawal', { payUid }, as),
        await callFunction('listWithdrawals', { status: 'all', search: user.uid }, as),
      ];
      for (const reply of replies) {
        assert.equal(reply.error?.status, as ? 'PERMISSION_DENIED' : 'UNAUTHENTICATED', JSON.stringify(reply));
        assert.equal(reply.result, undefined);
      }
      assert.equal((await requestDoc(payUid)).status, 0);
      assert.equal((await userDoc(user.uid)).money, 0);
      assert.equal((await auditOf(payUid)).length, 0);
    });
  }
});

describe('listing withdrawal requests', () => {
  const list = async (query: Record<string, unknown>) => {
    const reply = await callFunction('listWithdrawals', query, await operator());
    assert.equal(reply.error, undefined, JSON.stringify(reply.error));
    return reply.result as { items: { payUid: string; status: number; uid: string; email: string; money: string; createdAt: number }[]; next: string | null };
  };

  it('filters by status, finds by user id, address or payment id, pending first, and pages', async () => {
    const user = await userWithBalance(20);
    const address = `list-${randomUUID().slice(0, 8)}@example.com`;
    const ids = [];
    for (let i = 0; i < 4; i++) ids.push(await withdraw(user, '5.0', address));
    await approve(ids[0]);
    await fail(ids[1]);

    const all = await list({ status: 'all', search: user.uid });
    assert.deepEqual(all.items.map((r) => r.status), [0, 0, 1, 2]);
    assert.deepEqual(all.items.slice(0, 2).map((r) => r.payUid), [ids[3], ids[2]], 'newest first within a status');
    assert.equal(all.next, null);
    assert.deepEqual(
      { ...all.items[0], createdAt: undefined },
      { ...all.items[0], createdAt: undefined, uid: user.uid, email: address, money: '5.0', status: 0 },
    );
    assert.ok(Math.abs(all.items[0].createdAt - Date.now()) < 120_000);

    assert.deepEqual((await list({ status: 'pending', search: address })).items.map((r) => r.payUid), [ids[3], ids[2]]);
    assert.deepEqual((await list({ status: 'approved', search: user.uid })).items.map((r) => r.payUid), [ids[0]]);
    assert.deepEqual((await list({ status: 'failed', search: address })).items.map((r) => r.payUid), [ids[1]]);
    assert.deepEqual((await list({ status: 'all', search: ids[1] })).items.map((r) => r.status), [2]);
    assert.deepEqual((await list({ status: 'pending', search: ids[1] })).items, []);
    assert.deepEqual((await list({ status: 'all', search: 'nobody@example.com' })).items, []);

    const seen: string[] = [];
    let after: string | null = null;
    do {
      const page = await list({ status: 'all', search: user.uid, pageSize: 3, after });
      assert.ok(page.items.length <= 3);
      seen.push(...page.items.map((r) => r.payUid));
      after = page.next;
    } while (after !== null);
    assert.deepEqual(seen, all.items.map((r) => r.payUid));
  });

  it('shows the pending requests of everyone by default', async () => {
    const user = await userWithBalance(5);
    const payUid = await withdraw(user);
    const page = await list({ pageSize: 100 });
    assert.ok(page.items.every((r) => r.status === 0));
    assert.ok(page.items.some((r) => r.payUid === payUid) || page.next !== null);
  });

  for (const query of [{ status: 'paid' }, { pageSize: 0 }, { pageSize: 101 }, { pageSize: 2.5 }, { search: 7 }, { after: 'x/y' }]) {
    it(`refuses the query ${JSON.stringify(query)}`, async () => {
      const reply = await callFunction('listWithdrawals', query, await operator());
      assert.equal(reply.error?.status, 'INVALID_ARGUMENT');
    });
  }

  // Names that every plain object answers to, arguments that are not a query at all, and fields
  // the query does not have: each is refused as such (400), never a fault (500) or an empty page.
  const malformed: unknown[] = [
    { status: 'constructor' }, { status: 'toString' }, { status: '__proto__' }, { status: 'hasOwnProperty' }, { status: 'valueOf' },
    { status: '' }, { status: 'Pending' }, { status: ['pending'] }, { status: { pending: 1 } },
    { pageSize: '25' }, { pageSize: Number.MAX_SAFE_INTEGER + 2 }, { search: { toString: 'x' } }, { search: 'x'.repeat(321) },
    { after: 7 }, { after: '' }, { pages: 2 }, { constructor: 'x' },
    'pending', 42, true, ['pending'], [],
  ];
  for (const query of malformed) {
    it(`answers 400 to the malformed query ${JSON.stringify(query)}`, async () => {
      const reply = await callFunction('listWithdrawals', query, await operator());
      assert.equal(reply.httpStatus, 400, JSON.stringify(reply));
      assert.equal(reply.error?.status, 'INVALID_ARGUMENT');
      assert.equal(reply.result, undefined);
    });
  }

  it('takes a call without arguments as the default query', async () => {
    for (const data of [null, {}]) {
      const reply = await callFunction('listWithdrawals', data, await operator());
      assert.equal(reply.error, undefined, JSON.stringify(reply.error));
    }
  });
});

describe('the admin script', () => {
  const script = path.join(__dirname, '..', '..', '..', 'scripts', 'grant-operator.mjs');
  // Run without blocking, so that the connections to the emulators stay usable meanwhile.
  const run = async (...args: string[]) => (await promisify(execFile)(process.execPath, [script, ...args], { encoding: 'utf8' })).stdout;

  it('grants the claim, keeps other claims, and revokes it', async () => {
    const user = await withClaims(await signUp(), { tester: 'kept' });
    const listAs = async (as: TestUser) => (await callFunction('listWithdrawals', { search: user.uid }, as)).error?.status;
    assert.equal(await listAs(user), 'PERMISSION_DENIED');
    assert.match(await run(user.uid), /Granted the operator claim/);
    const granted = await refreshed(user);
    assert.equal(await listAs(granted), undefined);
    assert.deepEqual(JSON.parse(Buffer.from(granted.idToken.split('.')[1], 'base64url').toString()).tester, 'kept');
    assert.match(await run('--revoke', user.uid), /Revoked/);
    assert.equal(await listAs(await refreshed(user)), 'PERMISSION_DENIED');
  });

  it('fails for an unknown account', async () => {
    await assert.rejects(run('nobody-at-all@example.com'), /Could not change the claim/);
  });
});
