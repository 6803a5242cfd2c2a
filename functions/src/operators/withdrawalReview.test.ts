import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import {
  adminDb, callFunction, deleteAccount, postback, postReward, signUp, signUpOperator, type TestUser,
} from '../testing/emulatorClient';

// The operator's review of a withdrawal, its risk signals, holding and releasing, failing with a
// reason and the console's search, against the emulators. Requests are made through sendMail.

const newPayUid = () => randomUUID().slice(0, 13);
const uniqueAddress = (name: string) => `${name}-${randomUUID().slice(0, 8)}@Example.com`;

async function userWith(fields: Record<string, unknown>): Promise<TestUser> {
  const user = await signUp();
  await adminDb().doc(`users/${user.uid}`).set({ name: null, email: null, money: 0, history: [], historySize: 0, invitesGain: 0, invitesNumber: 0, reference: null, ...fields });
  return user;
}

async function withdraw(user: TestUser, address: string, money = '3.0'): Promise<string> {
  const payUid = newPayUid();
  const reply = await callFunction('sendMail', { uid: user.uid, money, method: 'PayPal', payUid, whereToSend: address }, user);
  assert.deepEqual(reply.result, { status: 'Success' }, JSON.stringify(reply));
  return payUid;
}

let operatorAccount: Promise<TestUser> | undefined;
const operator = () => (operatorAccount ??= signUpOperator());

type Review = {
  user: Record<string, unknown>; earnings: { bySource: { source: string; amount: string }[]; total: string };
  invitedBy: Record<string, unknown> | null; invitees: { count: number; uids: string[] };
  withdrawals: { payUid: string; status: string; address: string }[];
  signals: { sharedAddresses: { address: string; otherAccounts: string[] }[]; inviterSharesAddress: boolean;
    inviteesSharingAddress: string[]; earningsPerHour: string | null; fastEarnings: boolean; accountDeleted: boolean; raised: number };
};

async function review(payUid: string): Promise<Review> {
  const reply = await callFunction('reviewWithdrawal', { payUid }, await operator());
  assert.equal(reply.error, undefined, JSON.stringify(reply.error));
  return reply.result as Review;
}

const auditOf = async (payUid: string) =>
  (await adminDb().collection('withdrawalAudit').where('payUid', '==', payUid).get()).docs.map((d) => d.data());
const balanceOf = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).get('money');

describe('the review of a withdrawal', () => {
  it('shows the facts of the account: name, e-mail, age, balance, earnings, inviter and earlier withdrawals', async () => {
    const inviter = await userWith({ name: 'Ines', email: 'ines@example.com' });
    const user = await userWith({ name: 'Bob', email: 'bob@example.com', money: 10, reference: inviter.uid, invitesGain: 0.5 });
    const earlier = await withdraw(user, uniqueAddress('bob'));
    await callFunction('failWithdrawal', { payUid: earlier, reason: 'checking' }, await operator());
    const payUid = await withdraw(user, uniqueAddress('bob'), '4.0');

    const facts = await review(payUid);
    assert.equal(facts.user.name, 'Bob');
    assert.equal(facts.user.email, 'bob@example.com');
    assert.equal(facts.user.exists, true);
    assert.equal(facts.user.accountExists, true);
    assert.equal(facts.user.balance, '6');
    assert.ok(typeof facts.user.ageMs === 'number' && facts.user.ageMs >= 0 && facts.user.ageMs < 600_000);
    assert.deepEqual(facts.earnings, { bySource: [{ source: 'invitation start', amount: '0.25' }, { source: 'invitations', amount: '0.5' }], total: '0.75' });
    assert.deepEqual(facts.invitedBy, { uid: inviter.uid, name: 'Ines', email: 'ines@example.com', exists: true });
    assert.deepEqual(facts.withdrawals.map((w) => [w.payUid, w.status]), [[payUid, 'pending'], [earlier, 'failed']]);
    assert.deepEqual(facts.signals.sharedAddresses, []);
    assert.equal(facts.signals.inviterSharesAddress, false);
    assert.equal(facts.signals.accountDeleted, false);
  });

  it('names the other accounts that withdraw to one address, whatever its case', async () => {
    const address = uniqueAddress('shared');
    const [first, second] = [await userWith({ money: 5 }), await userWith({ money: 5 })];
    const payUid = await withdraw(first, address);
    await withdraw(second, address.toLowerCase());
    const signals = (await review(payUid)).signals;
    assert.deepEqual(signals.sharedAddresses, [{ address: address.toLowerCase(), otherAccounts: [second.uid] }]);
    assert.ok(signals.raised >= 1);
  });

  it('flags an inviter and an invitee paid to one address, from either side', async () => {
    const address = uniqueAddress('pair');
    const inviter = await userWith({ money: 5, invitesNumber: 1 });
    const invitee = await userWith({ money: 5, reference: inviter.uid });
    const inviterPayUid = await withdraw(inviter, address);
    const inviteePayUid = await withdraw(invitee, address);
    const ofInvitee = await review(inviteePayUid);
    assert.equal(ofInvitee.signals.inviterSharesAddress, true);
    assert.equal(ofInvitee.invitedBy?.uid, inviter.uid);
    const ofInviter = await review(inviterPayUid);
    assert.deepEqual(ofInviter.signals.inviteesSharingAddress, [invitee.uid]);
    assert.deepEqual(ofInviter.invitees, { count: 1, uids: [invitee.uid] });
  });

  it('flags a balance earned within minutes of sign-up, with the earnings by wall', async () => {
    const user = await userWith({ money: 0 });
    for (const [provider, reward] of [['tapresearch', 1.5], ['tapresearch', 1.0], ['theoremreach', 1.25]] as const) {
      const reply = await postReward(postback(user.uid, { provider, reward }));
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
    }
    const payUid = await withdraw(user, uniqueAddress('fast'), '3.75');
    const facts = await review(payUid);
    assert.deepEqual(facts.earnings.bySource, [{ source: 'tapresearch', amount: '2.5' }, { source: 'theoremreach', amount: '1.25' }]);
    assert.equal(facts.signals.fastEarnings, true);
    assert.ok(Number(facts.signals.earningsPerHour) > 20, facts.signals.earningsPerHour ?? 'null');
  });

  it('shows that the account was deleted since it asked', async () => {
    const user = await userWith({ money: 5 });
    const payUid = await withdraw(user, uniqueAddress('gone'));
    await adminDb().doc(`users/${user.uid}`).delete();
    await deleteAccount(user);
    const facts = await review(payUid);
    assert.equal(facts.user.exists, false);
    assert.equal(facts.user.accountExists, false);
    assert.equal(facts.signals.accountDeleted, true);
  });

  it('is for operators only', async () => {
    const user = await userWith({ money: 5 });
    const payUid = await withdraw(user, uniqueAddress('own'));
    for (const name of ['reviewWithdrawal', 'holdWithdrawal', 'releaseWithdrawal']) {
      assert.equal((await callFunction(name, { payUid, reason: 'x' }, user)).error?.status, 'PERMISSION_DENIED', name);
      assert.equal((await callFunction(name, { payUid, reason: 'x' })).error?.status, 'UNAUTHENTICATED', name);
    }
  });
});

describe('holding a withdrawal', () => {
  it('keeps a held request from being paid until it is released, each step with its reason in the audit', async () => {
    const user = await userWith({ money: 5 });
    const payUid = await withdraw(user, uniqueAddress('held'));
    const op = await operator();
    assert.equal((await callFunction('holdWithdrawal', { payUid }, op)).error?.status, 'INVALID_ARGUMENT', 'a hold needs a reason');
    assert.equal((await callFunction('holdWithdrawal', { payUid, reason: '   ' }, op)).error?.status, 'INVALID_ARGUMENT');

    const held = await callFunction('holdWithdrawal', { payUid, reason: 'same address as another account' }, op);
    assert.equal((held.result as { outcome: string }).outcome, 'changed', JSON.stringify(held));
    assert.equal((held.result as { request: { hold: { reason: string } } }).request.hold.reason, 'same address as another account');
    assert.equal((await callFunction('holdWithdrawal', { payUid, reason: 'again' }, op)).result !== undefined, true);

    const refused = await callFunction('approveWithdrawal', { payUid }, op);
    assert.equal(refused.error?.status, 'FAILED_PRECONDITION');
    assert.match(refused.error?.message ?? '', /on hold/);
    const request = (await adminDb().doc(`withdrawalRequests/${payUid}`).get()).data()!;
    assert.equal(request.status, 0);
    assert.equal(request.payout, undefined, 'nothing was sent to PayPal');
    assert.equal(await balanceOf(user.uid), 2);

    assert.equal((await callFunction('releaseWithdrawal', { payUid }, op)).error?.status, 'INVALID_ARGUMENT');
    await callFunction('releaseWithdrawal', { payUid, reason: 'checked with the user' }, op);
    const approved = await callFunction('approveWithdrawal', { payUid }, op);
    assert.equal((approved.result as { outcome: string }).outcome, 'settled', JSON.stringify(approved));

    const audit = await auditOf(payUid);
    const holds = audit.filter((a) => a.action === 'hold' || a.action === 'release').sort((a, b) => a.at.toMillis() - b.at.toMillis());
    assert.deepEqual(holds.map((a) => [a.action, a.reason, a.by.uid]), [
      ['hold', 'same address as another account', op.uid], ['release', 'checked with the user', op.uid],
    ]);
    assert.equal((await callFunction('holdWithdrawal', { payUid, reason: 'late' }, op)).error?.status, 'FAILED_PRECONDITION', 'a settled request cannot be held');
  });

  it('lets a held request be failed, with the reason kept on the request and in the audit', async () => {
    const user = await userWith({ money: 5 });
    const payUid = await withdraw(user, uniqueAddress('failheld'));
    const op = await operator();
    await callFunction('holdWithdrawal', { payUid, reason: 'suspicious' }, op);
    const failed = await callFunction('failWithdrawal', { payUid, reason: 'one person, three accounts' }, op);
    assert.equal((failed.result as { outcome: string }).outcome, 'settled', JSON.stringify(failed));
    assert.equal(await balanceOf(user.uid), 5, 'the amount is back');
    assert.equal((await adminDb().doc(`withdrawalRequests/${payUid}`).get()).get('settledReason'), 'one person, three accounts');
    assert.equal((await auditOf(payUid)).find((a) => a.action === 'fail')?.reason, 'one person, three accounts');
    assert.equal((await callFunction('failWithdrawal', { payUid: newPayUid(), reason: 7 }, op)).error?.status, 'INVALID_ARGUMENT');
  });
});

describe('searching the requests', () => {
  const list = async (query: Record<string, unknown>) => {
    const reply = await callFunction('listWithdrawals', query, await operator());
    assert.equal(reply.error, undefined, JSON.stringify(reply.error));
    return reply.result as { items: { payUid: string }[]; pending: { count: number; total: string } };
  };

  it('finds a request by the start of its address or of its user e-mail, in any case', async () => {
    const tag = randomUUID().slice(0, 8);
    const user = await userWith({ money: 5, email: `Carol.${tag}@Example.com` });
    const payUid = await withdraw(user, `Bob.PayPal.${tag}@Example.com`);
    for (const search of [`bob.paypal.${tag}`, `BOB.PAYPAL.${tag}@EXAMPLE.COM`, `carol.${tag}`, ` Carol.${tag}@ `, user.uid, payUid]) {
      assert.deepEqual((await list({ status: 'all', search })).items.map((r) => r.payUid), [payUid], search);
    }
    assert.deepEqual((await list({ status: 'all', search: `paypal.${tag}` })).items, [], 'only the start matches');
    assert.deepEqual((await list({ status: 'approved', search: `bob.paypal.${tag}` })).items, []);
  });

  it('adds up what is pending in exact decimals', async () => {
    const before = await list({ pageSize: 1 });
    const user = await userWith({ money: 10 });
    const payUid = await withdraw(user, uniqueAddress('total'), '3.1');
    await withdraw(user, uniqueAddress('total'), '3.2');
    const after = await list({ pageSize: 1 });
    assert.equal(after.pending.count, before.pending.count + 2);
    assert.equal((Math.round((Number(after.pending.total) - Number(before.pending.total)) * 100)), 630);
    assert.match(after.pending.total, /^\d+(\.\d+)?$/);
    await callFunction('failWithdrawal', { payUid, reason: 'test' }, await operator());
    assert.equal((await list({ pageSize: 1 })).pending.count, before.pending.count + 1);
  });
});
