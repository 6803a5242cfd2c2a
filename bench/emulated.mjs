#!/usr/bin/env node
// Runs a benchmark (`node bench/emulated.mjs bench/run.mjs [args]`) under the emulators
// (scripts/emulators.mjs exec), with createShortLink's rate limit lifted: the heap figures switch
// tabs a thousand times and more in a few minutes, each switch asking for the invitation link, and
// at the deployed 60 a minute the raw SDK page's and the app's switches would be refused.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const env = { ...process.env, RATE_LIMIT_CREATE_SHORT_LINK: process.env.RATE_LIMIT_CREATE_SHORT_LINK || '1000000' };
const child = spawn(process.execPath, [path.join(root, 'scripts/emulators.mjs'), 'exec', '--', process.execPath, ...process.argv.slice(2)], {
  cwd: root,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
