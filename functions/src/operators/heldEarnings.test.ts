/*
 * Follows an inviter's share from held to paid or cancelled, through the operators' callables and
 * the emulators' Firestore. Most tests write the ledger entry with `entry`, decide on it with
 * `decide`, and then compare the three places a decision touches: the entry, the inviter's `money`
 * and `invitesGain`, and the `creditAudit` records. The last group lets a real reward create the
 * held share. The emulators keep the data between tests, so users and entry ids are new each time
 * and totals are compared as differences.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import {
  adminDb, callFunction, deleteAccount, postback, postReward, signUp, signUpOperator, type CallableReply, type TestUser,
} from '../testing/emulatorClient';
import { applyPendingCredits } from '../credits/applyCredits';
import { reverseReward } from '../postbacks/reverseReward';
import { Decimal } from '../shared/decimal';
import { operatorRule } from '../shared/rateLimit';
import { usedUp } from '../testing/rateLimits';
import type { EarningDecisionAnswer, HeldEarningsAnswer, HeldInvitationEarning, ReviewAnswer } from '../contract';

// Inviters' shares recorded held (creditLedger entries in the ledger's shape, written here
// directly), released or cancelled by operators through the callables, against the emulators.

const ledger = () => adminDb().collection('creditLedger');
/**
 * The audit records of one ledger entry, in no set order; the tests expect one at most, so they do
 * not sort.
 */
const audits = async (entry: string) => (await adminDb().collection('creditAudit').where('entry', '==', entry).get()).docs.map((d) => d.data());
/**
 * Undefined when the document does not exist.
 */
const userData = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).data();

/**
 * Signs a user up and then writes the whole document without merging, so the balances start from
 * known numbers. `fields` comes last and overrides the defaults.
 */
async function userWith(fields: Record<string, unknown>): Promise<TestUser> {
  const user = await signUp();
  await adminDb().doc(`users/${user.uid}`).set({ name: null, email: null, money: 0, history: [], historySize: 0, invitesGain: 0, invitesNumber: 0, reference: null, ...fields });
  return user;
}

/**
 * A fixed time, so that it can be compared exactly: the stored entry keeps it as a `Timestamp`,
 * while the callables answer it in milliseconds.
 */
const HOLD = { reason: 'shared address', signals: { sharedAddresses: ['same@example.com'] }, at: Timestamp.fromMillis(Date.UTC(2026, 0, 2)) };

/** An inviter's share of a new invitee reward, held unless the fields say otherwise (undefined: left out). */
async function entry(owner: string, fields: Record<string, unknown> = {}): Promise<string> {
  // The entry's id is `invitation:` and this record, and the list answers the record as
  // `rewardRecord`. The random part keeps entries of different tests and runs apart.
  const record = `tapresearch:tx-${randomUUID()}`;
  const id = `invitation:${record}`;
  // A readable share has `amount` equal to `commission` plus `bonus`, here 0.1 + 0.25 = 0.35. A
  // test that overrides one of them must adjust the others, unless it wants an unreadable entry.
  const data: Record<string, unknown> = {
    owner, kind: 'invitation', amount: '0.35', commission: '0.1', bonus: '0.25', invitee: `invitee-${randomUUID()}`, record,
    state: 'held', createdAt: FieldValue.serverTimestamp(), hold: HOLD, ...fields,
  };
  // Firestore by default refuses a value of undefined, so such keys are removed. This is how
  // `hold: undefined` makes a share that was never held.
  await ledger().doc(id).set(Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined)));
  return id;
}

/**
 * Holds the promise, not the account, so calls that start before the sign-up is finished share the
 * one operator instead of creating several.
 */
let operatorAccount: Promise<TestUser> | undefined;
const operator = () => (operatorAccount ??= signUpOperator());

/**
 * `id` and `reason` are unknown so that malformed values can be sent as they are. Without a `user`
 * the shared operator decides.
 */
const decide = async (name: 'release' | 'cancel', id: unknown, reason: unknown, user?: TestUser): Promise<CallableReply> =>
  callFunction(name === 'release' ? 'releaseInvitationEarning' : 'cancelInvitationEarning', { id, reason }, user ?? await operator());

/**
 * Checks for an error before the result is used, so a failing test shows the server's reply and
 * not a missing property.
 */
function answered(reply: CallableReply): EarningDecisionAnswer {
  assert.equal(reply.error, undefined, JSON.stringify(reply.error));
  return reply.result as EarningDecisionAnswer;
}

/**
 * The message is compared when one is given; otherwise the status is enough.
 */
function refused(reply: CallableReply, status: string, message?: string) {
  assert.equal(reply.error?.status, status, JSON.stringify(reply));
  if (message !== undefined) assert.equal(reply.error?.message, message);
}

describe('releasing a held earning', () => {
  it('adds it to the inviter\'s money and invitesGain once, in exact decimals, keeping the hold and auditing the decision', async () => {
    const op = await operator();
    // 0.1 + 0.2 is the well-known sum that binary floating point gets wrong, so a plain addition
    // of numbers would show in both fields.
    const inviter = await userWith({ money: 0.1, invitesGain: 0.1 });
    const id = await entry(inviter.uid, { amount: '0.2', commission: '0.2', bonus: '0' });

    // The spaces around the reason are there to be trimmed: the answer and the audit record below
    // carry it without them.
    const { outcome, earning } = answered(await decide('release', id, '  checked: two people, one family address  '));
    assert.equal(outcome, 'released');
    assert.equal(earning.state, 'applied');
    assert.equal(earning.released?.by.uid, op.uid);
    assert.equal(earning.released?.reason, 'checked: two people, one family address');
    assert.deepEqual(earning.hold, { reason: 'shared address', signals: { sharedAddresses: ['same@example.com'] }, at: HOLD.at.toMillis() });
    assert.equal(earning.cancelled, null);
    const user = await userData(inviter.uid);
    assert.equal(user?.money, 0.3, 'not 0.30000000000000004');
    assert.equal(user?.invitesGain, 0.3);

    // The answer could be right while the write is not, so the document is read again. Its
    // `released.at` must be a `Timestamp`, not the milliseconds of the answer.
    const stored = (await ledger().doc(id).get()).data()!;
    assert.equal(stored.state, 'applied');
    assert.deepEqual(stored.hold, HOLD, 'the hold is kept as history');
    assert.equal(stored.released.by.uid, op.uid);
    assert.ok(stored.released.at instanceof Timestamp);

    // A released share refuses both decisions with the same message: money that has been paid is
    // not taken back by cancelling.
    refused(await decide('release', id, 'again'), 'FAILED_PRECONDITION', 'The earning is already released.');
    refused(await decide('cancel', id, 'too late'), 'FAILED_PRECONDITION', 'The earning is already released.');
    // The release has already paid the share, so a later run over the inviter's pending credits
    // must find nothing more to add.
    await applyPendingCredits(inviter.uid);
    assert.equal((await userData(inviter.uid))?.money, 0.3, 'paid once');
    // One record, although three decisions were asked for: the two refused ones leave no trace in
    // the audit.
    assert.deepEqual((await audits(id)).map((a) => [a.action, a.reason, a.by.uid, a.amount, a.owner]), [
      ['release', 'checked: two people, one family address', op.uid, '0.2', inviter.uid],
    ]);
  });

  it('pays tiny and large shares exactly', async () => {
    // Each row is the balance before, the share, and the balance after. The middle one would give
    // 0.7999999999999999 in plain number addition; the others try six decimal places and a share
    // just under the ledger's bound.
    for (const [money, amount, after] of [[0, '0.000001', 0.000001], [0.7, '0.1', 0.8], [0.1, '999.2', 999.3]] as const) {
      const inviter = await userWith({ money, invitesGain: money });
      const id = await entry(inviter.uid, { amount, commission: amount, bonus: '0' });
      assert.equal(answered(await decide('release', id, 'checked')).outcome, 'released');
      const user = await userData(inviter.uid);
      assert.deepEqual([user?.money, user?.invitesGain], [after, after], amount);
    }
    // Beyond what any one share can be (the ledger's bound): a fault, left for someone to look at.
    const inviter = await userWith({ money: 1, invitesGain: 0 });
    // Commission and amount agree, so the size alone makes this share unreadable. It is refused
    // rather than cut down to the bound, and the balance stays at 1.
    const id = await entry(inviter.uid, { amount: '1000.01', commission: '1000.01', bonus: '0' });
    refused(await decide('release', id, 'checked'), 'FAILED_PRECONDITION', 'The earning cannot be read as an inviter\'s share; it is left as it is.');
    assert.equal((await userData(inviter.uid))?.money, 1);
  });

  it('of two decisions at the same moment, lets exactly the first stand, paid at most once with one audit record', async () => {
    // Two separate operators, because the race to settle is between two people with the same entry
    // open.
    const [first, second] = [await signUpOperator(), await signUpOperator()];
    for (const [a, b] of [['release', 'release'], ['release', 'cancel'], ['cancel', 'cancel']] as const) {
      const inviter = await userWith({ money: 1, invitesGain: 0 });
      const id = await entry(inviter.uid);
      // Both calls are sent before either is awaited, so they can overlap on the server.
      const replies = await Promise.all([decide(a, id, 'first window', first), decide(b, id, 'second window', second)]);
      const won = replies.filter((r) => r.error === undefined);
      assert.equal(won.length, 1, JSON.stringify(replies));
      // The loser must hear that the earning is already decided, not receive an error about a
      // failed transaction.
      assert.match(replies.find((r) => r.error)!.error!.message, /^The earning is already (released|cancelled)\.$/);
      // In the mixed pair either side may win, so the expected balance follows the winner: 1 +
      // 0.35 = 1.35 after a release, 1 after a cancellation.
      const paid = (won[0].result as EarningDecisionAnswer).outcome === 'released';
      assert.equal((await userData(inviter.uid))?.money, paid ? 1.35 : 1, `${a}/${b}`);
      assert.equal((await audits(id)).length, 1, `${a}/${b}`);
    }
  });
});

describe('cancelling a held earning', () => {
  it('never pays it, also when the inviter is credited later, and refuses any decision after it', async () => {
    const op = await operator();
    const inviter = await userWith({ money: 2, invitesGain: 0.5 });
    const id = await entry(inviter.uid);
    const { outcome, earning } = answered(await decide('cancel', id, 'one person, two accounts'));
    assert.equal(outcome, 'cancelled');
    assert.equal(earning.state, 'cancelled');
    // The time of the decision is not known in advance, so `at` is blanked on both sides and the
    // rest is compared exactly.
    assert.deepEqual({ ...earning.cancelled, at: undefined }, { by: { uid: op.uid, email: null }, at: undefined, reason: 'one person, two accounts' });
    assert.deepEqual((await ledger().doc(id).get()).get('hold'), HOLD);

    // A later share of the same inviter that was never held is paid; the cancelled one is not.
    await entry(inviter.uid, { state: 'pending', hold: undefined, amount: '0.05', commission: '0.05', bonus: '0' });
    // Pays what is pending for this inviter: 2 + 0.05 = 2.05 and 0.5 + 0.05 = 0.55. Had the
    // cancelled 0.35 been picked up too, the balance would be 2.4.
    await applyPendingCredits(inviter.uid);
    const user = await userData(inviter.uid);
    assert.equal(user?.money, 2.05);
    assert.equal(user?.invitesGain, 0.55);
    assert.equal((await ledger().doc(id).get()).get('state'), 'cancelled');

    refused(await decide('release', id, 'changed my mind'), 'FAILED_PRECONDITION', 'The earning is already cancelled.');
    refused(await decide('cancel', id, 'again'), 'FAILED_PRECONDITION', 'The earning is already cancelled.');
    assert.equal((await userData(inviter.uid))?.money, 2.05);
    // The audit keeps the amount of a cancelled share although it was not paid, so the record
    // still says what was decided about.
    assert.deepEqual((await audits(id)).map((a) => [a.action, a.reason, a.amount]), [['cancel', 'one person, two accounts', '0.35']]);
  });

  it('cancels instead of releasing the share of an inviter whose account is gone, paying no one', async () => {
    const op = await operator();
    // Three ways for an account to be gone: document and sign-in both deleted, the document alone,
    // and the sign-in alone. Each of them is enough to stop the payment.
    const gone = await userWith({ money: 1 });
    const documentGone = await userWith({ money: 1 });
    const signInGone = await userWith({ money: 1 });
    // The shares are written while all three accounts still exist; the deletions come afterwards,
    // as they would for a share that has waited.
    const ids = [await entry(gone.uid), await entry(documentGone.uid), await entry(signInGone.uid)];
    await adminDb().doc(`users/${gone.uid}`).delete();
    await deleteAccount(gone);
    await adminDb().doc(`users/${documentGone.uid}`).delete();
    await deleteAccount(signInGone);
    for (const id of ids) {
      // The call succeeds although it does not do what was asked, so a caller has to read
      // `outcome` and cannot take a reply without an error for a release.
      const { outcome, earning } = answered(await decide('release', id, 'looks fine'));
      assert.equal(outcome, 'cancelled', id);
      assert.equal(earning.state, 'cancelled');
      // `by` is null because the missing account, not the operator, decided this outcome.
      assert.deepEqual({ ...earning.cancelled, at: undefined }, { by: null, at: undefined, reason: 'account gone' });
      assert.equal(earning.released, null);
      const [audit] = await audits(id);
      // The audit does name the operator, and `asked` keeps the original request, so the
      // difference between what was asked and what was done stays visible.
      assert.deepEqual([audit.action, audit.reason, audit.by.uid, audit.asked], ['cancel', 'account gone', op.uid, { action: 'release', reason: 'looks fine' }]);
    }
    // Paying by writing to the user's path could bring a deleted document back; both must still be
    // absent.
    assert.equal((await adminDb().doc(`users/${gone.uid}`).get()).exists, false);
    assert.equal((await adminDb().doc(`users/${documentGone.uid}`).get()).exists, false);
    // Here the document survived the deletion of the sign-in, so a payment would have been
    // possible and would show as 1.35.
    assert.equal((await userData(signInGone.uid))?.money, 1);
  });
});

describe('what a decision refuses', () => {
  it('refuses missing, malformed, unreadable and never-held entries, changing nothing', async () => {
    const inviter = await userWith({ money: 1 });
    // This id has the right form but no entry, which is answered differently from the malformed
    // ones below.
    refused(await decide('release', `invitation:tapresearch:none-${randomUUID()}`, 'x'), 'NOT_FOUND');
    // Ids refused for their form: not a string, empty, nothing after the prefix, another kind of
    // entry, a slash that would split the document path, and a name of the kind Firestore
    // reserves.
    for (const id of [undefined, 7, '', 'invitation:', 'reward:tapresearch:tx-1', 'invitation:a/b', '__x__']) {
      refused(await decide('release', id, 'x'), 'INVALID_ARGUMENT');
    }
    // Each row spoils one rule of a readable share. `0.5` alone no longer equals 0.1 + 0.25, and
    // -0.1 + 0.45 does add up to 0.35 but has a negative part. The numeric 0.35 fails because
    // amounts are stored as strings.
    const unreadable: Record<string, unknown>[] = [
      { amount: 'abc' }, { amount: '-0.35' }, { amount: '0', commission: '0', bonus: '0' }, { amount: 0.35 },
      { amount: '0.5' }, { commission: '-0.1', bonus: '0.45' }, { kind: 'reward' }, { owner: undefined }, { state: 'waiting' },
    ];
    // These are sound shares without a hold. They get their own message, because they are paid in
    // the usual way and need no operator.
    const notHeld: Record<string, unknown>[] = [{ state: 'pending', hold: undefined }, { state: 'applied', hold: undefined }];
    for (const [fields, message] of [
      ...unreadable.map((f) => [f, 'The earning cannot be read as an inviter\'s share; it is left as it is.'] as const),
      ...notHeld.map((f) => [f, 'The earning is not held: it was never held, and is paid as usual.'] as const),
    ]) {
      const id = await entry(inviter.uid, fields);
      // Taken before both attempts and compared after them, so a refusal that still wrote
      // something to the entry would be noticed.
      const before = (await ledger().doc(id).get()).data();
      for (const action of ['release', 'cancel'] as const) refused(await decide(action, id, 'x'), 'FAILED_PRECONDITION', message);
      assert.deepEqual((await ledger().doc(id).get()).data(), before, JSON.stringify(fields));
      assert.deepEqual(await audits(id), []);
    }
    assert.equal((await userData(inviter.uid))?.money, 1);
  });

  it('requires a reason of each decision', async () => {
    const inviter = await userWith({ money: 1 });
    const id = await entry(inviter.uid);
    for (const action of ['release', 'cancel'] as const) {
      // White space alone counts as no reason, since the text is trimmed. A number is refused
      // rather than turned into text, and 501 characters are too many.
      for (const reason of [undefined, null, '', '   ', 7, 'x'.repeat(501)]) refused(await decide(action, id, reason), 'INVALID_ARGUMENT');
    }
    assert.equal((await ledger().doc(id).get()).get('state'), 'held');
    assert.deepEqual(await audits(id), []);
  });

  it('is for operators only, within each operator\'s rate limit', async () => {
    const inviter = await userWith({ money: 1 });
    const id = await entry(inviter.uid);
    // A separate operator, because using up the calls of the shared one would make the tests after
    // this fail.
    const busy = await signUpOperator();
    // The operator's calls of this window and the next are used up, so a call now is refused wherever it lands.
    await usedUp(busy.uid, operatorRule());
    for (const name of ['releaseInvitationEarning', 'cancelInvitationEarning', 'listHeldInvitationEarnings']) {
      const data = name === 'listHeldInvitationEarnings' ? {} : { id, reason: 'mine' };
      // Three callers for each function: signed in but not an operator, not signed in, and an
      // operator with no calls left. The data is valid for the function each time, so the refusal
      // is about the caller.
      refused(await callFunction(name, data, inviter), 'PERMISSION_DENIED');
      refused(await callFunction(name, data), 'UNAUTHENTICATED');
      const limited = await callFunction(name, data, busy);
      refused(limited, 'RESOURCE_EXHAUSTED');
      assert.match(limited.error?.message ?? '', /^Too many requests/);
    }
    assert.equal((await ledger().doc(id).get()).get('state'), 'held');
    assert.equal((await userData(inviter.uid))?.money, 1);
    // The limit is counted for each operator, so another one can still decide. It also shows that
    // the entry was open to a decision all along.
    assert.equal(answered(await decide('release', id, 'another operator checked')).outcome, 'released');
  });
});

describe('the list of held earnings', () => {
  const list = async (query: unknown): Promise<HeldEarningsAnswer> => {
    const reply = await callFunction('listHeldInvitationEarnings', query, await operator());
    assert.equal(reply.error, undefined, JSON.stringify(reply.error));
    return reply.result as HeldEarningsAnswer;
  };

  it('pages newest first, with the count and exact total of everything held', async () => {
    // Held entries of other tests are in the same collection, so the count and total are taken now
    // and later compared as differences.
    const before = await list({ pageSize: 1 });
    const inviter = await userWith({ name: 'Ines', email: 'ines@example.com', money: 1 });
    const invitee = await userWith({ name: 'Ivo', reference: inviter.uid });
    // Far in the future, so that these are the newest held entries of the run.
    const at = (n: number) => Timestamp.fromMillis(Date.UTC(2100, 0, 1) + n * 1000);
    // Amount, commission and bonus of three shares; each amount is the sum of the other two, as in
    // 0.035 + 0.25 = 0.285.
    const amounts = [['0.1', '0.1', '0'], ['0.2', '0.2', '0'], ['0.285', '0.035', '0.25']];
    const ids: string[] = [];
    for (const [n, [amount, commission, bonus]] of amounts.entries()) {
      ids.push(await entry(inviter.uid, { amount, commission, bonus, createdAt: at(n), invitee: invitee.uid }));
    }
    // Counted, but never payable, so not in the total.
    const fault = await entry(inviter.uid, { amount: '5000', commission: '5000', bonus: '0', createdAt: at(-1) });
    const first = await list({ pageSize: 2 });
    assert.deepEqual(first.items.map((e) => e.id), [ids[2], ids[1]]);
    // `next` is the id of the last entry on the page; passed back as `after`, it starts the second
    // page with the entry that follows, `ids[0]`.
    assert.equal(first.next, ids[1]);
    const second = await list({ pageSize: 2, after: first.next });
    assert.equal(second.items[0].id, ids[0]);
    // Count and total cover everything held, not just the page of two. The count rises by 4, the
    // unpayable share included.
    assert.equal(first.held.count, before.held.count + 4);
    // 0.1 + 0.2 + 0.285 = 0.585, without the 5000. The difference is taken in `Decimal`, since
    // number arithmetic could blur the last digits.
    assert.equal(Decimal.parse(first.held.total)!.minus(Decimal.parse(before.held.total)!).toString(), '0.585');

    const newest: HeldInvitationEarning = first.items[0];
    // Compares the whole item, so a field added to the answer has to be added here. The names and
    // the inviter's email come from the user documents; the invitee's email is null because
    // `userWith` writes it so.
    assert.deepEqual(newest, {
      id: ids[2], inviter: { uid: inviter.uid, name: 'Ines', email: 'ines@example.com', exists: true },
      invitee: { uid: invitee.uid, name: 'Ivo', email: null, exists: true }, amount: '0.285', commission: '0.035', bonus: '0.25',
      rewardRecord: ids[2].slice('invitation:'.length), state: 'held',
      hold: { reason: 'shared address', signals: { sharedAddresses: ['same@example.com'] }, at: HOLD.at.toMillis() },
      released: null, cancelled: null, createdAt: at(2).toMillis(),
    });

    // Decided ones leave the list and its total.
    answered(await decide('release', ids[2], 'fine'));
    answered(await decide('cancel', ids[1], 'not fine'));
    const after = await list({});
    assert.equal(after.items[0].id, ids[0]);
    // Of the four added entries, `ids[0]` and the unpayable one are left. Only the first counts
    // towards the total, which gives 0.1.
    assert.equal(after.held.count, before.held.count + 2);
    assert.equal(Decimal.parse(after.held.total)!.minus(Decimal.parse(before.held.total)!).toString(), '0.1');
    // Dated in 2100, this share would otherwise remain near the top of every later list.
    answered(await decide('cancel', ids[0], 'clean up'));
    assert.equal((await ledger().doc(fault).get()).get('state'), 'held');

    // Page sizes of 0, 101 and 1.5 are refused, while 100 is accepted in the last test. A cursor
    // of the right form without an entry is also an invalid argument here, not NOT_FOUND as for a
    // decision. Unknown keys and queries that are not plain objects are refused too.
    for (const query of [{ pageSize: 0 }, { pageSize: 101 }, { pageSize: 1.5 }, { after: 'reward:x' }, { after: `invitation:none-${randomUUID()}` }, { status: 'held' }, [], 'x']) {
      refused(await callFunction('listHeldInvitationEarnings', query, await operator()), 'INVALID_ARGUMENT');
    }
  });
});

describe('the review of a withdrawal', () => {
  it('lists the user\'s held and decided invitation earnings, newest first, with the held total', async () => {
    const inviter = await userWith({ money: 5 });
    const payUid = randomUUID().slice(0, 13);
    // The review is opened by `payUid`, so a real withdrawal has to exist first. The balance of 5
    // covers the 3.0 asked for.
    const request = await callFunction('sendMail', { uid: inviter.uid, money: '3.0', method: 'PayPal', payUid, whereToSend: `ines-${randomUUID().slice(0, 6)}@example.com` }, inviter);
    assert.deepEqual(request.result, { status: 'Success' }, JSON.stringify(request));
    const at = (n: number) => Timestamp.fromMillis(Date.UTC(2026, 0, 1) + n * 60_000);
    // One entry for each history a share can have, a minute apart, so that the expected order is
    // certain.
    const [oldHeld, released, cancelled, neverHeld, newHeld] = [
      await entry(inviter.uid, { createdAt: at(0), amount: '0.1', commission: '0.1', bonus: '0' }),
      await entry(inviter.uid, { createdAt: at(1) }),
      await entry(inviter.uid, { createdAt: at(2) }),
      await entry(inviter.uid, { createdAt: at(3), state: 'applied', hold: undefined }),
      await entry(inviter.uid, { createdAt: at(4), amount: '0.2', commission: '0.2', bonus: '0' }),
    ];
    // Newer than all of them but owned by someone else: if the review did not filter by owner, it
    // would come first.
    await entry((await userWith({})).uid, { createdAt: at(5) });
    answered(await decide('release', released, 'checked'));
    answered(await decide('cancel', cancelled, 'same person'));

    const reply = await callFunction('reviewWithdrawal', { payUid }, await operator());
    const held = (reply.result as ReviewAnswer).heldEarnings!;
    // A released share has the state `applied`, the same as one that was never held, so the state
    // alone cannot tell them apart; `neverHeld` must still be missing.
    assert.deepEqual(held.items.map((e) => [e.id, e.state]), [[newHeld, 'held'], [cancelled, 'cancelled'], [released, 'applied'], [oldHeld, 'held']]);
    assert.ok(!held.items.some((e) => e.id === neverHeld));
    // The total counts what is still held, 0.1 + 0.2, given as the exact string and without the
    // two decided shares of 0.35.
    assert.deepEqual(held.held, { count: 2, total: '0.3' });
    assert.equal(held.items[1].cancelled?.reason, 'same person');
    assert.equal(held.items[2].released?.reason, 'checked');
  });
});

describe('a share held by the ledger, end to end', () => {
  /** An inviter and an invitee who withdraw to one address, and a reward of the invitee. */
  async function heldShare() {
    // Mixed case here, and upper case for the invitee below: the addresses must be found equal
    // regardless of case, and the signal lists the lower-case form.
    const address = `same-${randomUUID().slice(0, 8)}@Example.com`;
    const inviter = await userWith({ money: 5, invitesGain: 0 });
    const invitee = await userWith({ money: 5, reference: inviter.uid, refEarned: false });
    // Records who invited this user in `invitationClaims`, beside the `reference` in the user
    // document, each with a person id of its own.
    await adminDb().doc(`invitationClaims/${invitee.uid}`).set({ inviter: inviter.uid, person: `google.com:${randomUUID()}` });
    // Both withdrawals come before the reward, so the shared address is already known when the
    // inviter's share is written. Each takes 3 from a balance of 5 and leaves 2.
    for (const [user, to] of [[inviter, address], [invitee, address.toUpperCase()]] as const) {
      const payUid = randomUUID().slice(0, 13);
      const reply = await callFunction('sendMail', { uid: user.uid, money: '3.0', method: 'PayPal', payUid, whereToSend: to }, user);
      assert.deepEqual(reply.result, { status: 'Success' }, JSON.stringify(reply));
    }
    // The invitee's reward, as the survey wall's server sends it.
    const reward = postback(invitee.uid, { provider: 'tapresearch', reward: 0.6 });
    const accepted = await postReward(reward);
    assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
    // The ledger id is built from the provider and the transaction id, so the share can be fetched
    // without a search.
    const id = `invitation:tapresearch:${reward.transactionId}`;
    const share = (await ledger().doc(id).get()).data()!;
    // The reward of 0.6 gives a commission of 0.06, and with the bonus of 0.25 a share of 0.31.
    assert.deepEqual([share.state, share.amount, share.commission, share.bonus, share.hold?.signals], ['held', '0.31', '0.06', '0.25', { sharedAddresses: [address.toLowerCase()] }]);
    // 5 - 3 + 0.6 = 2.6: the hold concerns the inviter's share, and the invitee's own reward is
    // paid at once.
    assert.equal((await userData(invitee.uid))?.money, 2.6);
    assert.equal((await userData(inviter.uid))?.money, 2, 'nothing paid while held');
    return { inviter, invitee, id, transactionId: reward.transactionId };
  }

  it('is recorded held from an invitee reward while both withdraw to one address, and once released is paid exactly once', async () => {
    const { inviter, invitee, id } = await heldShare();
    const { outcome, earning } = answered(await decide('release', id, 'two people, one household account'));
    assert.equal(outcome, 'released');
    assert.equal(earning.state, 'applied');
    assert.equal(earning.hold?.reason, 'shared address');
    // Two credit runs at the same moment after the release; either would raise the balance above
    // 2.31 if the share still counted as pending.
    await Promise.all([applyPendingCredits(inviter.uid), applyPendingCredits(inviter.uid)]);
    refused(await decide('release', id, 'again'), 'FAILED_PRECONDITION', 'The earning is already released.');
    const paid = await userData(inviter.uid);
    // 2 + 0.31 = 2.31 in money, and the share alone in `invitesGain`, which the withdrawal did not
    // touch.
    assert.deepEqual([paid?.money, paid?.invitesGain], [2.31, 0.31]);
    assert.equal((await audits(id)).length, 1);
    assert.equal((await userData(invitee.uid))?.money, 2.6, 'the invitee is not paid the share');
  });

  it('is cancelled by a reversal of the invitee\'s reward, after which no operator can release it', async () => {
    const { inviter, invitee, id, transactionId } = await heldShare();
    // The reversal names the invitee and the original transaction, not the inviter's share; the
    // share has to be found and cancelled from there.
    assert.equal(await reverseReward({ provider: 'tapresearch', reversalId: randomUUID(), uid: invitee.uid, original: { transactionId } }), 'reversed');
    refused(await decide('release', id, 'looks fine'), 'FAILED_PRECONDITION', 'The earning is already cancelled.');
    const reply = await callFunction('listHeldInvitationEarnings', { pageSize: 100 }, await operator());
    assert.ok(!(reply.result as HeldEarningsAnswer).items.some((e) => e.id === id));
    assert.equal((await userData(inviter.uid))?.money, 2);
    // The audit holds operators' decisions. The reversal cancelled the share without one, and the
    // refused release adds none either.
    assert.deepEqual(await audits(id), []);
  });
});
