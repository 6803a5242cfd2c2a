#!/usr/bin/env node
// The short-link function, which the app calls at every tab tap: latency of one call (a user's
// first link, and a link that exists) and throughput at bounded concurrency, each beside the
// trivial `health` function measured the same way in the same run. Measures; asserts nothing.
//   npm run bench:links
// Run inside the emulators (the npm script does): node scripts/emulators.mjs exec -- node bench/shortLinks.mjs
import { functionUrl, requireEmulators, signUp } from './support/emulators.mjs';
import { median, printTable, rotated } from './support/stats.mjs';

requireEmulators('npm run bench:links');

const SEQUENTIAL = 60;
const NEW_USERS = 20;
const IN_FLIGHT = 10;
const BURST = 300;
const RUNS = 3;
// The emulator script's demo settings of the link service.
const LINK_PREFIX = functionUrl('l');
const STORE_DETAILS = 'https://play.google.com/store/apps/details';

/** The app's request for the user's link, as the callable protocol sends it. */
async function shortLink(user) {
  const dynamicLinkInfo = {
    domainUriPrefix: LINK_PREFIX,
    link: `${STORE_DETAILS}?id=com.halvern.quorvia&uid=${user.uid}`,
    androidInfo: { androidPackageName: 'com.halvern.quorvia' },
    socialMetaTagInfo: { socialTitle: 'Quorvia', socialDescription: 'Pesquisas e Ofertas Remuneradas' },
  };
  const res = await fetch(functionUrl('createShortLink'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({ data: { dynamicLinkInfo } }),
  });
  const body = await res.json();
  if (typeof body.result?.shortLink !== 'string') throw new Error(`no short link: ${JSON.stringify(body)}`);
}

async function health() {
  const res = await fetch(functionUrl('health'));
  await res.text();
  if (res.status !== 200) throw new Error(`health answered ${res.status}`);
}

async function timed(call) {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

/** Requests per second for `total` calls with at most IN_FLIGHT under way. */
async function throughput(call, total) {
  let started = 0;
  const begin = performance.now();
  const worker = async () => {
    while (started < total) {
      started += 1;
      await call();
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  return total / ((performance.now() - begin) / 1000);
}

const user = await signUp();
// Warm-up: both functions' workers loaded and the user's link made.
for (let i = 0; i < 10; i++) await Promise.all([shortLink(user), health()]);

const latency = { existing: [], healthCalls: [], first: [], healthFirst: [] };
for (let i = 0; i < SEQUENTIAL; i++) {
  for (const side of rotated(['link', 'health'], i)) {
    if (side === 'link') latency.existing.push(await timed(() => shortLink(user)));
    else latency.healthCalls.push(await timed(health));
  }
}
const newUsers = await Promise.all(Array.from({ length: NEW_USERS }, signUp));
for (const newUser of newUsers) {
  latency.first.push(await timed(() => shortLink(newUser)));
  latency.healthFirst.push(await timed(health));
}
const rates = { link: [], health: [] };
for (let run = 0; run < RUNS; run++) {
  for (const side of rotated(['link', 'health'], run)) {
    rates[side].push(await throughput(side === 'link' ? () => shortLink(user) : health, BURST));
  }
}

printTable('Short-link function (createShortLink) beside the health function', [
  { figure: "one call for a user's existing link", unit: 'ms', values: latency.existing, baseline: 'health', baselineValues: latency.healthCalls },
  { figure: "one call making a user's first link", unit: 'ms', values: latency.first, baseline: 'health', baselineValues: latency.healthFirst },
]);
console.log(`\nthroughput, ${BURST} calls with ${IN_FLIGHT} in flight, ${RUNS} runs (requests per second, median and min..max)`);
const range = (values) => `${Math.min(...values).toFixed(0)}..${Math.max(...values).toFixed(0)}`;
console.log(`  createShortLink  ${median(rates.link).toFixed(0).padStart(6)}  (${range(rates.link)})`);
console.log(`  health           ${median(rates.health).toFixed(0).padStart(6)}  (${range(rates.health)})`);
console.log(`  ratio            ${(median(rates.link) / median(rates.health)).toFixed(2).padStart(6)}  of the health function's throughput`);
