#!/usr/bin/env node
// PayPal's payout item webhook under duplicates and disorder: 100 approved withdrawals whose
// payouts PayPal has not settled (unclaimed), 2 signed events for each (UNCLAIMED, then RETURNED or
// SUCCEEDED), 200 events in all, each delivered twice, in random order, 20 at a time, to the
// paypalWebhook function of the local emulators (every one verified through the PayPal stand-in).
// Prints how the deliveries were answered, whether every request was settled exactly once with
// the right balance, and the throughput beside that of the `health` function at the same
// concurrency. Measures and checks; asserts nothing about time.   npm run bench:webhooks
//
// Run inside the emulators (the npm script does): node scripts/emulators.mjs exec -- node bench/webhooks.mjs
import { randomUUID } from 'node:crypto';
import { call, documentsUrl, functionUrl, requireEmulators, signUp, signUpOperator } from './support/emulators.mjs';

const REQUESTS = 100;
const CONCURRENCY = 20;
const AMOUNT = 3.0;
const SETUP_CONCURRENCY = 10;
let repeatedApprovals = 0;
requireEmulators('npm run bench:webhooks');
const standIn = process.env.PAYPAL_STANDIN_URL;
if (!standIn) {
  console.error('The emulators run without the PayPal stand-in (PAYPAL_CLIENT_ID or PAYPAL_STANDIN=off is set).');
  process.exit(1);
}
const documents = documentsUrl();
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

/** Runs the tasks with at most `limit` at a time; their results, in order. */
async function pooled(tasks, limit) {
  const results = new Array(tasks.length);
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const index = next++;
      results[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: limit }, worker));
  return results;
}

function shuffled(items) {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/** A user with exactly one withdrawal's balance, its request, approved and left unclaimed at PayPal. */
async function unclaimedRequest(operator) {
  const user = await signUp();
  const fields = { money: { doubleValue: AMOUNT }, history: { arrayValue: {} }, historySize: { integerValue: '0' } };
  await fetch(`${documents}/users/${user.uid}`, { method: 'PATCH', headers: owner, body: JSON.stringify({ fields }) });
  const payUid = randomUUID().slice(0, 13);
  const sent = await call('sendMail', { uid: user.uid, money: '3.0', method: 'PayPal', payUid, whereToSend: `payout-unclaimed-${payUid}@example.com` }, user);
  if (sent.status !== 'Success') throw new Error(`withdrawal not recorded: ${JSON.stringify(sent)}`);
  // Approving again only reads the batch again, so a call lost to the emulator's load is repeated.
  let approved = await call('approveWithdrawal', { payUid }, operator);
  for (let attempt = 1; attempt < 3 && approved.outcome !== 'payout pending'; attempt++) {
    repeatedApprovals++;
    approved = await call('approveWithdrawal', { payUid }, operator);
  }
  if (approved.outcome !== 'payout pending') throw new Error(`approval: ${JSON.stringify(approved)}`);
  return { uid: user.uid, payUid };
}

async function signedEvent(payUid, status) {
  const res = await fetch(`${standIn}/stand-in/events`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ senderBatchId: payUid, status }) });
  if (!res.ok) throw new Error(`no event for ${payUid}: ${await res.text()}`);
  return res.json();
}

async function deliver(event) {
  const res = await fetch(functionUrl('paypalWebhook'), { method: 'POST', headers: event.headers, body: event.body });
  const body = await res.json().catch(() => ({}));
  return res.status === 200 ? body.outcome : `HTTP ${res.status}`;
}

const health = async () => ((await fetch(functionUrl('health'))).status === 200 ? 'ok' : 'error');

async function timed(tasks) {
  const started = performance.now();
  const answers = await pooled(tasks, CONCURRENCY);
  const seconds = (performance.now() - started) / 1000;
  const kinds = {};
  for (const answer of answers) kinds[answer] = (kinds[answer] ?? 0) + 1;
  return { perSecond: tasks.length / seconds, kinds };
}

async function documentOf(path) {
  const res = await fetch(`${documents}/${path}`, { headers: owner });
  return (await res.json()).fields ?? {};
}

/** The settlement records of a request in the audit trail. */
async function settlementsOf(payUid) {
  const res = await fetch(`${documents}:runQuery`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'withdrawalAudit' }], where: { fieldFilter: { field: { fieldPath: 'payUid' }, op: 'EQUAL', value: { stringValue: payUid } } } } }),
  });
  const rows = await res.json();
  return rows.filter((r) => r.document).map((r) => r.document.fields.action.stringValue).filter((a) => ['approve', 'fail', 'came back'].includes(a));
}

const operator = await signUpOperator();
console.log(`setting up ${REQUESTS} approved, unclaimed withdrawals...`);
const requests = await pooled(Array.from({ length: REQUESTS }, () => () => unclaimedRequest(operator)), SETUP_CONCURRENCY);
if (repeatedApprovals > 0) console.log(`  (${repeatedApprovals} approval calls failed under load and were repeated)`);
// Let the stand-in's own UNCLAIMED events of the approvals arrive before anything is timed.
await new Promise((resolve) => setTimeout(resolve, 2000));
const events = (
  await pooled(requests.map((r, i) => async () => [await signedEvent(r.payUid, 'UNCLAIMED'), await signedEvent(r.payUid, i % 2 === 0 ? 'RETURNED' : 'SUCCESS')]), CONCURRENCY)
).flat();
const deliveries = shuffled([...events, ...events]);

await timed(Array.from({ length: CONCURRENCY }, () => health));
const healthBefore = await timed(Array.from({ length: deliveries.length }, () => health));
const webhook = await timed(deliveries.map((event) => () => deliver(event)));
const healthAfter = await timed(Array.from({ length: deliveries.length }, () => health));

let settledOnce = 0;
let balancesRight = 0;
for (const [i, request] of requests.entries()) {
  const settlements = await settlementsOf(request.payUid);
  const fields = await documentOf(`withdrawalRequests/${request.payUid}`);
  const user = await documentOf(`users/${request.uid}`);
  const status = Number(fields.status?.integerValue);
  const money = Number(user.money?.doubleValue ?? user.money?.integerValue);
  const returned = i % 2 === 0;
  if (settlements.length === 1 && status === (returned ? 2 : 1)) settledOnce++;
  if (money === (returned ? AMOUNT : 0)) balancesRight++;
}

const healthRate = (healthBefore.perSecond + healthAfter.perSecond) / 2;
console.log(`\n${events.length} webhook events for ${REQUESTS} requests, each delivered twice in random order, ${CONCURRENCY} at once`);
console.log('  answers:', webhook.kinds);
console.log(`  requests settled exactly once, as their last event says: ${settledOnce} of ${REQUESTS}`);
console.log(`  balances as they should be (returned: US$${AMOUNT.toFixed(3)} back; paid: 0): ${balancesRight} of ${REQUESTS}`);
console.log(`\n${deliveries.length} calls, ${CONCURRENCY} at once (calls per second)`);
console.log(`  paypalWebhook ${webhook.perSecond.toFixed(1).padStart(7)}`);
console.log(`  health        ${healthRate.toFixed(1).padStart(7)}  (${healthBefore.perSecond.toFixed(1)} before, ${healthAfter.perSecond.toFixed(1)} after)`);
console.log(`  ratio         ${(webhook.perSecond / healthRate).toFixed(2).padStart(7)}  of the health function's throughput`);
