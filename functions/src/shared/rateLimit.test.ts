import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, callFunction, signUp, signUpOperator, type TestUser } from '../testing/emulatorClient';
import { SEND_MAIL_STATUSES } from '../contract';
import { operatorRule, RATE_LIMITS, shortLinkRule, takeCall, TOO_MANY_REQUESTS } from './rateLimit';

// The rate limits: the limiter itself on a clock of the test's own, then each callable's refusal,
// against the emulators (whose functions run the default limits).

const newPayUid = () => randomUUID().slice(0, 13);

describe('the rate limiter', () => {
  it('refuses a burst beyond the limit and accepts again once the window has passed', async () => {
    let now = Date.UTC(2026, 5, 1, 10, 0, 30);
    const rule = { scope: `test-${randomUUID()}`, limit: 3, windowMs: 60_000 };
    const take = () => takeCall('someone', rule, () => now, adminDb());
    const burst = await Promise.all(Array.from({ length: 5 }, take));
    assert.equal(burst.filter((v) => v.allowed).length, 3, 'exactly the limit is let through, even at once');
    assert.deepEqual(await take(), { allowed: false, retryAfterMs: 30_000 });
    now += 29_999;
    assert.equal((await take()).allowed, false);
    now += 1;
    assert.deepEqual(await take(), { allowed: true });
    assert.equal((await takeCall('someone else', rule, () => now, adminDb())).allowed, true, 'each account has its own count');
  });
});

async function userWithBalance(money: number): Promise<TestUser> {
  const user = await signUp();
  await adminDb().doc(`users/${user.uid}`).set({ money, history: [], historySize: 0 });
  return user;
}

/** Uses up the current and the next window of `uid` under the rule, so a call now is refused whenever it lands. */
async function usedUp(uid: string, rule: { scope: string; limit: number; windowMs: number }) {
  const window = Math.floor(Date.now() / rule.windowMs);
  for (const w of [window, window + 1]) await adminDb().collection(RATE_LIMITS).doc(`${rule.scope}:${uid}:${w}`).set({ calls: rule.limit });
}

describe('the limits of the callables', () => {
  it('refuses the eleventh withdrawal request within a minute, and debits nothing for it', async () => {
    const user = await userWithBalance(100);
    const statuses: string[] = [];
    for (let i = 0; i < 11; i++) {
      const payUid = newPayUid();
      const reply = await callFunction('sendMail', { uid: user.uid, money: '3.0', method: 'PayPal', payUid, whereToSend: 'a@example.com' }, user);
      statuses.push((reply.result as { status: string }).status);
    }
    assert.deepEqual(statuses.slice(0, 10), Array(10).fill('Success'));
    assert.equal(statuses[10], SEND_MAIL_STATUSES.tooManyRequests);
    const stored = (await adminDb().doc(`users/${user.uid}`).get()).data()!;
    assert.equal(stored.money, 70);
    assert.equal(stored.history.length, 10);
    assert.equal((await adminDb().collection('withdrawalRequests').where('uid', '==', user.uid).get()).size, 10);
  });

  it('refuses invitation links beyond the limit with resource-exhausted', async () => {
    const user = await signUp();
    await usedUp(user.uid, shortLinkRule());
    const reply = await callFunction('createShortLink', { dynamicLinkInfo: {} }, user);
    assert.equal(reply.error?.status, 'RESOURCE_EXHAUSTED');
    assert.match(reply.error?.message ?? '', new RegExp(`^${TOO_MANY_REQUESTS}`));
    assert.equal((await adminDb().collection('shortLinkOfUser').doc(user.uid).get()).exists, false);
  });

  it('limits each operator on its own', async () => {
    const [busy, other] = [await signUpOperator(), await signUpOperator()];
    await usedUp(busy.uid, operatorRule());
    for (const name of ['listWithdrawals', 'approveWithdrawal', 'failWithdrawal', 'reviewWithdrawal', 'holdWithdrawal', 'releaseWithdrawal']) {
      assert.equal((await callFunction(name, { payUid: 'aaaaaaaa-bbbb', reason: 'x' }, busy)).error?.status, 'RESOURCE_EXHAUSTED', name);
    }
    assert.equal((await callFunction('listWithdrawals', {}, other)).error, undefined);
  });
});
