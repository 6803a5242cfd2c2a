#!/usr/bin/env node
// The rate limiter under a burst of one account, against the local Firestore emulator: 30 calls at
// once with a limit of 10, and 120 at once with a limit of 120 (the operators' default). Prints,
// per shape, how many passed, were refused or failed, and the time until every call was answered,
// beside the floor of the same number of plain document creates at once. Measures; asserts nothing.
//
//   npm run bench:limits
// Settings: BENCH_RUNS (3), BENCH_LIMITER_COMPARE=<dir> also measures the limiter of another build
// of the functions (its lib/ directory, say an earlier one) in the same runs, beside this one's.
import { createRequire } from 'node:module';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { requireEmulators } from './support/emulators.mjs';
import { printTable, rotated } from './support/stats.mjs';

requireEmulators('npm run bench:limits');
const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS || 3);
const SHAPES = [{ calls: 30, limit: 10 }, { calls: 120, limit: 120 }];

const builds = [['limiter', path.join(root, 'functions', 'lib')]];
if (process.env.BENCH_LIMITER_COMPARE) builds.push(['limiter (compared)', path.resolve(process.env.BENCH_LIMITER_COMPARE)]);
const limiters = builds.map(([name, dir]) => ({ name, ...require(path.join(dir, 'shared', 'rateLimit.js')) }));
const { db } = require(path.join(root, 'functions', 'lib', 'shared', 'admin.js'));

/** Runs every call at once: the milliseconds until all are answered and the answers by kind. */
async function burst(calls) {
  const started = performance.now();
  const answers = await Promise.all(calls.map((call) => call().then((a) => a, () => 'failed')));
  const ms = performance.now() - started;
  const kinds = { passed: 0, refused: 0, failed: 0 };
  for (const answer of answers) kinds[answer === 'failed' ? 'failed' : answer.allowed ? 'passed' : 'refused'] += 1;
  return { ms, kinds };
}

const floor = ({ calls }) => {
  const batch = db().collection(`benchFloor-${randomUUID()}`);
  return Array.from({ length: calls }, (_, i) => () => batch.doc(String(i)).create({ at: Date.now() }).then(() => ({ allowed: true })));
};
const limited = (limiter, { calls, limit }) => {
  const rule = { scope: `bench-${randomUUID()}`, limit, windowMs: 3_600_000 };
  return Array.from({ length: calls }, () => () => limiter.takeCall('bench', rule, Date.now, db()));
};

// Warm-up: the connection and the emulator's first writes, before anything is timed.
await burst(floor({ calls: 20 }));

const sides = [{ name: 'plain creates (floor)', calls: floor }, ...limiters.map((l) => ({ name: l.name, calls: (shape) => limited(l, shape) }))];
const rows = [];
for (const shape of SHAPES) {
  const times = new Map(sides.map((side) => [side.name, []]));
  const answers = new Map(sides.map((side) => [side.name, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const side of rotated(sides, run)) {
      const result = await burst(side.calls(shape));
      times.get(side.name).push(result.ms);
      answers.get(side.name).push(`${result.kinds.passed}/${result.kinds.refused}/${result.kinds.failed}`);
    }
  }
  for (const side of sides) {
    if (side !== sides[0]) {
      rows.push({
        figure: `${shape.calls} at once, limit ${shape.limit}: ${side.name}`, unit: 'ms', values: times.get(side.name),
        baseline: sides[0].name, baselineValues: times.get(sides[0].name),
      });
    }
    console.log(`${shape.calls} at once, limit ${shape.limit}, ${side.name}: passed/refused/failed per run ${answers.get(side.name).join(', ')}`);
  }
}
console.log();
printTable(`A burst of one account, ${RUNS} runs (time until every call is answered: median and min..max)`, rows);
process.exit(0);
