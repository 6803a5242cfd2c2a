import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { describe, it } from 'node:test';
import { adminDb, unusedUid } from '../testing/emulatorClient';
import { callBack, newTransactionId, PROVIDERS } from '../testing/providerClient';

// Anyone can call a callback address. What they send without a valid signature is counted per
// source address and minute, and only the first few of each such bucket are kept in full.

const theoremReach = PROVIDERS.find((p) => p.provider === 'theoremreach')!;
const MAX_KEPT_IN_FULL = 10;

const storedCallbacks = async () => (await adminDb().collection('rewardCallbacks').count().get()).data().count;
const bucketsOf = async (source: string) =>
  (await adminDb().collection('refusedCallbacks').where('source', '==', source).get()).docs.map((d) => d.data());

/** About 3.9 KB of query, unsigned, as the flood that filled the database was made. */
const unsignedQuery = () => `user_id=${unusedUid()}&reward=100&tx_id=${newTransactionId()}&reversal=false&pad=${'x'.repeat(3800)}&hash=AAAA`;

describe('refused callbacks', () => {
  it('a flood of 300 unsigned callbacks from one address leaves a bounded record that counts them all', async () => {
    const source = `198.51.100.${randomInt(1, 255)}`;
    const before = await storedCallbacks();
    for (let round = 0; round < 10; round++) {
      const replies = await Promise.all(Array.from({ length: 30 }, () => callBack(theoremReach, unsignedQuery(), 'GET', { source })));
      assert.ok(replies.every((r) => r.status === 403), JSON.stringify(replies.find((r) => r.status !== 403)));
    }
    const kept = (await storedCallbacks()) - before;
    assert.ok(kept <= MAX_KEPT_IN_FULL * 2, `${kept} callbacks stored in full`); // the flood may span two minutes
    const buckets = await bucketsOf(source);
    assert.ok(buckets.length >= 1 && buckets.length <= 2, `${buckets.length} buckets`);
    assert.equal(buckets.reduce((sum, b) => sum + b.count, 0), 300);
    assert.equal(buckets.reduce((sum, b) => sum + (b.outcomes?.['bad signature'] ?? 0), 0), 300);
    assert.equal(buckets[0].provider, 'theoremreach');
  });

  it('counts the addresses of one IPv6 network (a /64) as one source', async () => {
    const network = `2001:db8:${randomInt(1, 0xffff).toString(16)}:${randomInt(1, 0xffff).toString(16)}`;
    for (let i = 0; i < 12; i++) {
      const source = `${network}:${randomInt(1, 0xffff).toString(16)}::${i + 1}`;
      assert.equal((await callBack(theoremReach, unsignedQuery(), 'GET', { source })).status, 403);
    }
    const buckets = await bucketsOf(`${network}::/64`);
    assert.equal(buckets.reduce((sum, b) => sum + b.count, 0), 12);
  });

  it('does not take the address the caller writes into X-Forwarded-For', async () => {
    const claimed = `192.0.2.${randomInt(1, 255)}`;
    const source = `198.51.100.${randomInt(1, 255)}`;
    assert.equal((await callBack(theoremReach, unsignedQuery(), 'GET', { source, forwardedFor: claimed })).status, 403);
    assert.equal((await bucketsOf(claimed)).length, 0);
    assert.ok((await bucketsOf(source)).length >= 1);
  });
});
