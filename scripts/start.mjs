#!/usr/bin/env node
// `npm start`: the app in a browser at http://127.0.0.1:<WEB_PORT>/ (8081), against the local
// emulators (ports as in scripts/emulators.mjs). In order: check what the machine must have and
// that the ports are free, install the npm packages if node_modules is missing or stale, start
// the emulators, start the web dev server (both on the pinned Node.js, scripts/lib/runtime.mjs),
// print the address once the bundle is built.
//
// Arguments go on to `expo start` (for example `npm start -- --max-workers 4`).
//
// Invitation links made in this run forward to this run's web address (the functions'
// APP_LINK_BASE). SIGINT, SIGTERM or SIGHUP, to this process alone or to its group, stop
// everything it started; so does its parent (npm) ending.
//
// Plain Node with no packages: it runs before node_modules may exist.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LocalBackend, StartError } from './emulators.mjs';
import { ensureDependencies } from './lib/dependencies.mjs';
import { onStopRequest, stopGroup } from './lib/processes.mjs';
import { HOST, portsInUse } from './lib/ports.mjs';
import { switchToRuntime } from './lib/runtime.mjs';
import { startWebDevServer } from './lib/webDevServer.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const say = (line) => process.stdout.write(`[quorvia] ${line}\n`);
const webPort = Number(process.env.WEB_PORT || 8081);
const webAddress = `http://${HOST}:${webPort}/`;

const backend = new LocalBackend();
const children = new Set(); // npm ci, then the web dev server
let stopping = false;

async function stopAll(reason, code) {
  if (stopping) return;
  stopping = true;
  say(`stopping the web server and the emulators (${reason})`);
  await Promise.all([...[...children].map((child) => stopGroup(child)), backend.stop()]);
  say('stopped; nothing of this run is left running');
  process.exit(code);
}

// Nothing is started before every requirement and port has been checked.
const problems = [...(await backend.problems()), ...(await portsInUse({ web: webPort }))];
if (problems.length > 0) {
  problems.forEach(say);
  process.exit(1);
}

onStopRequest((reason) => stopAll(reason, 0));
backend.onUnexpectedExit = (name, code) => stopAll(`the ${name} emulator ended by itself (${code})`, 1);

async function run() {
  if (!(await ensureDependencies(root, say, (child) => children.add(child)))) return stopAll('npm ci failed', 1);
  if (stopping) return;
  // The web dev server and the emulators run on the functions' deployed Node.js (the pinned one).
  try {
    say(`the web server and the functions run on Node.js ${switchToRuntime(root)}`);
  } catch (e) {
    throw new StartError(e.message);
  }
  process.env.APP_LINK_BASE = webAddress;
  const env = await backend.start();
  const web = startWebDevServer({
    root,
    port: webPort,
    env,
    print: (line) => process.stdout.write(`${line}\n`),
    isStopping: () => stopping,
    expoArgs: process.argv.slice(2),
  });
  children.add(web.child);
  web.child.on('exit', (code, signal) => stopAll(`the web server ended by itself (${code ?? signal})`, 1));
  if (await web.ready) {
    say(`Quorvia is ready at ${webAddress}  (Ctrl-C stops it and the emulators)`);
  } else if (!stopping) {
    say(`the web bundle did not build (see above); ${webAddress} shows the error until a fix is saved`);
  }
}

run().catch((e) => {
  if (stopping) return;
  say(e instanceof StartError ? e.message : String(e?.stack || e));
  stopAll('it could not start', 1);
});
