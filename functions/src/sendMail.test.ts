import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, callFunction, signUp, TestUser } from './emulatorClient';

const newPayUid = () => randomUUID().slice(0, 13);

async function userWithBalance(money: number | string): Promise<TestUser> {
  const user = await signUp();
  await adminDb().doc(`users/${user.uid}`).set({ money, history: [], historySize: 0 });
  return user;
}

const payload = (user: TestUser, payUid: string, overrides: Record<string, unknown> = {}) => ({
  uid: user.uid,
  money: '5.0',
  method: 'PayPal',
  payUid,
  whereToSend: 'payee@example.com',
  ...overrides,
});

const balanceOf = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).get('money');
const requestDoc = (payUid: string) => adminDb().doc(`withdrawalRequests/${payUid}`).get();

function assertRefused(result: unknown) {
  const status = (result as { status?: unknown }).status;
  assert.equal(typeof status, 'string');
  assert.match(status as string, /^Refused: /);
  assert.doesNotMatch(status as string, /success/i);
}

describe('sendMail', () => {
  it('records a valid request once, however often it is sent', async () => {
    const user = await userWithBalance(10);
    const payUid = newPayUid();
    const request = payload(user, payUid, { money: '3.5' });

    const first = await callFunction('sendMail', request, user);
    assert.deepEqual(first.result, { status: 'Success' });
    const recorded = await requestDoc(payUid);
    assert.deepEqual(
      { ...recorded.data(), createdAt: undefined },
      { uid: user.uid, money: '3.5', method: 'PayPal', email: 'payee@example.com', status: 0, createdAt: undefined },
    );

    const second = await callFunction('sendMail', request, user);
    assert.deepEqual(second.result, { status: 'Success' });
    assert.ok((await requestDoc(payUid)).get('createdAt').isEqual(recorded.get('createdAt')));
    assert.equal(await balanceOf(user.uid), 10, 'the app, not the function, changes the balance');
  });

  // Addresses the app's own check accepts must not be refused here.
  for (const address of ['"john doe"@example.com', '"a@b"@example.com', 'jörg\u00a0m@bücher.de']) {
    it(`accepts the address ${address}`, async () => {
      const user = await userWithBalance(5);
      const reply = await callFunction('sendMail', payload(user, newPayUid(), { whereToSend: address }), user);
      assert.deepEqual(reply.result, { status: 'Success' });
    });
  }

  it('refuses another request under a payment id already recorded, and keeps the first', async () => {
    const user = await userWithBalance(10);
    const payUid = newPayUid();
    assert.deepEqual((await callFunction('sendMail', payload(user, payUid), user)).result, { status: 'Success' });
    assertRefused((await callFunction('sendMail', payload(user, payUid, { money: '6.0' }), user)).result);
    assertRefused((await callFunction('sendMail', payload(user, payUid, { whereToSend: 'other@example.com' }), user)).result);
    const recorded = await requestDoc(payUid);
    assert.deepEqual([recorded.get('money'), recorded.get('email')], ['5.0', 'payee@example.com']);
  });

  it('holds the amount of a request the app has not yet written into the history', async () => {
    const user = await userWithBalance(5);
    const first = newPayUid();
    assert.deepEqual((await callFunction('sendMail', payload(user, first), user)).result, { status: 'Success' });
    // A second withdrawal of the same balance before the first is committed is not paid again.
    assertRefused((await callFunction('sendMail', payload(user, newPayUid()), user)).result);

    // Once the app has committed the first, only new money can be withdrawn.
    const entry = { uid: first, money: '5.0', method: 'PayPal', status: 0, email: 'payee@example.com' };
    await adminDb().doc(`users/${user.uid}`).update({ history: [entry], historySize: 1, money: 3.5 });
    const later = await callFunction('sendMail', payload(user, newPayUid(), { money: '3.5' }), user);
    assert.deepEqual(later.result, { status: 'Success' });
  });

  it('reads a balance stored as decimal text', async () => {
    const user = await userWithBalance('4.25');
    const reply = await callFunction('sendMail', payload(user, newPayUid(), { money: '4.25' }), user);
    assert.deepEqual(reply.result, { status: 'Success' });
  });

  const refusals: [string, () => Record<string, unknown>][] = [
    ['an amount over the balance', () => ({ money: '5.01' })],
    ['an amount under 3.0', () => ({ money: '2.999' })],
    ['an amount that is not decimal text', () => ({ money: 'Infinity' })],
    ['an amount sent as a number', () => ({ money: 5 })],
    ['a method other than PayPal', () => ({ method: 'Bank' })],
    ['a payment id of the wrong form', () => ({ payUid: 'ABCDEF12-3456' })],
    ['a payment id that is a whole UUID', () => ({ payUid: randomUUID() })],
    ['an address without @', () => ({ whereToSend: 'payee.example.com' })],
    ['an address with a blank', () => ({ whereToSend: 'pay ee@example.com' })],
    ['an address with two @ outside quotes', () => ({ whereToSend: 'a@b@example.com' })],
    ['an address with a blank in the domain', () => ({ whereToSend: '"a b"@exa mple.com' })],
  ];
  for (const [name, overrides] of refusals) {
    it(`refuses ${name} without recording anything`, async () => {
      const user = await userWithBalance(5);
      const request = payload(user, newPayUid(), overrides());
      const reply = await callFunction('sendMail', request, user);
      assertRefused(reply.result);
      if (typeof request.payUid === 'string') assert.equal((await requestDoc(request.payUid)).exists, false);
      assert.equal(await balanceOf(user.uid), 5);
    });
  }

  it("refuses a request for another user's balance", async () => {
    const [caller, victim] = [await userWithBalance(5), await userWithBalance(5)];
    const payUid = newPayUid();
    assertRefused((await callFunction('sendMail', payload(victim, payUid), caller)).result);
    assert.equal((await requestDoc(payUid)).exists, false);
    assert.deepEqual([await balanceOf(caller.uid), await balanceOf(victim.uid)], [5, 5]);
  });

  it('refuses a caller without a user record', async () => {
    const user = await signUp();
    const payUid = newPayUid();
    assertRefused((await callFunction('sendMail', payload(user, payUid), user)).result);
    assert.equal((await requestDoc(payUid)).exists, false);
  });

  it("refuses a payment id that is already another user's", async () => {
    const [owner, other] = [await userWithBalance(5), await userWithBalance(5)];
    const payUid = newPayUid();
    assert.deepEqual((await callFunction('sendMail', payload(owner, payUid), owner)).result, { status: 'Success' });
    assertRefused((await callFunction('sendMail', payload(other, payUid), other)).result);
    assert.equal((await requestDoc(payUid)).get('uid'), owner.uid);
    assert.equal(await balanceOf(other.uid), 5);
  });

  it('rejects an unauthenticated call', async () => {
    const user = await userWithBalance(5);
    const payUid = newPayUid();
    const reply = await callFunction('sendMail', payload(user, payUid));
    assert.equal(reply.httpStatus, 401);
    assert.equal(reply.error?.status, 'UNAUTHENTICATED');
    assert.equal((await requestDoc(payUid)).exists, false);
  });
});
