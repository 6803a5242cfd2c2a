import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Timestamp } from 'firebase-admin/firestore';
import { adminDb, unusedUid } from '../testing/emulatorClient';
import { type Lease, releaseLease, renewLease, takeLease } from './applierLease';

// The one-writer lease of the credit appliers, on the Firestore emulator.

const leaseDoc = (owner: string) => adminDb().doc(`creditAppliers/${owner}`);
const only = (leases: (Lease | undefined)[]) => {
  const held = leases.filter((lease): lease is Lease => lease !== undefined);
  assert.equal(held.length, 1, `${held.length} holders`);
  return held[0];
};

describe('the applier lease', () => {
  it('is held by one of many callers at once, taken over by one only once it has expired, and let go only by its holder', async () => {
    const owner = unusedUid();
    const first = only(await Promise.all(Array.from({ length: 10 }, () => takeLease(owner))));
    assert.equal(await takeLease(owner), undefined, 'refused while it lasts');
    assert.equal(await renewLease(first), first, 'not renewed before half of it has gone');

    await leaseDoc(owner).update({ expiresAt: Timestamp.fromMillis(Date.now() - 1) });
    const second = only(await Promise.all(Array.from({ length: 10 }, () => takeLease(owner))));
    assert.notEqual(second.holder, first.holder);

    await releaseLease(first);
    assert.equal((await leaseDoc(owner).get()).get('holder'), second.holder, 'the old holder lets go of nothing');
    assert.equal(await renewLease({ ...first, expiresAtMs: 0 }), undefined, 'nor renews it');
    const renewed = await renewLease({ ...second, expiresAtMs: 0 });
    assert.ok(renewed && renewed.expiresAtMs > Date.now() + 20_000);
    await releaseLease(renewed);
    assert.equal((await leaseDoc(owner).get()).exists, false);
    assert.ok(await takeLease(owner), 'free again');
  });
});
