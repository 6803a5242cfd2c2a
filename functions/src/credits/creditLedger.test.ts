/*
 * Runs rewards, provider callbacks, reversals and withdrawals at the emulated backend and checks
 * that each accepted credit reaches a balance once and exactly. The tests write user documents
 * straight into Firestore, send requests, then read back three things: the balance fields, the
 * owner's ledger entries and the owner's applier lease. Where a credit has to stay pending, the
 * lease is taken before the reward is posted, because a reward that finds the lease free is
 * applied at once. Tests use fresh uids, so a ledger query by owner sees no other test's entries.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { Timestamp } from 'firebase-admin/firestore';
import { Decimal } from '../shared/decimal';
import { adminDb, callFunction, postback, postReward, signUp, unusedUid } from '../testing/emulatorClient';
import { callBack, type Callback, newTransactionId, PROVIDERS } from '../testing/providerClient';
import { applyPendingCredits } from './applyCredits';
import { sweepPendingCredits } from './sweepPendingCredits';

// The credit ledger against the real functions on the emulators (10 % commission, a US$0.25 bonus
// once the invitee's own rewards reach US$0.50). The applier and the sweep are also run from here,
// as the functions run them, to play an applier that died or a lease that another caller holds.

const wannads = PROVIDERS.find((p) => p.provider === 'wannads')!;
const OK = { status: 200, body: 'OK' };
const USER_FIELDS = ['history', 'historySize', 'invitesGain', 'invitesNumber', 'money', 'reference', 'refEarned'].sort();

/**
 * The defaults describe an account nobody invited: with a null reference no inviter's share is
 * recorded, and refEarned true means no bonus is owed. A test of invitations must override both.
 * The given fields are spread last so that they win, and the set replaces whatever document the
 * uid already had.
 */
async function seed(fields: Record<string, unknown> = {}, uid = unusedUid()): Promise<string> {
  await adminDb().doc(`users/${uid}`).set({
    money: 0, invitesGain: 0, invitesNumber: 0, refEarned: true, reference: null, history: [], historySize: 0, ...fields,
  });
  return uid;
}

/**
 * A missing document reads as an empty object, so its fields come back undefined instead of
 * throwing.
 */
const fieldsOf = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).data() ?? {};
const entry = async (id: string) => (await adminDb().doc(`creditLedger/${id}`).get()).data();
const entriesOf = async (owner: string) => (await adminDb().collection('creditLedger').where('owner', '==', owner).get()).docs.map((d) => d.data());
/**
 * Sorted, so that a comparison depends on how many entries are in each state and not on the order
 * the query returns them.
 */
const statesOf = async (owner: string) => (await entriesOf(owner)).map((e) => e.state as string).sort();
/**
 * Adds in Decimal because the expected balance must be exact: with plain numbers 0.1 + 0.2 gives
 * 0.30000000000000004, and the strict comparison with the stored balance would fail.
 */
const sum = (amounts: (number | string)[]) => amounts.reduce<Decimal>((total, a) => total.plus(Decimal.of(a)!), Decimal.ZERO).toNumber();

/** A live lease held by nobody who will apply anything: what the lease looks like to a caller who finds it taken. */
const holdLease = (owner: string, expiresInMs = 10 * 60_000) =>
  adminDb().doc(`creditAppliers/${owner}`).set({ owner, holder: 'somebody-else', expiresAt: Timestamp.fromMillis(Date.now() + expiresInMs) });
/**
 * Deletes the lease whoever holds it, which lets a following applyPendingCredits call do the work.
 */
const dropLease = (owner: string) => adminDb().doc(`creditAppliers/${owner}`).delete();
/** As an applier that died long ago leaves things: its lease run out, the owner's entries older than the sweep's minute. */
async function strand(owner: string) {
  // A negative duration puts the expiry one minute in the past.
  await holdLease(owner, -60_000);
  // Entries in other states keep their age; for an owner with nothing pending, just the expired
  // lease is left behind.
  const pending = await adminDb().collection('creditLedger').where('owner', '==', owner).where('state', '==', 'pending').get();
  await Promise.all(pending.docs.map((d) => d.ref.update({ createdAt: Timestamp.fromMillis(Date.now() - 5 * 60_000) })));
}

/**
 * A status other than 200 fails the test here, so an error cannot pass for "not credited". A
 * duplicate delivery answers 200 without the flag and gives false, which lets this serve as a
 * filter.
 */
const credited = (reply: { status: number; body: unknown }) => {
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return (reply.body as { credited?: boolean }).credited === true;
};

/** The balance, polled for up to a second after the last answer (it is expected at once). */
async function settled(uid: string, field: string, expected: number): Promise<number> {
  const started = Date.now();
  for (;;) {
    const value = (await fieldsOf(uid))[field];
    // On timeout the last value read is returned, not thrown, so the caller's assertion reports
    // the wrong balance itself. The deadline is tested after a read, so there is at least one.
    if (value === expected || Date.now() - started > 1000) return value as number;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const offerCredit = (uid: string, units: string): Callback => ({ uid, transactionId: newTransactionId(), units, clickId: randomUUID() });
/**
 * Keeps the credit's uid, units and clickId but draws a new transaction id on every call. To
 * deliver one reversal several times, build it once and send the same query again.
 */
const reversalOf = (callback: Callback): Callback => ({ ...callback, reversal: true, transactionId: newTransactionId() });

describe('credits through the ledger', () => {
  it('credits 200 concurrent rewards of one user, each delivered twice, exactly once each, exact within a second', async () => {
    const uid = await seed({ money: 0.25 });
    // The seven amounts add up to 1.788. 200 rewards are 28 full rounds (50.064) and the first
    // four amounts again (0.603), so with the 0.25 seeded the balance must end at 50.917.
    const amounts = Array.from({ length: 200 }, (_, i) => [0.003, 0.1, 0.2, 0.3, 1.1, 0.015, 0.07][i % 7]);
    const bodies = amounts.map((reward) => postback(uid, { reward }));
    // The second half repeats the very same bodies, so each reward arrives twice among 400
    // simultaneous requests; either copy may be the one that is credited.
    const replies = await Promise.all([...bodies, ...bodies].map((body) => postReward(body)));
    assert.equal(replies.filter(credited).length, 200);
    assert.equal(replies.filter((r) => (r.body as { duplicate?: boolean }).duplicate === true).length, 200);
    const expected = sum([0.25, ...amounts]);
    assert.equal(await settled(uid, 'money', expected), expected);
    // Exactly 200 entries also shows that the duplicates recorded none of their own.
    assert.deepEqual(await statesOf(uid), Array(200).fill('applied'));
    // The document keeps exactly its fields and types.
    const stored = await fieldsOf(uid);
    assert.deepEqual(Object.keys(stored).sort(), USER_FIELDS);
    assert.equal(typeof stored.money, 'number');
    assert.equal((await adminDb().doc(`creditAppliers/${uid}`).get()).exists, false, 'the lease is let go');
  });

  it("credits 500 invitees of one inviter rewarded at once: the inviter's invitesGain and money exact", async () => {
    const inviter = await seed({ money: 1, invitesNumber: 500 });
    const invitees = Array.from({ length: 500 }, () => unusedUid());
    const batch = adminDb().batch();
    for (const uid of invitees) {
      // The reference together with refEarned false makes the bonus payable. No claim is seeded,
      // so the invitee's earnings count from zero and the single 0.50 reward below reaches the
      // threshold by itself.
      batch.set(adminDb().doc(`users/${uid}`), { money: 0.25, invitesGain: 0, invitesNumber: 0, refEarned: false, reference: inviter, history: [], historySize: 0 });
    }
    await batch.commit();
    const replies = await Promise.all(invitees.map((uid) => postReward(postback(uid, { reward: 0.5 }))));
    assert.equal(replies.filter(credited).length, 500);
    // 500 × (0.05 commission + 0.25 bonus)
    assert.equal(await settled(inviter, 'invitesGain', 150), 150);
    assert.equal((await fieldsOf(inviter)).money, 151);
    assert.deepEqual(await statesOf(inviter), Array(500).fill('applied'));
    const sample = await fieldsOf(invitees[123]);
    assert.deepEqual([sample.money, sample.refEarned], [0.75, true]);
    const record = (await adminDb().collection('rewardTransactions').where('uid', '==', invitees[7]).get()).docs[0];
    assert.deepEqual(record.get('inviter'), { uid: inviter, commission: 0.05, bonus: 0.25 });
    // The share's entry carries the reward record's id behind its prefix, so one reward can have
    // no more than one share.
    const share = await entry(`invitation:${record.id}`);
    const { owner, kind, amount, commission, bonus, invitee, state } = share ?? {};
    // The ledger holds amounts as decimal text, while the reward record checked above holds the
    // same figures as numbers.
    assert.deepEqual({ owner, kind, amount, commission, bonus, invitee, state }, {
      owner: inviter, kind: 'invitation', amount: '0.3', commission: '0.05', bonus: '0.25', invitee: invitees[7], state: 'applied',
    });
  });

  it("takes a reversed reward and its inviter's share back once, however often both are delivered", async () => {
    const inviter = await seed({ money: 1 });
    const invitee = await seed({ money: 0.25, reference: inviter, refEarned: false });
    const credit = offerCredit(invitee, '500');
    const deliveries = await Promise.all(Array.from({ length: 4 }, () => callBack(wannads, wannads.query(credit))));
    assert.deepEqual(deliveries, [OK, OK, OK, OK]);
    // The 500 units are worth 0.50: the invitee goes from 0.25 to 0.75, and the inviter gains 0.05
    // commission plus 0.25 bonus, from 1 to 1.3.
    assert.deepEqual([(await fieldsOf(invitee)).money, (await fieldsOf(inviter)).money, (await fieldsOf(inviter)).invitesGain], [0.75, 1.3, 0.3]);
    const reversal = wannads.query(reversalOf(credit));
    assert.deepEqual(await Promise.all(Array.from({ length: 4 }, () => callBack(wannads, reversal))), [OK, OK, OK, OK]);
    assert.deepEqual([(await fieldsOf(invitee)).money, (await fieldsOf(inviter)).money, (await fieldsOf(inviter)).invitesGain], [0.25, 1, 0]);
    // Reversing a credit that was already applied takes the money off the balance and leaves the
    // entry "applied"; "cancelled" is for entries whose money was never added.
    assert.deepEqual(await statesOf(invitee), ['applied']);
    assert.deepEqual(await statesOf(inviter), ['applied']);
  });

  it('never pays a withdrawal racing credits more than the balance', async () => {
    const user = await signUp();
    await seed({ money: 3 }, user.uid);
    const payUids = Array.from({ length: 10 }, () => randomUUID().slice(0, 13));
    const [withdrawals, rewards] = await Promise.all([
      Promise.all(payUids.map((payUid) => callFunction('sendMail', { uid: user.uid, money: '3.0', method: 'PayPal', payUid, whereToSend: 'payee@example.com' }, user))),
      Promise.all(Array.from({ length: 40 }, () => postReward(postback(user.uid, { reward: 0.1 })))),
    ]);
    assert.equal(rewards.filter(credited).length, 40);
    const paid = withdrawals.filter((w) => (w.result as { status?: string }).status === 'Success').length;
    // The user has 3 plus 40 × 0.1, 7 in all. The opening 3 already covers one withdrawal and 7
    // covers no more than two, so which of these happens depends on how the requests interleave.
    assert.ok(paid >= 1 && paid <= 2, `paid ${paid}`);
    const requests = await adminDb().collection('withdrawalRequests').where('uid', '==', user.uid).get();
    assert.equal(requests.size, paid);
    // What is left is 4 after one payment or 1 after two; any other figure means a credit was lost
    // or counted twice.
    assert.equal(await settled(user.uid, 'money', 7 - 3 * paid), 7 - 3 * paid);
    assert.deepEqual(await statesOf(user.uid), Array(40).fill('applied'));
  });

  it('counts a credit recorded but not yet applied towards a withdrawal', async () => {
    const user = await signUp();
    await seed({ money: 2.5 }, user.uid);
    // Must come before the reward, or the reward's own applier would add it to the balance
    // straight away.
    await holdLease(user.uid);
    assert.ok(credited(await postReward(postback(user.uid, { reward: 0.5 }))));
    assert.equal((await fieldsOf(user.uid)).money, 2.5, 'recorded, not applied while another holds the lease');
    // The stored 2.5 is too little for 3.0. The withdrawal succeeds because its own transaction
    // applies the pending 0.5 first, and it does so although the lease is still held.
    const reply = await callFunction('sendMail', { uid: user.uid, money: '3.0', method: 'PayPal', payUid: randomUUID().slice(0, 13), whereToSend: 'payee@example.com' }, user);
    assert.deepEqual(reply.result, { status: 'Success' });
    assert.equal((await fieldsOf(user.uid)).money, 0);
    assert.deepEqual(await statesOf(user.uid), ['applied']);
    await dropLease(user.uid);
  });

  it('moves no money for a reward reversed before it was applied, now or later', async () => {
    const inviter = await seed({ money: 1 });
    const invitee = await seed({ money: 0.25, reference: inviter, refEarned: false });
    await holdLease(invitee);
    const credit = offerCredit(invitee, '500');
    assert.deepEqual(await callBack(wannads, wannads.query(credit)), OK);
    assert.deepEqual(await callBack(wannads, wannads.query(reversalOf(credit))), OK);
    await dropLease(invitee);
    // Both appliers run with the leases free, so an entry wrongly left pending would be paid now
    // and show in the balances.
    await applyPendingCredits(invitee);
    await applyPendingCredits(inviter);
    // refEarned is still false: a reward that was never applied does not count towards the
    // threshold or use up the bonus.
    assert.deepEqual([(await fieldsOf(invitee)).money, (await fieldsOf(invitee)).refEarned], [0.25, false]);
    assert.deepEqual([(await fieldsOf(inviter)).money, (await fieldsOf(inviter)).invitesGain], [1, 0]);
    const [rewardEntry] = await entriesOf(invitee);
    assert.equal(rewardEntry.state, 'cancelled');
    assert.deepEqual([rewardEntry.cancelled.by, rewardEntry.cancelled.reason], [null, 'reward reversed']);
    // The share is written while the reward is being applied, so a reward cancelled before that
    // leaves the inviter with no entry at all.
    assert.deepEqual(await entriesOf(inviter), [], 'no share of a reward never applied');
  });

  it('holds the share while inviter and invitee asked to be paid to one address, never applies it, and a reversal cancels it', async () => {
    const inviter = await seed({ money: 1 });
    const invitee = await seed({ money: 0.25, reference: inviter, refEarned: false });
    // The two addresses differ in case and outer spaces but give the same search key. Requests are
    // looked up by uid alone, so their status plays no part in the hold.
    await adminDb().collection('withdrawalRequests').doc(randomUUID().slice(0, 13)).set({ uid: inviter, email: ' Same@Example.COM ', money: '3.0', status: 1 });
    await adminDb().collection('withdrawalRequests').doc(randomUUID().slice(0, 13)).set({ uid: invitee, email: 'same@example.com', money: '3.0', status: 0 });
    const credit = offerCredit(invitee, '500');
    assert.deepEqual(await callBack(wannads, wannads.query(credit)), OK);
    // The hold touches the inviter's share alone; the invitee's own reward is paid in full.
    assert.equal((await fieldsOf(invitee)).money, 0.75);
    const [share] = await entriesOf(inviter);
    assert.equal(share.state, 'held');
    assert.deepEqual([share.amount, share.hold.reason, share.hold.signals], ['0.3', 'shared address', { sharedAddresses: ['same@example.com'] }]);
    await strand(inviter);
    await sweepPendingCredits();
    await applyPendingCredits(inviter);
    assert.deepEqual([(await fieldsOf(inviter)).money, (await fieldsOf(inviter)).invitesGain], [1, 0], 'held: never applied');

    assert.deepEqual(await callBack(wannads, wannads.query(reversalOf(credit))), OK);
    assert.equal((await fieldsOf(invitee)).money, 0.25);
    const [cancelled] = await entriesOf(inviter);
    // Cancelling keeps the hold on the entry, so the reason it was held can still be read.
    assert.deepEqual([cancelled.state, cancelled.cancelled.reason, cancelled.hold.reason], ['cancelled', 'reward reversed', 'shared address']);
    assert.deepEqual([(await fieldsOf(inviter)).money, (await fieldsOf(inviter)).invitesGain], [1, 0]);
    await dropLease(inviter);
  });

  it('pays the share of an invitee whose address is not the inviter\'s', async () => {
    const inviter = await seed({ money: 1 });
    const invitee = await seed({ money: 0.25, reference: inviter, refEarned: false });
    await adminDb().collection('withdrawalRequests').doc(randomUUID().slice(0, 13)).set({ uid: inviter, email: 'one@example.com', money: '3.0', status: 1 });
    await adminDb().collection('withdrawalRequests').doc(randomUUID().slice(0, 13)).set({ uid: invitee, email: 'other@example.com', money: '3.0', status: 0 });
    assert.ok(credited(await postReward(postback(invitee, { reward: 0.5 }))));
    assert.deepEqual([(await fieldsOf(inviter)).money, (await fieldsOf(inviter)).invitesGain], [1.3, 0.3]);
  });

  it('sweeps an owner whose applier died: takes over the expired lease and applies, and leaves recent entries to their applier', async () => {
    const stranded = await seed({ money: 1 });
    const recent = await seed({ money: 1 });
    for (const uid of [stranded, recent]) {
      // With the lease taken first, both rewards are accepted but stay pending; just one owner is
      // then aged, which is the difference the sweep has to act on.
      await holdLease(uid);
      assert.ok(credited(await postReward(postback(uid, { reward: 0.35 }))));
    }
    await strand(stranded);
    await sweepPendingCredits();
    assert.equal((await fieldsOf(stranded)).money, 1.35);
    assert.equal((await adminDb().doc(`creditAppliers/${stranded}`).get()).exists, false, 'the taken-over lease is let go');
    assert.deepEqual([(await fieldsOf(recent)).money, ...(await statesOf(recent))], [1, 'pending']);
    await dropLease(recent);
    await applyPendingCredits(recent);
    assert.equal((await fieldsOf(recent)).money, 1.35);
  });

  it("cancels a deleted account's entries and leaves an unreadable balance's pending", async () => {
    const gone = await seed({ money: 1 });
    const unreadable = await seed({ money: 1 });
    for (const uid of [gone, unreadable]) {
      await holdLease(uid);
      assert.ok(credited(await postReward(postback(uid, { reward: 0.35 }))));
      // The entries are recorded and aged while both accounts are still sound; the damage follows,
      // so the sweep is the first to meet it.
      await strand(uid);
    }
    await adminDb().doc(`users/${gone}`).delete();
    // A balance that is not a number yields no plan at all, so nothing is written and the entry
    // can still be applied once the balance is readable.
    await adminDb().doc(`users/${unreadable}`).update({ money: 'a lot' });
    await sweepPendingCredits();
    const [cancelled] = await entriesOf(gone);
    assert.deepEqual([cancelled.state, cancelled.cancelled.by, cancelled.cancelled.reason], ['cancelled', null, 'account gone']);
    // Cancelling must not bring the deleted user document back.
    assert.equal((await adminDb().doc(`users/${gone}`).get()).exists, false);
    assert.deepEqual(await statesOf(unreadable), ['pending']);
    assert.equal((await fieldsOf(unreadable)).money, 'a lot');
  });

  // Entries are written only by the functions; one that is not a positive decimal (a fault, or a
  // forgery that got past the rules) is never added to a balance.
  for (const amount of ['-1', '0', '-0.000001', 'abc', '1e400', '']) {
    it(`never applies an entry of amount "${amount}"`, async () => {
      const uid = await seed({ money: 1 });
      const id = `reward:tapresearch:forged-${randomUUID()}`;
      // Every field but the amount is well formed, so the entry is read as a real pending one and
      // it is the amount check that stops it. The slice drops "reward:" to leave the record id.
      await adminDb().doc(`creditLedger/${id}`).set({ owner: uid, kind: 'reward', amount, record: id.slice(7), state: 'pending', createdAt: Timestamp.now() });
      await applyPendingCredits(uid);
      assert.equal((await fieldsOf(uid)).money, 1);
      assert.equal((await entry(id))?.state, 'pending');
    });
  }

  it("applies nobody else's entry to a balance, and an entry once", async () => {
    const owner = await seed({ money: 1 });
    const other = await seed({ money: 1 });
    assert.ok(credited(await postReward(postback(owner, { reward: 0.5 }))));
    // Two runs for the same owner compete, and a third for another user must find nothing of its
    // own; 1 + 0.5 counted once is 1.5.
    await Promise.all([applyPendingCredits(owner), applyPendingCredits(owner), applyPendingCredits(other)]);
    assert.deepEqual([(await fieldsOf(owner)).money, (await fieldsOf(other)).money], [1.5, 1]);
  });
});
