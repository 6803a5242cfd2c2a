/*
 * Exercises the `sendMail` callable from outside, against the emulators, and then reads Firestore
 * to see what was really stored. A test usually signs up its own user with a chosen balance, sends
 * one or more requests and checks three things together: the answer, the request document and the
 * user's balance and history. No state is shared between tests, since users and payment ids are
 * new each time. The later part is driven by tables of refused inputs and receiver addresses.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { adminDb, callFunction, postback, postReward, signUp, TestUser } from '../testing/emulatorClient';

/**
 * The first 13 characters of a UUID: eight hex digits, a hyphen and four more. A whole UUID is
 * refused as a payment id, as a case below shows.
 */
const newPayUid = () => randomUUID().slice(0, 13);

/**
 * `set` replaces the whole user document, so it holds just these fields. `fields` is spread last
 * and can replace the empty history; `money` may be text, to imitate a balance stored that way.
 */
async function userWithBalance(money: number | string, fields: Record<string, unknown> = {}): Promise<TestUser> {
  const user = await signUp();
  await adminDb().doc(`users/${user.uid}`).set({ money, history: [], historySize: 0, ...fields });
  return user;
}

/**
 * A request that is valid for a balance of 5 or more. Overrides come last, so a test can spoil one
 * field and leave the rest acceptable.
 */
const payload = (user: TestUser, payUid: string, overrides: Record<string, unknown> = {}) => ({
  uid: user.uid,
  money: '5.0',
  method: 'PayPal',
  payUid,
  whereToSend: 'payee@example.com',
  ...overrides,
});

/**
 * A missing document reads as an empty object, so `balanceOf` then gives undefined instead of
 * throwing.
 */
const userDoc = async (uid: string) => (await adminDb().doc(`users/${uid}`).get()).data() ?? {};
const balanceOf = async (uid: string) => (await userDoc(uid)).money;
const historyOf = async (uid: string) => (await userDoc(uid)).history as Record<string, unknown>[];
/**
 * Makes a new payment id on every call, so two calls are two separate withdrawals. Tests of a
 * repeated request build one payload and pass it to `callFunction` themselves.
 */
const send = (user: TestUser, overrides: Record<string, unknown> = {}) =>
  callFunction('sendMail', payload(user, newPayUid(), overrides), user);
/**
 * Gives undefined when the call ended in an error and has no result, so such a reply counts
 * neither as a success nor as a refusal.
 */
const statusOf = (reply: { result?: unknown }) => (reply.result as { status?: unknown } | undefined)?.status;
const requestDoc = (payUid: string) => adminDb().doc(`withdrawalRequests/${payUid}`).get();

/**
 * A refusal comes back as an ordinary result whose status text starts with "Refused: ", not as a
 * callable error. The last check also rules out a refusal that contains the word success in any
 * case.
 */
function assertRefused(result: unknown) {
  const status = (result as { status?: unknown }).status;
  assert.equal(typeof status, 'string');
  assert.match(status as string, /^Refused: /);
  assert.doesNotMatch(status as string, /success/i);
}

describe('sendMail', () => {
  it('records a valid request, debits it and puts its pending entry in front, once however often it is sent', async () => {
    // The unknown `extra` field and the settled status show whether existing entries are carried
    // over untouched when a new one is put before them.
    const earlier = { uid: 'aaaaaaaa-bbbb', money: '4.0', method: 'PayPal', status: 1, email: 'old@example.com', extra: 'kept' };
    const user = await userWithBalance(10, { history: [earlier], historySize: 1 });
    const payUid = newPayUid();
    const request = payload(user, payUid, { money: '3.5' });

    const first = await callFunction('sendMail', request, user);
    assert.deepEqual(first.result, { status: 'Success' });
    const recorded = await requestDoc(payUid);
    // `createdAt` is set by the backend and can't be predicted, so both sides carry it as
    // undefined. The key stays on both, because a strict comparison tells an undefined key from a
    // missing one.
    assert.deepEqual(
      { ...recorded.data(), createdAt: undefined },
      {
        uid: user.uid, money: '3.5', method: 'PayPal', email: 'payee@example.com', status: 0, createdAt: undefined,
        // What the operator console searches by: every start of the address, and the uid, lower-cased.
        addressKey: 'payee@example.com', userEmail: null,
        searchTerms: [...Array.from('payee@example.com', (_, i) => 'payee@example.com'.slice(0, i + 1)), user.uid.toLowerCase()],
      },
    );
    const stored = await userDoc(user.uid);
    // 10 less 3.5.
    assert.equal(stored.money, 6.5);
    assert.equal(stored.historySize, 2);
    const [entry, ...rest] = stored.history as Record<string, unknown>[];
    assert.deepEqual(rest, [earlier]);
    assert.deepEqual({ ...entry, date: undefined }, {
      uid: payUid, money: '3.5', method: 'PayPal', status: 0, date: undefined, email: 'payee@example.com',
    });
    // The history entry and the request must carry the same moment, not two clock readings taken
    // one after the other.
    assert.ok((entry.date as { isEqual(other: unknown): boolean }).isEqual(recorded.get('createdAt')));

    // The same payload with the same payment id is a retry: it is answered with Success again, and
    // the whole user document must equal the one read before.
    const second = await callFunction('sendMail', request, user);
    assert.deepEqual(second.result, { status: 'Success' });
    assert.deepEqual(await userDoc(user.uid), stored, 'a repeated request changes nothing');
  });

  it('takes the whole balance to exactly 0', async () => {
    const user = await userWithBalance(3.3);
    assert.deepEqual((await send(user, { money: '3.3' })).result, { status: 'Success' });
    // The comparison is strict, so any tiny remainder of the subtraction would fail it.
    assert.equal(await balanceOf(user.uid), 0);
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
    // Only the address differs here, and the 5 left in the balance would cover the amount, so the
    // balance can't be the reason for this refusal.
    assertRefused((await callFunction('sendMail', payload(user, payUid, { whereToSend: 'other@example.com' }), user)).result);
    const recorded = await requestDoc(payUid);
    assert.deepEqual([recorded.get('money'), recorded.get('email')], ['5.0', 'payee@example.com']);
  });

  // `send` uses a new payment id the second time, so this is not a recognised retry. The balance
  // is 0 by then, and the pending entry in the history is what turns the answer from "amount over
  // the balance" into this one.
  it('after a withdrawal whose answer was lost, tells the next request that one is being processed', async () => {
    const user = await userWithBalance(5);
    assert.deepEqual((await send(user)).result, { status: 'Success' });
    // The app never saw the answer and asks again with the balance it still shows.
    assert.equal(statusOf(await send(user)), 'Refused: a withdrawal is already being processed');
    // New earnings can be withdrawn as usual.
    await adminDb().doc(`users/${user.uid}`).update({ money: 3.5 });
    // A pending entry alone does not block a withdrawal: 3.5 is covered by the new balance, so it
    // goes through and the history grows to two.
    assert.deepEqual((await send(user, { money: '3.5' })).result, { status: 'Success' });
    assert.equal(await balanceOf(user.uid), 0);
    assert.equal((await historyOf(user.uid)).length, 2);
  });

  // The counterpart of the test above: the history's one entry has status 1, so it isn't pending
  // and the plain reason is given.
  it('refuses an amount over the balance as such when nothing is pending', async () => {
    const settled = { uid: 'aaaaaaaa-bbbb', money: '4.0', method: 'PayPal', status: 1, email: 'old@example.com' };
    const user = await userWithBalance(1, { history: [settled], historySize: 1 });
    assert.equal(statusOf(await send(user)), 'Refused: amount over the balance');
  });

  it('is not stopped by malformed fields it does not use', async () => {
    // The fields are those of the stored user document, not of the request, each with a type or
    // value that doesn't belong there.
    const user = await userWithBalance(5, { email: 42, name: { first: 'A' }, invitesNumber: 1.5, invitesGain: 'x', reference: 7 });
    assert.deepEqual((await send(user)).result, { status: 'Success' });
    assert.equal(await balanceOf(user.uid), 0);
  });

  // Adding 0.3 ten times in binary floating point gives 2.9999999999999996, which would fall under
  // the minimum of 3.0. The rewards are posted one after another, and their sum must still allow
  // 3.0 and leave exactly 0.
  it('withdraws ten rewards of 0.30 as 3.0', async () => {
    const user = await userWithBalance(0);
    for (let i = 0; i < 10; i++) assert.equal((await postReward(postback(user.uid, { reward: 0.3 }))).status, 200);
    assert.deepEqual((await send(user, { money: '3.0' })).result, { status: 'Success' });
    assert.equal(await balanceOf(user.uid), 0);
  });

  // All five calls carry one payment id, so each may report Success, but only one debit may
  // happen: 8 less 5 leaves 3, where a second debit would not fit.
  it('debits once when the same payment id arrives several times at once', async () => {
    const user = await userWithBalance(8);
    const request = payload(user, newPayUid());
    const replies = await Promise.all(Array.from({ length: 5 }, () => callFunction('sendMail', request, user)));
    for (const reply of replies) assert.deepEqual(reply.result, { status: 'Success' });
    assert.equal(await balanceOf(user.uid), 3);
    assert.equal((await historyOf(user.uid)).length, 1);
  });

  // Unlike the test before, each call has its own payment id, so these are rival withdrawals and
  // the balance of 5 covers just one.
  it('pays two racing withdrawals of one balance once', async () => {
    const user = await userWithBalance(5);
    const replies = await Promise.all([send(user), send(user)]);
    assert.equal(replies.filter((r) => statusOf(r) === 'Success').length, 1);
    assert.equal(await balanceOf(user.uid), 0);
    assert.equal((await historyOf(user.uid)).length, 1);
  });

  it('records exactly 3.00 from a balance of 3.00 whatever 50 parallel requests do', async () => {
    const user = await userWithBalance(3);
    const payUids = Array.from({ length: 50 }, newPayUid);
    const replies = await Promise.all(payUids.map((payUid) => callFunction('sendMail', payload(user, payUid, { money: '3.0' }), user)));
    assert.equal(replies.filter((r) => statusOf(r) === 'Success').length, 1);
    // A request that lost the race is refused or, after too many contended retries, fails as a
    // service error; neither records anything.
    for (const reply of replies) assert.ok(typeof statusOf(reply) === 'string' || reply.error, 'every request is answered');
    // Looks up every id, including those whose call failed, so a request recorded despite an error
    // answer would be found.
    const recorded = (await Promise.all(payUids.map(requestDoc))).filter((doc) => doc.exists);
    assert.deepEqual(recorded.map((doc) => doc.get('money')), ['3.0']);
    assert.equal(await balanceOf(user.uid), 0);
    assert.equal((await historyOf(user.uid)).length, 1);
  });

  it('refuses 2.9995, which a commission can leave, as under the minimum, and debits nothing', async () => {
    // An invitee's reward of 0.495 earns the inviter 10 %, 0.0495 (the one-time bonus waits until the
    // invitee's own rewards reach the bonus threshold).
    const inviter = await userWithBalance(2.95, { invitesGain: 0, invitesNumber: 1, refEarned: true, reference: null });
    const invitee = await signUp();
    await adminDb().doc(`users/${invitee.uid}`).set({ money: 0.25, invitesGain: 0, invitesNumber: 0, refEarned: false, reference: inviter.uid });
    assert.equal((await postReward(postback(invitee.uid, { reward: 0.495 }))).status, 200);
    // 2.95 plus 0.0495. Checking it first makes sure the commission has arrived and the refusal
    // below is about this very amount.
    assert.equal(await balanceOf(inviter.uid), 2.9995);
    // The app sends the balance's shortest text, and shows it as US$2.999.
    assert.equal(statusOf(await send(inviter, { money: String(2.9995) })), 'Refused: amount under the minimum');
    // Rounding the amount to cents would give 3.00 and pass the minimum, so the unchanged balance
    // shows that no rounded amount was taken.
    assert.equal(await balanceOf(inviter.uid), 2.9995);
    assert.deepEqual(await historyOf(inviter.uid), []);
  });

  it('reads a balance stored as decimal text', async () => {
    const user = await userWithBalance('4.25');
    const reply = await callFunction('sendMail', payload(user, newPayUid(), { money: '4.25' }), user);
    assert.deepEqual(reply.result, { status: 'Success' });
  });

  // Each row spoils one field of an otherwise valid request; the overrides are functions, so
  // random values are made when the test runs. Some amounts are there because of number parsing:
  // as doubles, '1e-400' becomes 0 and '2.99999999999999999999' becomes exactly 3, so a check on
  // the parsed number alone would let the latter through. The 900,000-character amount is
  // numerically 3 and must be refused all the same.
  const refusals: [string, () => Record<string, unknown>][] = [
    ['an amount over the balance', () => ({ money: '5.01' })],
    ['an amount under 3.0', () => ({ money: '2.999' })],
    ['an amount that is not decimal text', () => ({ money: 'Infinity' })],
    ['an amount sent as a number', () => ({ money: 5 })],
    ['a negative amount', () => ({ money: '-5.0' })],
    ['a zero amount', () => ({ money: '0' })],
    ['a tiny amount', () => ({ money: '1e-400' })],
    ['an amount of 900,000 characters', () => ({ money: `3.${'0'.repeat(900_000)}` })],
    ['an amount of 3 less a tiny part', () => ({ money: '2.99999999999999999999' })],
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
      // Looks under the id that was really sent, which in two rows is the malformed one.
      if (typeof request.payUid === 'string') assert.equal((await requestDoc(request.payUid)).exists, false);
      assert.equal(await balanceOf(user.uid), 5);
    });
  }

  // The receiver cases that the app's check is tested with as well.
  type ReceiverCase = { name: string; address: string; payable: boolean; padTo?: number };
  // Three levels up from this directory is the repository root, which holds the app's own `src`.
  const receiverTable = JSON.parse(
    readFileSync(path.join(__dirname, '..', '..', '..', 'src', 'validation', 'payPalReceiverCases.json'), 'utf8'),
  ) as { cases: ReceiverCase[] };
  for (const { name, address, payable, padTo } of receiverTable.cases) {
    // Pads in front with a's up to `padTo` characters in all, which keeps the long addresses out
    // of the table.
    const whereToSend = 'a'.repeat((padTo ?? address.length) - address.length) + address;
    it(`${payable ? 'pays' : 'refuses, debiting nothing,'} an address PayPal ${payable ? 'takes' : 'cannot take'}: ${name}`, async () => {
      const user = await userWithBalance(5);
      const payUid = newPayUid();
      const reply = await callFunction('sendMail', payload(user, payUid, { whereToSend }), user);
      if (payable) {
        assert.deepEqual(reply.result, { status: 'Success' });
        // The address must be stored exactly as sent, with no trimming or change of case.
        assert.equal((await requestDoc(payUid)).get('email'), whereToSend);
        return;
      }
      // The exact reason is checked, not just the "Refused: " prefix, so a refusal on other
      // grounds can't pass for this one.
      assert.equal(statusOf(reply), 'Refused: PayPal cannot pay to this address');
      assert.equal((await requestDoc(payUid)).exists, false);
      assert.equal(await balanceOf(user.uid), 5);
      assert.deepEqual(await historyOf(user.uid), []);
    });
  }

  // The payload names one user while the call is signed in as another. Both balances are checked,
  // since a debit of either would be wrong.
  it("refuses a request for another user's balance", async () => {
    const [caller, victim] = [await userWithBalance(5), await userWithBalance(5)];
    const payUid = newPayUid();
    assertRefused((await callFunction('sendMail', payload(victim, payUid), caller)).result);
    assert.equal((await requestDoc(payUid)).exists, false);
    assert.deepEqual([await balanceOf(caller.uid), await balanceOf(victim.uid)], [5, 5]);
  });

  it('refuses a caller without a user record', async () => {
    // `signUp` alone creates the account; no user document is written here, so there is no balance
    // to draw on.
    const user = await signUp();
    const payUid = newPayUid();
    assertRefused((await callFunction('sendMail', payload(user, payUid), user)).result);
    assert.equal((await requestDoc(payUid)).exists, false);
  });

  it("refuses a payment id that is already another user's", async () => {
    const [owner, other] = [await userWithBalance(5), await userWithBalance(5)];
    const payUid = newPayUid();
    assert.deepEqual((await callFunction('sendMail', payload(owner, payUid), owner)).result, { status: 'Success' });
    // The amount and address equal the owner's, and the other user's own balance would cover it.
    // Only the uid differs, so taking this for a retry would wrongly answer Success.
    assertRefused((await callFunction('sendMail', payload(other, payUid), other)).result);
    assert.equal((await requestDoc(payUid)).get('uid'), owner.uid);
    assert.equal(await balanceOf(other.uid), 5);
  });

  it('rejects an unauthenticated call', async () => {
    const user = await userWithBalance(5);
    const payUid = newPayUid();
    // Without the user argument the call is not signed in. It ends as a callable error with HTTP
    // 401, unlike the refusals above, which are results.
    const reply = await callFunction('sendMail', payload(user, payUid));
    assert.equal(reply.httpStatus, 401);
    assert.equal(reply.error?.status, 'UNAUTHENTICATED');
    assert.equal((await requestDoc(payUid)).exists, false);
  });
});
