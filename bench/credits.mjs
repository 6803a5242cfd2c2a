#!/usr/bin/env node
// Reward crediting under the load shapes that used to contend on one document, against the local
// emulators: 200 rewards of one user sent 10 and 50 at once, one reward for each of 500 invitees of
// one inviter all at once (every one of them earns the inviter a share), and 200 rewards spread
// over 100 users, 10 at once. For each it prints rewardPostback's throughput, p50/p95 of the
// answers, the failures (any answer but 200 {credited: true}, or none within 30 s), the `health`
// function's throughput under the same calls and concurrency, and whether the balances are exact
// right after the last answer (and if not, how long until they are). Measures and prints; asserts
// nothing.
//
//   npm run bench:credits            (also the last part of npm run bench, or npm run bench -- credits)
//
// Run inside the emulators (the npm scripts do): node scripts/emulators.mjs exec -- node bench/credits.mjs
import { createHmac, randomUUID } from 'node:crypto';
import os from 'node:os';
import { pathToFileURL } from 'node:url';
import { documentsUrl, functionUrl, requireEmulators } from './support/emulators.mjs';

// The emulator script gives the functions this value unless REWARD_POSTBACK_SECRET is set.
const SECRET = process.env.REWARD_POSTBACK_SECRET || 'demo-postback-secret';
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
// Rewards of a few sizes, so that exact sums are put to the test (0.1 + 0.2 is not 0.3 in binary).
const AMOUNTS = [0.1, 0.2, 0.3, 0.05, 1.1, 0.003, 0.07];
// The emulators' invitation terms: 10 % commission, a US$0.25 bonus once the invitee's rewards reach US$0.50.
const INVITEE_REWARD = 0.5;
const INVITER_SHARE_CENTS = 30;
// A provider gives up on an answer after about this long: a later one counts as a failure.
const ANSWER_TIMEOUT_MS = 30_000;

/** Exact sums in thousandths of a cent: every amount here has at most 5 decimals. */
const units = (dollars) => Math.round(dollars * 1e5);

async function seedUser(uid, fields = {}) {
  const value = (v) => (v === null ? { nullValue: null } : typeof v === 'boolean' ? { booleanValue: v } : typeof v === 'string' ? { stringValue: v } : { doubleValue: v });
  const all = { money: 0, invitesGain: 0, invitesNumber: 0, refEarned: true, reference: null, ...fields };
  const res = await fetch(`${documentsUrl()}/users/${uid}`, {
    method: 'PATCH',
    headers: OWNER,
    body: JSON.stringify({ fields: Object.fromEntries(Object.entries(all).map(([k, v]) => [k, value(v)])) }),
  });
  if (!res.ok) throw new Error(`seeding ${uid}: ${res.status} ${await res.text()}`);
}

async function fieldOf(uid, field) {
  const res = await fetch(`${documentsUrl()}/users/${uid}`, { headers: OWNER });
  const value = (await res.json()).fields?.[field];
  return value?.doubleValue ?? (value?.integerValue === undefined ? undefined : Number(value.integerValue));
}

const newUid = () => `bench-${randomUUID()}`;

async function reward(uid, amount) {
  const body = { provider: 'tapresearch', transactionId: `tx-${randomUUID()}`, uid, reward: amount };
  body.signature = createHmac('sha256', SECRET).update(`${body.provider}|${body.transactionId}|${body.uid}|${body.reward}`).digest('hex');
  const res = await fetch(functionUrl('rewardPostback'), {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
  });
  const answer = await res.json().catch(() => ({}));
  return res.status === 200 && answer.credited === true;
}

const health = async () => (await fetch(functionUrl('health'))).status === 200;

/** Runs the calls `concurrency` at a time; each call's time, the failures and calls per second. */
async function load(calls, concurrency) {
  const times = [];
  let failures = 0;
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < calls.length) {
      const call = calls[next++];
      const at = performance.now();
      const ok = await call().catch(() => false);
      times.push(performance.now() - at);
      if (!ok) failures++;
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, calls.length) }, worker));
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { perSecond: calls.length / seconds, p50: at(0.5), p95: at(0.95), failures };
}

/** Milliseconds after the last answer until every balance is as expected ("exact at once" when it already is), up to 10 s. */
async function untilExact(expected) {
  const started = performance.now();
  for (;;) {
    const checks = await Promise.all(expected.map(async ([uid, field, value]) => units((await fieldOf(uid, field)) ?? NaN) === value));
    const elapsed = performance.now() - started;
    if (checks.every(Boolean)) return { exact: true, ms: elapsed };
    if (elapsed > 10_000) return { exact: false, ms: elapsed };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const SHAPES = [
  {
    name: '200 rewards of one user, 10 at once',
    concurrency: 10,
    async prepare() {
      const uid = newUid();
      await seedUser(uid);
      const amounts = Array.from({ length: 200 }, (_, i) => AMOUNTS[i % AMOUNTS.length]);
      return { calls: amounts.map((a) => () => reward(uid, a)), expected: [[uid, 'money', amounts.reduce((s, a) => s + units(a), 0)]] };
    },
  },
  {
    name: '200 rewards of one user, 50 at once',
    concurrency: 50,
    async prepare() {
      const uid = newUid();
      await seedUser(uid);
      const amounts = Array.from({ length: 200 }, (_, i) => AMOUNTS[i % AMOUNTS.length]);
      return { calls: amounts.map((a) => () => reward(uid, a)), expected: [[uid, 'money', amounts.reduce((s, a) => s + units(a), 0)]] };
    },
  },
  {
    name: '500 invitees of one inviter, all at once',
    concurrency: 500,
    async prepare() {
      const inviter = newUid();
      await seedUser(inviter, { invitesNumber: 500 });
      const invitees = Array.from({ length: 500 }, newUid);
      for (let i = 0; i < invitees.length; i += 50) {
        await Promise.all(invitees.slice(i, i + 50).map((uid) => seedUser(uid, { money: 0.25, refEarned: false, reference: inviter })));
      }
      const share = units(INVITER_SHARE_CENTS / 100) * invitees.length;
      return {
        calls: invitees.map((uid) => () => reward(uid, INVITEE_REWARD)),
        expected: [[inviter, 'invitesGain', share], [inviter, 'money', share], ...invitees.slice(0, 20).map((uid) => [uid, 'money', units(0.75)])],
      };
    },
  },
  {
    name: '200 rewards over 100 users, 10 at once',
    concurrency: 10,
    async prepare() {
      const users = Array.from({ length: 100 }, newUid);
      await Promise.all(users.map((uid) => seedUser(uid)));
      const calls = [];
      const sums = new Map(users.map((uid) => [uid, 0]));
      for (let i = 0; i < 200; i++) {
        const uid = users[i % users.length];
        const amount = AMOUNTS[i % AMOUNTS.length];
        sums.set(uid, sums.get(uid) + units(amount));
        calls.push(() => reward(uid, amount));
      }
      return { calls, expected: [...sums].map(([uid, sum]) => [uid, 'money', sum]) };
    },
  },
];

const ms = (v) => (v < 1000 ? `${v.toFixed(0)} ms` : `${(v / 1000).toFixed(1)} s`);

export async function creditFigures() {
  // Warm-up: the reward and health workers loaded before anything is timed.
  const warm = Array.from({ length: 16 }, newUid);
  await Promise.all(warm.map((uid) => seedUser(uid)));
  await load(warm.map((uid) => () => reward(uid, 0.1)), 16);
  await load(Array.from({ length: 16 }, () => health), 16);

  const rows = [];
  for (const shape of SHAPES) {
    const { calls, expected } = await shape.prepare();
    const rewards = await load(calls, shape.concurrency);
    const settled = await untilExact(expected);
    const healthLoad = await load(calls.map(() => health), shape.concurrency);
    rows.push([
      shape.name,
      rewards.perSecond.toFixed(1),
      `${ms(rewards.p50)} / ${ms(rewards.p95)}`,
      String(rewards.failures),
      `${healthLoad.perSecond.toFixed(1)}/s (${(rewards.perSecond / healthLoad.perSecond).toFixed(2)}x)`,
      settled.exact ? (settled.ms < 60 ? 'yes, at once' : `yes, after ${ms(settled.ms)}`) : `NO (checked for ${ms(settled.ms)})`,
    ]);
    process.stderr.write(`credits: ${shape.name} measured\n`);
  }
  const head = ['shape', 'rewardPostback calls/s', 'p50 / p95', 'failures', 'health, same calls', 'balances exact after the last answer'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join('  ').trimEnd();
  console.log(`\nCredits under load (load average ${os.loadavg().map((v) => v.toFixed(0)).join(' ')}${process.env.FUNCTIONS_EMULATOR_PARALLEL ? `; FUNCTIONS_EMULATOR_PARALLEL ${process.env.FUNCTIONS_EMULATOR_PARALLEL}` : ''})`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  requireEmulators('npm run bench:credits');
  await creditFigures();
}
