#!/usr/bin/env node
// `npm test`: checks what the machine must have (also Chromium, for the browser tests) and that
// the test ports are free, installs the npm packages if node_modules is missing or stale, then
// runs the whole suite (scripts/test-all.sh). SIGINT, SIGTERM or SIGHUP, to this process alone or
// to its group, stop the suite with everything it started; so does its parent (npm) ending.
//
// Plain Node with no packages: it runs before node_modules may exist.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { emulatorPorts } from './emulators.mjs';
import { ensureDependencies } from './lib/dependencies.mjs';
import { onStopRequest, spawnGroup, stopGroup } from './lib/processes.mjs';
import { portsInUse } from './lib/ports.mjs';
import { missingRequirements, NEEDS } from './lib/requirements.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const say = (line) => process.stdout.write(`[quorvia] ${line}\n`);

const { ports, toolPorts } = emulatorPorts();
const problems = [
  ...missingRequirements(NEEDS.test),
  ...(await portsInUse({ ...ports, ...toolPorts, 'browser tests': Number(process.env.E2E_WEB_PORT || 8091) })),
];
if (problems.length > 0) {
  problems.forEach(say);
  process.exit(1);
}

let current = null;
let stopping = false;
onStopRequest(async (reason) => {
  stopping = true;
  say(`stopping the tests (${reason})`);
  await stopGroup(current);
  say('stopped; nothing of this run is left running');
  process.exit(130);
});

const installed = await ensureDependencies(root, say, (child) => (current = child));
if (!installed && !stopping) process.exit(1);
if (installed && !stopping) {
  current = spawnGroup('bash', [path.join(root, 'scripts/test-all.sh'), ...process.argv.slice(2)], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  current.on('exit', (code, signal) => {
    if (!stopping) process.exit(code ?? (signal ? 1 : 0));
  });
}
