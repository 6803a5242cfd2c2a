#!/usr/bin/env node
// Owns the local Firebase backend: the Auth and Functions emulators (firebase-tools) and the
// Firestore emulator (its JAR run directly on Java, since firebase-tools refuses Java 17 here).
//
//   node scripts/emulators.mjs start            start, wait until ready, keep running until stopped
//   node scripts/emulators.mjs exec -- CMD...   start, run CMD with the emulator variables set, stop
//
// `npm start` uses the same backend through `LocalBackend` (scripts/start.mjs).
//
// Ports: AUTH_EMULATOR_PORT (9099), FIRESTORE_EMULATOR_PORT (8080), FUNCTIONS_EMULATOR_PORT (5001).
// firebase-tools also opens its hub, logging, Eventarc and Cloud Tasks ports; they follow the
// functions port (+1 to +4) unless EMULATOR_HUB_PORT, EMULATOR_LOGGING_PORT, EVENTARC_EMULATOR_PORT
// or TASKS_EMULATOR_PORT say otherwise, so that two runs with different ports never collide.
// FIRESTORE_EMULATOR_JAR overrides where the Firestore emulator JAR is looked for, JAVA_HOME which
// Java runs it. The functions (and firebase-tools, whose Node the functions emulator uses) run on
// the Node.js major the functions are deployed on (scripts/lib/runtime.mjs). A signal to this
// process alone (or to its group) stops everything it started.
import { mkdtempSync, writeFileSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureDependencies } from './lib/dependencies.mjs';
import { onStopRequest, spawnGroup, stopGroup } from './lib/processes.mjs';
import { HOST, portAnswers, portsInUse, sleep } from './lib/ports.mjs';
import { findFirestoreJar, javaCommand, missingRequirements, NEEDS } from './lib/requirements.mjs';
import { nodeVersionOn, runtimeEnv, runtimeProblem } from './lib/runtime.mjs';
import { startLocalPayPal } from './paypal-standin.mjs';
import { seedDemoOperator } from './seed-demo-operator.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-quorvia';
// The local stand-in of a survey-wall provider's shared postback secret; a real deployment sets its own.
const DEMO_POSTBACK_SECRET = process.env.REWARD_POSTBACK_SECRET || 'demo-postback-secret';
// Local stand-ins of the real providers' callback settings (functions/.env.example), each unless set.
function demoProviderSettings(env, functionsPort) {
  const url = (name) => `http://${HOST}:${functionsPort}/${PROJECT}/us-central1/${name}`;
  const demo = {
    THEOREMREACH_SECRET_KEY: 'demo-theoremreach-secret', THEOREMREACH_USD_PER_UNIT: '0.001',
    THEOREMREACH_CALLBACK_URL: url('theoremReachPostback'),
    TAPRESEARCH_API_SECRET: 'demo-tapresearch-secret', TAPRESEARCH_USD_PER_UNIT: '0.001',
    TAPRESEARCH_CALLBACK_URL: url('tapResearchPostback'),
    WANNADS_SECRET: 'demo-wannads-secret', WANNADS_USD_PER_UNIT: '0.001',
    APPZILO_SECRET: 'demo-appzilo-secret', APPZILO_USD_PER_UNIT: '0.001',
    // The offer walls' signatures can be turned under a leaked URL: their callbacks are taken only
    // from these addresses (locally, the tests' own, as the front end would report them).
    WANNADS_CALLBACK_SOURCES: '127.0.0.1, ::1', APPZILO_CALLBACK_SOURCES: '127.0.0.1, ::1',
  };
  return Object.fromEntries(Object.entries(demo).map(([name, value]) => [name, env[name] || value]));
}

/** The emulators' ports, and firebase-tools' own ones derived from the functions port. */
export function emulatorPorts(env = process.env) {
  const ports = {
    auth: Number(env.AUTH_EMULATOR_PORT || 9099),
    firestore: Number(env.FIRESTORE_EMULATOR_PORT || 8080),
    functions: Number(env.FUNCTIONS_EMULATOR_PORT || 5001),
  };
  const toolPorts = {
    hub: Number(env.EMULATOR_HUB_PORT || ports.functions + 1),
    logging: Number(env.EMULATOR_LOGGING_PORT || ports.functions + 2),
    eventarc: Number(env.EVENTARC_EMULATOR_PORT || ports.functions + 3),
    tasks: Number(env.TASKS_EMULATOR_PORT || ports.functions + 4),
  };
  return { ports, toolPorts };
}

/** A failure to start that is fully told by its message (no stack trace wanted). */
export class StartError extends Error {}

/**
 * The three emulators as one thing to start and stop. `start()` resolves with the variables that
 * point clients at them; `stop()` ends every process it started and may be called at any time,
 * also while starting. `onUnexpectedExit` hears of an emulator that ends by itself.
 */
export class LocalBackend {
  constructor({ log = (line) => process.stderr.write(`[emulators] ${line}\n`), env = process.env } = {}) {
    this.log = log;
    this.env = env;
    ({ ports: this.ports, toolPorts: this.toolPorts } = emulatorPorts(env));
    this.children = [];
    this.stopping = false;
    this.onUnexpectedExit = null;
    this.tmp = null;
    this.configPath = null;
  }

  clientEnv() {
    const { auth, firestore, functions } = this.ports;
    return {
      FIRESTORE_EMULATOR_HOST: `${HOST}:${firestore}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${auth}`,
      FUNCTIONS_EMULATOR_ORIGIN: `http://${HOST}:${functions}`,
      GCLOUD_PROJECT: PROJECT,
      // No cloud metadata server to ask for credentials: the Admin SDK in tests would warn after probing for one.
      METADATA_SERVER_DETECTION: 'none',
      EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(auth),
      EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(firestore),
      EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: String(functions),
    };
  }

  /** Whether the machine has what the emulators need and their ports are free (one line each otherwise). */
  async problems() {
    return [...missingRequirements(NEEDS.emulators, this.env), ...(await portsInUse({ ...this.ports, ...this.toolPorts }))];
  }

  track(name, child) {
    this.children.push(child);
    child.on('exit', (code, signal) => {
      if (!this.stopping) this.onUnexpectedExit?.(name, code ?? signal);
    });
    return child;
  }

  checkNotStopping() {
    if (this.stopping) throw new StartError('stopped while starting');
  }

  async start() {
    this.checkNotStopping();
    const problems = await this.problems();
    if (problems.length > 0) throw new StartError(problems.join('\n'));
    // Read here, not in problems(): the pinned Node comes with the packages, which may be installed after that check.
    this.runtime = runtimeEnv(root, this.env);
    const version = nodeVersionOn(this.runtime);
    const runtimeFault = runtimeProblem(root, version);
    if (runtimeFault) throw new StartError(runtimeFault);
    this.log(`functions run on Node.js ${version}`);
    this.log('building functions');
    await this.buildFunctions();
    this.checkNotStopping();
    this.payPal = await startLocalPayPal(this.env, { webhookUrl: `http://${HOST}:${this.ports.functions}/${PROJECT}/us-central1/paypalWebhook` });

    const verbose = Boolean(this.env.EMULATORS_VERBOSE);
    const firestore = this.track(
      'Firestore',
      spawnGroup(
        javaCommand(this.env),
        ['-Duser.language=en', '-cp', findFirestoreJar(this.env), 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start',
          `--host=${HOST}`, `--port=${this.ports.firestore}`, `--project_id=${PROJECT}`, '--single_project_mode=true',
          `--rules=${path.join(root, 'firestore.rules')}`],
        { cwd: root, stdio: ['ignore', 'ignore', verbose ? 'inherit' : 'ignore'] },
      ),
    );

    // firebase-tools reads its ports from the config file, so write one with the chosen ports.
    this.tmp = mkdtempSync(path.join(os.tmpdir(), 'quorvia-emulators-'));
    const config = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
    config.emulators.auth.port = this.ports.auth;
    config.emulators.functions.port = this.ports.functions;
    for (const [name, port] of Object.entries(this.toolPorts)) config.emulators[name] = { host: HOST, port };
    delete config.firestore;
    // One file per run: several runs on different ports may share the checkout.
    this.configPath = path.join(root, `.firebase.emulators.${process.pid}.json`);
    writeFileSync(this.configPath, JSON.stringify(config, null, 2));
    const tools = this.track(
      'Auth/Functions',
      spawnGroup(
        path.join(root, 'node_modules/.bin/firebase'),
        ['emulators:start', '--only', 'auth,functions', '--project', PROJECT, '--config', this.configPath],
        {
          cwd: root,
          stdio: ['ignore', verbose ? 'inherit' : 'ignore', 'inherit'],
          env: {
            ...this.runtime,
            ...this.clientEnv(),
            CI: 'true',
            // Its hub writes a locator file per project into the temp dir: one of its own per run.
            TMPDIR: this.tmp,
            FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: this.tmp,
            REWARD_POSTBACK_SECRET: DEMO_POSTBACK_SECRET,
            // The functions emulator starts a worker process (100 MB or more) for every request
            // that finds none of its function's workers idle, and keeps it for the rest of the run:
            // up to this many per function. With two dozen functions under concurrency tests, 24
            // each filled the machine's memory; at 8 the concurrency tests still race 8 at a time.
            FUNCTIONS_EMULATOR_PARALLEL: this.env.FUNCTIONS_EMULATOR_PARALLEL || '8',
            ...demoProviderSettings(this.env, this.ports.functions),
            ...this.payPal.env,
          },
        },
      ),
    );

    await this.waitForPort('Firestore', this.ports.firestore, firestore);
    await this.warmUpFirestore();
    await this.waitForPort('Auth', this.ports.auth, tools);
    await this.waitForFunctions(tools);
    const operator = await seedDemoOperator({ host: HOST, authPort: this.ports.auth, project: PROJECT });
    this.log(`demo operator ${operator.email} (offered by the web build's Google account chooser)`);
    if (this.payPal.description) this.log(this.payPal.description);
    this.log(`ready: auth ${HOST}:${this.ports.auth}, firestore ${HOST}:${this.ports.firestore}, functions ${HOST}:${this.ports.functions}`);
    // Benchmarks and tests outside the functions reach the stand-in (its event hook) by this.
    return { ...this.clientEnv(), ...(this.payPal.env.PAYPAL_API_BASE ? { PAYPAL_STANDIN_URL: this.payPal.env.PAYPAL_API_BASE } : {}) };
  }

  // The deployed build (lib/, which the emulator runs) and the test build (lib-test/, which holds the PayPal stand-in).
  async buildFunctions() {
    for (const script of ['build', 'build:test']) await this.runFunctionsScript(script);
  }

  runFunctionsScript(script) {
    return new Promise((resolve, reject) => {
      const build = spawnGroup('npm', ['--prefix', path.join(root, 'functions'), 'run', script, '--silent'], {
        stdio: ['ignore', 'inherit', 'inherit'],
        env: this.runtime,
      });
      this.children.push(build);
      build.on('error', reject);
      build.on('exit', (code) => (code === 0 ? resolve() : reject(new StartError(`building functions (npm run ${script}) failed (code ${code})`))));
    });
  }

  async waitForPort(name, port, child, seconds = 90) {
    const deadline = Date.now() + seconds * 1000;
    while (Date.now() < deadline) {
      this.checkNotStopping();
      if (child.exitCode !== null) throw new StartError(`${name} emulator exited early (code ${child.exitCode})`);
      if (await portAnswers(port)) return;
      await sleep(200);
    }
    throw new StartError(`${name} emulator did not answer on ${HOST}:${port} within ${seconds} s`);
  }

  async waitForFunctions(child, seconds = 120) {
    // The port opens before the functions are loaded; the health function answers once they are.
    const deadline = Date.now() + seconds * 1000;
    const url = `http://${HOST}:${this.ports.functions}/${PROJECT}/us-central1/health`;
    while (Date.now() < deadline) {
      this.checkNotStopping();
      if (child.exitCode !== null) throw new StartError(`Functions emulator exited early (code ${child.exitCode})`);
      try {
        const res = await fetch(url);
        if (res.status === 200) return;
      } catch {
        /* not yet */
      }
      await sleep(300);
    }
    throw new StartError(`Functions did not load within ${seconds} s (${url})`);
  }

  // A freshly started Firestore emulator reports a document as missing on the very first
  // listen-and-write; one throw-away round trip gets that out of the way.
  async warmUpFirestore() {
    const origin = `http://${HOST}:${this.ports.firestore}`;
    const base = `${origin}/v1/projects/${PROJECT}/databases/(default)/documents`;
    const headers = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
    await fetch(`${base}/warmup/doc`, { method: 'PATCH', headers, body: JSON.stringify({ fields: { at: { integerValue: '1' } } }) });
    await fetch(`${base}/warmup/doc`, { headers });
    await fetch(`${origin}/emulator/v1/projects/${PROJECT}/databases/(default)/documents`, { method: 'DELETE' });
  }

  /** Ends every process started here (waiting until they are gone, so their ports are free) and removes the temp files. */
  async stop() {
    this.stopping = true;
    await Promise.all([...this.children.map((child) => stopGroup(child)), this.payPal?.close()]);
    if (this.tmp) rmSync(this.tmp, { recursive: true, force: true });
    if (this.configPath) rmSync(this.configPath, { force: true });
  }
}

async function main() {
  const log = (line) => process.stderr.write(`[emulators] ${line}\n`);
  const [command, ...rest] = process.argv.slice(2);
  const args = rest[0] === '--' ? rest.slice(1) : rest;
  if ((command !== 'start' && command !== 'exec') || (command === 'exec' && args.length === 0)) {
    log('usage: emulators.mjs start | exec -- COMMAND [ARGS...]');
    process.exit(2);
  }
  const backend = new LocalBackend({ log });
  let running = null; // npm ci while installing, then the command of `exec`
  let exiting = false;
  const exit = async (code, reason) => {
    if (exiting) return;
    exiting = true;
    if (reason) log(`stopping (${reason})`);
    await Promise.all([stopGroup(running), backend.stop()]);
    if (reason) log('stopped');
    process.exit(code);
  };
  onStopRequest((reason) => exit(130, reason));
  backend.onUnexpectedExit = (name, code) => {
    log(`the ${name} emulator stopped unexpectedly (${code})`);
    exit(1, 'an emulator ended');
  };
  try {
    const problems = await backend.problems();
    if (problems.length > 0) throw new StartError(problems.join('\n'));
    if (!(await ensureDependencies(root, log, (child) => (running = child)))) return exit(1);
    if (exiting) return;
    const env = await backend.start();
    if (command === 'exec') {
      // In a group of its own, so that it is stopped with all it started however this process is stopped.
      running = spawnGroup(args[0], args.slice(1), { stdio: ['ignore', 'inherit', 'inherit'], env: { ...runtimeEnv(root), ...env } });
      running.on('error', (e) => {
        log(`could not run ${args[0]}: ${e.message}`);
        exit(1);
      });
      running.on('exit', (code, signal) => exit(code ?? (signal ? 1 : 0)));
    }
  } catch (e) {
    if (exiting) return;
    log(e instanceof StartError ? e.message : String(e?.stack || e));
    await exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main();
