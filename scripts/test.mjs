#!/usr/bin/env node
// `npm test`: checks what the machine must have (also Chromium, for the browser tests) and that
// the test ports are free, installs the npm packages if node_modules is missing or stale, then
// runs the whole suite (scripts/test-all.sh) on the pinned Node.js (scripts/lib/runtime.mjs).
//
// `npm test -- <file or pattern>...` runs just those test files, each kind by its own runner and
// with the emulators around it where it needs them (scripts/lib/testSelection.mjs); only what
// those kinds need is checked.
//
// SIGINT, SIGTERM or SIGHUP, to this process alone or to its group, stop the tests with
// everything they started; so does its parent (npm) ending.
//
// Plain Node with no packages: it runs before node_modules may exist.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { emulatorPorts } from './emulators.mjs';
import { ensureDependencies } from './lib/dependencies.mjs';
import { onStopRequest, spawnGroup, stopGroup } from './lib/processes.mjs';
import { portsInUse } from './lib/ports.mjs';
import { missingRequirements, NEEDS } from './lib/requirements.mjs';
import { switchToRuntime } from './lib/runtime.mjs';
import { commandFor, KINDS, selectTests } from './lib/testSelection.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const say = (line) => process.stdout.write(`[quorvia] ${line}\n`);
const args = process.argv.slice(2);

const selection = args.length > 0 ? selectTests(root, args, process.env.INIT_CWD || process.cwd()) : null;
if (selection?.problems.length > 0) {
  selection.problems.forEach(say);
  process.exit(1);
}
const kinds = selection ? Object.keys(selection.files).map((kind) => KINDS[kind]) : Object.values(KINDS);

const { ports, toolPorts } = emulatorPorts();
const browserPort = { 'browser tests': Number(process.env.E2E_WEB_PORT || 8091) };
const problems = [
  ...missingRequirements(kinds.some((kind) => kind.browser) ? NEEDS.test : kinds.some((kind) => kind.backend) ? NEEDS.emulators : ['node']),
  ...(await portsInUse({
    ...(kinds.some((kind) => kind.backend) ? { ...ports, ...toolPorts } : {}),
    ...(kinds.some((kind) => kind.backend && kind.browser) ? browserPort : {}),
  })),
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

function run(command) {
  current = spawnGroup(command[0], command.slice(1), { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  return new Promise((resolve) => {
    current.on('error', (e) => {
      say(`${command[0]} could not run: ${e.message}`);
      resolve(1);
    });
    current.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const installed = await ensureDependencies(root, say, (child) => (current = child));
if (!installed && !stopping) process.exit(1);
if (stopping) await new Promise(() => {}); // the stop handler exits
try {
  say(`the tests run on Node.js ${switchToRuntime(root)}`);
} catch (e) {
  say(e.message);
  process.exit(1);
}

// As in a whole run (test-all.sh): the short-link pages forward to the web build the browser tests serve.
process.env.E2E_WEB_PORT ||= '8091';
process.env.APP_LINK_BASE = `http://127.0.0.1:${process.env.E2E_WEB_PORT}/`;

if (!selection) {
  const code = await run(['bash', path.join(root, 'scripts/test-all.sh')]);
  if (!stopping) process.exit(code);
} else {
  for (const [kind, files] of Object.entries(selection.files)) {
    say(`${KINDS[kind].name}: ${files.join(' ')}`);
    const code = await run(commandFor(kind, files));
    if (stopping) break;
    if (code !== 0) process.exit(code);
  }
  if (!stopping) process.exit(0);
}
