#!/usr/bin/env node
// Withdrawal function under concurrency: 10 users, each sending 20 withdrawals at the same moment,
// against the local emulators. Prints how many were answered, paid and refused, and the
// throughput beside that of the trivial `health` function under the same concurrency. Measures;
// asserts nothing.   npm run bench:withdrawals
//
// Run inside the emulators (the npm script does): node scripts/emulators.mjs exec -- node bench/withdrawals.mjs
import { randomUUID } from 'node:crypto';
import { documentsUrl, functionUrl, requireEmulators, signUp } from './support/emulators.mjs';

const USERS = 10;
const PER_USER = 20;
const RUNS = 3;
requireEmulators('npm run bench:withdrawals');
const documents = documentsUrl();

/** A user whose balance pays half of the withdrawals sent: the rest must be refused. */
async function seededUser() {
  const user = await signUp();
  const fields = { money: { doubleValue: (PER_USER / 2) * 3 }, history: { arrayValue: {} }, historySize: { integerValue: '0' } };
  await fetch(`${documents}/users/${user.uid}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  return user;
}

async function withdraw(user) {
  const data = { uid: user.uid, money: '3.0', method: 'PayPal', payUid: randomUUID().slice(0, 13), whereToSend: 'bench@example.com' };
  const res = await fetch(functionUrl('sendMail'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ data }),
  });
  const body = await res.json();
  return body.result?.status ?? `error ${body.error?.status ?? res.status}`;
}

const health = async () => (await fetch(functionUrl('health'))).status === 200 ? 'ok' : 'error';

/** Sends every call at once; answers by kind and requests per second. */
async function burst(calls) {
  const started = performance.now();
  const answers = await Promise.all(calls.map((call) => call()));
  const seconds = (performance.now() - started) / 1000;
  const kinds = {};
  for (const answer of answers) kinds[answer] = (kinds[answer] ?? 0) + 1;
  return { perSecond: calls.length / seconds, kinds };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values) => `${Math.min(...values).toFixed(1)}..${Math.max(...values).toFixed(1)}`;

// Warm-up: loads both functions' workers before anything is timed.
await burst([health, async () => withdraw(await seededUser())]);

const withdrawRates = [];
const healthRates = [];
for (let run = 0; run < RUNS; run++) {
  // Alternate the order so that neither side always runs on a warmer emulator.
  const order = run % 2 === 0 ? ['withdraw', 'health'] : ['health', 'withdraw'];
  for (const side of order) {
    if (side === 'health') {
      healthRates.push((await burst(Array.from({ length: USERS * PER_USER }, () => health))).perSecond);
      continue;
    }
    const users = await Promise.all(Array.from({ length: USERS }, seededUser));
    const result = await burst(users.flatMap((user) => Array.from({ length: PER_USER }, () => () => withdraw(user))));
    withdrawRates.push(result.perSecond);
    console.log(`run ${run + 1}: ${USERS * PER_USER} withdrawals answered:`, result.kinds);
  }
}

const withdrawMedian = median(withdrawRates);
const healthMedian = median(healthRates);
console.log(`\n${USERS} users x ${PER_USER} withdrawals at once, ${RUNS} runs (requests per second, median and min..max)`);
console.log(`  sendMail  ${withdrawMedian.toFixed(1).padStart(7)}  (${range(withdrawRates)})`);
console.log(`  health    ${healthMedian.toFixed(1).padStart(7)}  (${range(healthRates)})`);
console.log(`  ratio     ${(withdrawMedian / healthMedian).toFixed(2).padStart(7)}  of the health function's throughput`);
