#!/usr/bin/env node
// Owns the local Firebase backend: the Auth and Functions emulators (firebase-tools) and the
// Firestore emulator (its JAR run directly on Java, since firebase-tools refuses Java 17 here).
//
//   node scripts/emulators.mjs start            start, wait until ready, keep running until Ctrl-C
//   node scripts/emulators.mjs exec -- CMD...   start, run CMD with the emulator variables set, stop
//
// Ports: AUTH_EMULATOR_PORT (9099), FIRESTORE_EMULATOR_PORT (8080), FUNCTIONS_EMULATOR_PORT (5001).
// firebase-tools also opens its hub, logging, Eventarc and Cloud Tasks ports; they follow the
// functions port (+1 to +4) unless EMULATOR_HUB_PORT, EMULATOR_LOGGING_PORT, EVENTARC_EMULATOR_PORT
// or TASKS_EMULATOR_PORT say otherwise, so that two runs with different ports never collide.
// FIRESTORE_EMULATOR_JAR overrides where the Firestore emulator JAR is looked for.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-quorvia';
const HOST = '127.0.0.1';
const ports = {
  auth: Number(process.env.AUTH_EMULATOR_PORT || 9099),
  firestore: Number(process.env.FIRESTORE_EMULATOR_PORT || 8080),
  functions: Number(process.env.FUNCTIONS_EMULATOR_PORT || 5001),
};
const toolPorts = {
  hub: Number(process.env.EMULATOR_HUB_PORT || ports.functions + 1),
  logging: Number(process.env.EMULATOR_LOGGING_PORT || ports.functions + 2),
  eventarc: Number(process.env.EVENTARC_EMULATOR_PORT || ports.functions + 3),
  tasks: Number(process.env.TASKS_EMULATOR_PORT || ports.functions + 4),
};
const DEFAULT_JARS = [
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
  path.join(os.homedir(), '.cache/firebase/emulators/cloud-firestore-emulator.jar'),
];
// The local stand-in of a survey-wall provider's shared postback secret; a real deployment sets its own.
const DEMO_POSTBACK_SECRET = process.env.REWARD_POSTBACK_SECRET || 'demo-postback-secret';

const log = (line) => process.stderr.write(`[emulators] ${line}\n`);

function fail(message) {
  log(message);
  process.exit(1);
}

function findJar() {
  if (process.env.FIRESTORE_EMULATOR_JAR) {
    if (!existsSync(process.env.FIRESTORE_EMULATOR_JAR)) {
      fail(`FIRESTORE_EMULATOR_JAR points to ${process.env.FIRESTORE_EMULATOR_JAR}, which does not exist.`);
    }
    return process.env.FIRESTORE_EMULATOR_JAR;
  }
  const fromDpkg = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const listed = (fromDpkg.stdout || '').split('\n').find((l) => l.endsWith('emulator.jar'));
  const jar = [listed, ...DEFAULT_JARS].find((p) => p && existsSync(p));
  if (!jar) {
    fail(
      'The Cloud Firestore emulator JAR was not found. Install it with the gcloud component ' +
        '"cloud-firestore-emulator" (Debian: apt-get install google-cloud-cli-firestore-emulator), ' +
        'or set FIRESTORE_EMULATOR_JAR to its path. With Java 21 or later, firebase-tools can fetch its own.',
    );
  }
  return jar;
}

function checkJava() {
  const r = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) {
    fail('Java was not found. Install Java 17 or later (Debian: apt-get install openjdk-17-jre-headless).');
  }
}

function portAnswers(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host: HOST, port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

async function waitFor(name, port, child, seconds = 90) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} emulator exited early (code ${child.exitCode})`);
    if (await portAnswers(port)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${name} emulator did not answer on ${HOST}:${port} within ${seconds} s`);
}

async function waitForFunctions(child, seconds = 120) {
  // The port opens before the functions are loaded; the short-link page answers once they are.
  const deadline = Date.now() + seconds * 1000;
  const url = `http://${HOST}:${ports.functions}/${PROJECT}/us-central1/health`;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Functions emulator exited early (code ${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.status === 200) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`Functions did not load within ${seconds} s (${url})`);
}

// A freshly started Firestore emulator reports a document as missing on the very first
// listen-and-write; one throw-away round trip gets that out of the way.
async function warmUpFirestore() {
  const base = `http://${HOST}:${ports.firestore}/v1/projects/${PROJECT}/databases/(default)/documents`;
  const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
  await fetch(`${base}/warmup/doc`, { method: 'PATCH', headers, body: JSON.stringify({ fields: { at: { integerValue: '1' } } }) });
  await fetch(`${base}/warmup/doc`, { headers });
  await fetch(`http://${HOST}:${ports.firestore}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}

function emulatorEnv() {
  return {
    FIRESTORE_EMULATOR_HOST: `${HOST}:${ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${ports.auth}`,
    FUNCTIONS_EMULATOR_ORIGIN: `http://${HOST}:${ports.functions}`,
    GCLOUD_PROJECT: PROJECT,
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(ports.auth),
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
  };
}

async function start() {
  checkJava();
  const jar = findJar();
  for (const [name, port] of Object.entries({ ...ports, ...toolPorts })) {
    if (await portAnswers(port)) fail(`Port ${port} (${name}) is already in use; stop what holds it or choose other emulator ports.`);
  }
  log('building functions');
  execFileSync('npm', ['--prefix', path.join(root, 'functions'), 'run', 'build', '--silent'], { stdio: 'inherit' });

  const children = [];
  const stop = () => {
    for (const child of children) {
      if (child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          /* already gone */
        }
      }
    }
  };

  const firestore = spawn(
    'java',
    ['-Duser.language=en', '-cp', jar, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start',
      `--host=${HOST}`, `--port=${ports.firestore}`, `--project_id=${PROJECT}`, '--single_project_mode=true',
      `--rules=${path.join(root, 'firestore.rules')}`],
    { cwd: root, detached: true, stdio: ['ignore', 'ignore', process.env.EMULATORS_VERBOSE ? 'inherit' : 'ignore'] },
  );
  children.push(firestore);

  // firebase-tools reads its ports from the config file, so write one with the chosen ports.
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'quorvia-emulators-'));
  const config = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  config.emulators.auth.port = ports.auth;
  config.emulators.functions.port = ports.functions;
  for (const [name, port] of Object.entries(toolPorts)) config.emulators[name] = { host: HOST, port };
  delete config.firestore;
  // One file per run: several runs on different ports may share the checkout.
  const configPath = path.join(root, `.firebase.emulators.${process.pid}.json`);
  writeFileSync(configPath, JSON.stringify(config, null, 2));
  const tools = spawn(
    path.join(root, 'node_modules/.bin/firebase'),
    ['emulators:start', '--only', 'auth,functions', '--project', PROJECT, '--config', configPath],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', process.env.EMULATORS_VERBOSE ? 'inherit' : 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...emulatorEnv(),
        CI: 'true',
        METADATA_SERVER_DETECTION: 'none',
        FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: tmp,
        REWARD_POSTBACK_SECRET: DEMO_POSTBACK_SECRET,
      },
    },
  );
  children.push(tools);

  const cleanup = () => {
    stop();
    rmSync(tmp, { recursive: true, force: true });
    rmSync(configPath, { force: true });
  };
  try {
    await waitFor('Firestore', ports.firestore, firestore);
    await warmUpFirestore();
    await waitFor('Auth', ports.auth, tools);
    await waitForFunctions(tools);
  } catch (e) {
    cleanup();
    fail(String(e.message || e));
  }
  log(`ready: auth ${HOST}:${ports.auth}, firestore ${HOST}:${ports.firestore}, functions ${HOST}:${ports.functions}`);
  return { children, cleanup };
}

async function main() {
  const [command, ...rest] = process.argv.slice(2);
  if (command !== 'start' && command !== 'exec') {
    fail('usage: emulators.mjs start | exec -- COMMAND [ARGS...]');
  }
  const { children, cleanup } = await start();
  let exiting = false;
  const exit = (code) => {
    if (exiting) return;
    exiting = true;
    cleanup();
    // Give the JVM and firebase-tools a moment to let go of their ports.
    setTimeout(() => process.exit(code), 500);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => exit(130));
  for (const child of children) {
    child.on('exit', (code) => {
      if (!exiting) {
        log(`an emulator stopped unexpectedly (code ${code})`);
        exit(1);
      }
    });
  }
  if (command === 'exec') {
    const args = rest[0] === '--' ? rest.slice(1) : rest;
    if (args.length === 0) fail('exec needs a command');
    const child = spawn(args[0], args.slice(1), { stdio: 'inherit', env: { ...process.env, ...emulatorEnv() } });
    child.on('exit', (code, signal) => exit(code ?? (signal ? 1 : 0)));
  }
}

main().catch((e) => fail(String(e?.stack || e)));
