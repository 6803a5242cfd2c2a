#!/usr/bin/env node
// Benchmarks of the app's hot pure code. Prints medians over several runs and the ratio to a
// baseline measured in the same run; asserts nothing.   node bench/run.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-'));
const sources = ['src/validation/isValidEmailAddress.ts', 'src/services/screensize.ts', 'src/services/userStore/recordFromSnapshot.ts'];
execFileSync(
  path.join(root, 'node_modules/.bin/tsc'),
  ['--ignoreConfig', '--outDir', out, '--rootDir', root, '--module', 'commonjs', '--target', 'es2022', '--skipLibCheck', '--types', 'node', ...sources.map((s) => path.join(root, s))],
  { stdio: 'inherit' },
);
const load = createRequire(import.meta.url);
const { isValidEmailAddress } = load(path.join(out, 'src/validation/isValidEmailAddress.js'));
const { ScreenScale } = load(path.join(out, 'src/services/screensize.js'));
const { recordFromSnapshot } = load(path.join(out, 'src/services/userStore/recordFromSnapshot.js'));
rmSync(out, { recursive: true, force: true });

const RUNS = 7;
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
/** Nanoseconds per call of fn(i), median of RUNS runs of n calls. */
function measure(n, fn) {
  let sink = 0;
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < n; i++) sink += fn(i) ? 1 : 0;
    times.push(Number(process.hrtime.bigint() - start) / n);
  }
  if (sink === -1) console.log(sink);
  return median(times);
}
function report(name, ns, baselineName, baselineNs) {
  console.log(`${name.padEnd(44)} ${ns.toFixed(1).padStart(9)} ns/call   ${(ns / baselineNs).toFixed(2)}x ${baselineName}`);
}

const addresses = [
  'ann@example.com', 'first.last+tag@mail.sub.example.co.uk', '"quoted name"@example.org', 'josé@exemplo.com.br',
  'user@[10.20.30.40]', 'user@[IPv6:2001:db8::1]', 'no-at-sign.example.com', 'trailing.dot@example.com.',
  `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(57)}.com`,
];
const simpleRegex = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const emailBase = measure(200_000, (i) => simpleRegex.test(addresses[i % addresses.length]));
report('e-mail check, mixed addresses', measure(200_000, (i) => isValidEmailAddress(addresses[i % addresses.length])), 'a one-line regex', emailBase);

ScreenScale.init({ width: 411.43, height: 683.43, scale: 2.625 });
const k = 2.625 * (411.43 / 1080);
const scaleBase = measure(5_000_000, (i) => i * k > 0);
report('ScreenScale.scaleWidth', measure(5_000_000, (i) => ScreenScale.scaleWidth(i) > 0), 'a bare multiplication', scaleBase);

const history = Array.from({ length: 200 }, (_, i) => ({ uid: `abcdef12-${String(i).padStart(4, '0')}`, money: '3.0', method: 'PayPal', status: i % 3, date: new Date(0), email: 'ann@example.com' }));
const data = { name: 'Ann', money: 12.5, email: 'ann@example.com', reference: null, history, invitesGain: 0.5, invitesNumber: 3 };
const snapshot = { data: () => data };
const cloneBase = measure(20_000, () => ({ ...data, history: data.history.slice() }) !== null);
report('recordFromSnapshot, 200 history entries', measure(20_000, () => recordFromSnapshot('u1', snapshot) !== null), 'a shallow copy of the data', cloneBase);
