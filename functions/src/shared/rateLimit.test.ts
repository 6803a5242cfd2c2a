import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { adminDb, callFunction, signUp, signUpOperator, type TestUser } from '../testing/emulatorClient';
import { SEND_MAIL_STATUSES } from '../contract';
import { storedSlots, usedUp } from '../testing/rateLimits';
import { operatorRule, RATE_LIMIT_SLOTS, RATE_LIMITS, shortLinkRule, slotsOf, takeCall, TOO_MANY_REQUESTS, windowOf } from './rateLimit';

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

  for (const [calls, limit] of [[30, 10], [120, 120]]) {
    it(`lets exactly ${limit} of ${calls} calls at once through, stores one slot for each, and accepts again in the next window`, async () => {
      let now = Date.UTC(2026, 5, 1, 10, 0, 30);
      const rule = { scope: `test-${randomUUID()}`, limit, windowMs: 60_000 };
      const take = () => takeCall('someone', rule, () => now, adminDb());
      const burst = await Promise.all(Array.from({ length: calls }, take));
      assert.equal(burst.filter((v) => v.allowed).length, limit);
      assert.ok(burst.every((v) => v.allowed || v.retryAfterMs === 30_000), 'the refused are told when the window ends');
      const slots = await storedSlots('someone', rule, now);
      assert.deepEqual(slots.map((slot) => slot.split('@')[0]), Array.from({ length: limit }, (_, i) => String(i + 1)));
      now += 30_000;
      assert.deepEqual(await take(), { allowed: true }, 'the next window has slots of its own');
      assert.equal((await storedSlots('someone', rule, now)).length, 1);
    });
  }

  it('stores nothing for a refused call', async () => {
    const now = Date.UTC(2026, 5, 1, 10, 0, 30);
    const rule = { scope: `test-${randomUUID()}`, limit: 4, windowMs: 60_000 };
    const take = () => takeCall('someone', rule, () => now, adminDb());
    for (let i = 0; i < rule.limit; i++) assert.equal((await take()).allowed, true);
    const before = await storedSlots('someone', rule, now);
    const refused = await Promise.all(Array.from({ length: 10 }, take));
    assert.ok(refused.every((v) => !v.allowed));
    assert.deepEqual(await storedSlots('someone', rule, now), before, 'no slot added or written again');
    const windowDoc = adminDb().collection(RATE_LIMITS).doc(`${rule.scope}:someone:${windowOf(rule, now)}`);
    assert.equal((await windowDoc.get()).exists, false, 'the window itself is never written');
  });

  it('gives its slots an expiry after their window has ended, which the TTL policy of the calls collection group reads', async () => {
    const now = Date.UTC(2026, 5, 1, 10, 0, 30);
    const rule = { scope: `test-${randomUUID()}`, limit: 1, windowMs: 60_000 };
    await takeCall('someone', rule, () => now, adminDb());
    const [slot] = (await slotsOf(adminDb(), 'someone', rule, windowOf(rule, now)).get()).docs;
    assert.ok(slot.get('expiresAt').toMillis() >= (windowOf(rule, now) + 1) * rule.windowMs);
    const indexes = JSON.parse(readFileSync(path.join(__dirname, '..', '..', '..', 'firestore.indexes.json'), 'utf8'));
    assert.deepEqual(
      indexes.fieldOverrides.filter((o: { collectionGroup: string }) => o.collectionGroup === RATE_LIMIT_SLOTS),
      [{ collectionGroup: RATE_LIMIT_SLOTS, fieldPath: 'expiresAt', ttl: true, indexes: [] }],
    );
  });
});

async function userWithBalance(money: number): Promise<TestUser> {
  const user = await signUp();
  await adminDb().doc(`users/${user.uid}`).set({ money, history: [], historySize: 0 });
  return user;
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
