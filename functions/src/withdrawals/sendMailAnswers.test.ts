// sendMail's answers against the contract the app reads them by: every answer code is produced by
// the deployed function with exactly the contract's text, and the app's reading of that text
// (withdrawalOutcome, which the withdraw screen uses) gives the outcome the function meant.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, it } from 'node:test';
import { SEND_MAIL_STATUSES, sendMailCode, type SendMailCode, withdrawalOutcome, type WithdrawalOutcome } from '../contract';
import { adminDb, callFunction, signUp, type TestUser } from '../testing/emulatorClient';

/**
 * Gives eight hex digits, a hyphen and four more in lower case, the form of aaaaaaaa-0000. A fresh
 * id for each request matters: one already recorded would be answered from the stored request
 * before the balance is looked at.
 */
const newPayUid = () => randomUUID().slice(0, 13);

/**
 * Each case signs up its own account, as both the balance and the call limit belong to the uid.
 * Null leaves the account without a document, which the noUserRecord case needs.
 */
async function userWith(fields: Record<string, unknown> | null): Promise<TestUser> {
  const user = await signUp();
  // The fields are spread last, so a case can replace the empty history, even with a value that is
  // no list.
  if (fields) await adminDb().doc(`users/${user.uid}`).set({ history: [], historySize: 0, ...fields });
  return user;
}

/**
 * Valid as it stands. readRequest stops at the first field it refuses, so a case should override
 * just the one it is about.
 */
const request = (user: TestUser, overrides: Record<string, unknown> = {}) => ({
  uid: user.uid, money: '5.0', method: 'PayPal', payUid: newPayUid(), whereToSend: 'payee@example.com', ...overrides,
});

/**
 * The function looks only at the status here: 0 has to equal PENDING, or the inProgress case would
 * answer overTheBalance.
 */
const pendingEntry = { uid: 'aaaaaaaa-0000', money: '5.0', method: 'PayPal', status: 0, email: 'payee@example.com' };

/** One way to make the function answer with each code, and what the app must make of it. */
const cases: Record<SendMailCode, { outcome: WithdrawalOutcome; call(): Promise<unknown> }> = {
  success: { outcome: 'recorded', call: async () => { const u = await userWith({ money: 5 }); return send(request(u), u); } },
  inProgress: {
    outcome: 'in progress',
    call: async () => { const u = await userWith({ money: 0, history: [pendingEntry], historySize: 1 }); return send(request(u), u); },
  },
  malformedRequest: { outcome: 'refused', call: async () => { const u = await userWith({ money: 5 }); return send('not a map', u); } },
  notTheCaller: { outcome: 'refused', call: async () => { const u = await userWith({ money: 5 }); return send(request(u, { uid: 'someone-else' }), u); } },
  unsupportedMethod: { outcome: 'refused', call: async () => { const u = await userWith({ money: 5 }); return send(request(u, { method: 'paypal' }), u); } },
  malformedPaymentId: { outcome: 'refused', call: async () => { const u = await userWith({ money: 5 }); return send(request(u, { payUid: 'ABCDEF12-3456' }), u); } },
  malformedAddress: { outcome: 'refused', call: async () => { const u = await userWith({ money: 5 }); return send(request(u, { whereToSend: 'no address' }), u); } },
  unpayableAddress: {
    outcome: 'refused',
    // 116 + 1 + 11 = 128 characters: within the 254 that isPlausibleAddress allows, so the refusal
    // comes from the receiver check after it.
    call: async () => { const u = await userWith({ money: 5 }); return send(request(u, { whereToSend: `${'a'.repeat(116)}@example.com` }), u); },
  },
  malformedAmount: { outcome: 'refused', call: async () => { const u = await userWith({ money: 5 }); return send(request(u, { money: 'five' }), u); } },
  underTheMinimum: { outcome: 'refused', call: async () => { const u = await userWith({ money: 5 }); return send(request(u, { money: '2.999' }), u); } },
  paymentIdInUse: {
    outcome: 'refused',
    // The first call takes 5.0 of the 10. The second finds that request under its payment id with
    // another amount; the same amount would have answered success.
    call: async () => {
      const u = await userWith({ money: 10 });
      const first = request(u);
      await send(first, u);
      return send({ ...first, money: '4.0' }, u);
    },
  },
  noUserRecord: { outcome: 'refused', call: async () => { const u = await userWith(null); return send(request(u), u); } },
  unreadableBalance: { outcome: 'refused', call: async () => { const u = await userWith({ money: 'lots' }); return send(request(u), u); } },
  unreadableHistory: { outcome: 'refused', call: async () => { const u = await userWith({ money: 5, history: 'none' }); return send(request(u), u); } },
  tooManyRequests: {
    outcome: 'refused',
    call: async () => {
      // Every call counts against the account's limit (ten a minute by default), refused or not.
      const u = await userWith({ money: 5 });
      // Sent one after another, so all ten are counted before the last call. Malformed data is
      // enough, since the limit is checked before the data is read.
      for (let i = 0; i < 10; i++) await send('not a map', u);
      return send(request(u), u);
    },
  },
  overTheBalance: { outcome: 'refused', call: async () => { const u = await userWith({ money: 4 }); return send(request(u), u); } },
};

/**
 * Refusals are ordinary results with HTTP 200; an HttpsError thrown by the function would fail
 * here, with the whole reply as the message.
 */
async function send(data: unknown, user: TestUser): Promise<unknown> {
  const reply = await callFunction('sendMail', data, user);
  assert.equal(reply.httpStatus, 200, JSON.stringify(reply));
  return reply.result;
}

describe('sendMail answers as the contract says, and the app reads each answer as meant', () => {
  // The Record type makes a code without a case a compile error. Object.entries widens the keys to
  // string, hence the cast.
  for (const [code, { outcome, call }] of Object.entries(cases) as [SendMailCode, (typeof cases)[SendMailCode]][]) {
    it(`${code}: "${SEND_MAIL_STATUSES[code]}" reads as ${outcome}`, async () => {
      const answer = await call();
      // Strict comparison: an extra field in the answer fails too.
      assert.deepEqual(answer, { status: SEND_MAIL_STATUSES[code] });
      const status = (answer as { status: unknown }).status;
      // Reading the text back to its code also shows that no two codes share a text.
      assert.equal(sendMailCode(status), code);
      assert.equal(withdrawalOutcome(status), outcome);
    });
  }
});
