// What deploy would create: the built functions (lib/, what deploy uploads) loaded the way
// firebase-tools loads them before a deploy (the firebase-functions binary writing the manifest
// of endpoints), compared with deploy-shape.json beside package.json. A new function, a removed
// one or a changed option (region, memory, concurrency, instances, timeout, secrets...) fails
// here until the list says so; the list is the reviewed statement of what production runs.
// App Check enforcement is not in the manifest (firebase-functions keeps it in the handler), so
// every callable of the list is also called over HTTP with the settings of each kind of project.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

const FUNCTIONS_DIR = path.resolve(__dirname, '..');
const SHAPE_FILE = path.join(FUNCTIONS_DIR, 'deploy-shape.json');
// Cloud Functions' region when a function names none.
const DEFAULT_REGION = 'us-central1';

type Endpoint = Record<string, unknown> & { region?: string[] };
/** One function as deploy-shape.json states it: its trigger and every option that is set. */
type Shape = Record<string, string | number | boolean | string[]>;

function triggerOf(endpoint: Endpoint): string {
  if ('callableTrigger' in endpoint) return 'callable';
  if ('httpsTrigger' in endpoint) return 'https';
  if ('scheduleTrigger' in endpoint) return `schedule ${(endpoint.scheduleTrigger as { schedule?: string }).schedule}`;
  if ('eventTrigger' in endpoint) return `event ${(endpoint.eventTrigger as { eventType?: string }).eventType}`;
  if ('taskQueueTrigger' in endpoint) return 'task queue';
  if ('blockingTrigger' in endpoint) return `blocking ${(endpoint.blockingTrigger as { eventType?: string }).eventType}`;
  return 'unknown';
}

/** An endpoint of the manifest in the list's terms; options left to the platform's default are left out. */
export function shapeOf(endpoint: Endpoint): Shape {
  const shape: Shape = { trigger: triggerOf(endpoint), region: (endpoint.region ?? [DEFAULT_REGION]).join(',') };
  const options: Record<string, unknown> = {
    memoryMb: endpoint.availableMemoryMb,
    cpu: endpoint.cpu,
    concurrency: endpoint.concurrency,
    timeoutSeconds: endpoint.timeoutSeconds,
    minInstances: endpoint.minInstances,
    maxInstances: endpoint.maxInstances,
    ingress: endpoint.ingressSettings,
    serviceAccount: endpoint.serviceAccountEmail,
    invoker: (endpoint.httpsTrigger as { invoker?: string[] } | undefined)?.invoker,
    secrets: (endpoint.secretEnvironmentVariables as { key: string }[] | undefined)?.map((secret) => secret.key).sort(),
    retry: (endpoint.eventTrigger as { retry?: boolean } | undefined)?.retry,
    platform: endpoint.platform === 'gcfv2' ? undefined : endpoint.platform,
  };
  for (const [name, value] of Object.entries(options)) {
    if (value !== null && value !== undefined && !(Array.isArray(value) && value.length === 0)) shape[name] = value as Shape[string];
  }
  return shape;
}

/** Every difference between the list and the build, one line each, saying what to do. */
export function shapeDifferences(listed: Record<string, Shape>, built: Record<string, Shape>): string[] {
  const lines: string[] = [];
  for (const name of Object.keys(built).sort()) {
    if (!(name in listed)) lines.push(`${name}: exported by the build but not in deploy-shape.json; add "${name}": ${JSON.stringify(built[name])}`);
  }
  for (const name of Object.keys(listed).sort()) {
    if (!(name in built)) {
      lines.push(`${name}: in deploy-shape.json but not exported by the build (lib/index.js); export it or remove it from the list`);
      continue;
    }
    for (const option of [...new Set([...Object.keys(listed[name]), ...Object.keys(built[name])])].sort()) {
      const want = JSON.stringify(listed[name][option] ?? 'the default');
      const have = JSON.stringify(built[name][option] ?? 'the default');
      if (want !== have) lines.push(`${name}.${option}: deploy-shape.json says ${want}, the build has ${have}`);
    }
  }
  return lines;
}

/** The manifest firebase-tools reads before a deploy, from the built functions. */
function deployManifest(): Record<string, Endpoint> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'quorvia-deploy-shape-'));
  try {
    const manifest = path.join(out, 'functions.json');
    execFileSync(process.execPath, [path.join(FUNCTIONS_DIR, 'node_modules/firebase-functions/lib/bin/firebase-functions.js'), FUNCTIONS_DIR], {
      cwd: FUNCTIONS_DIR,
      env: { PATH: process.env.PATH, FUNCTIONS_MANIFEST_OUTPUT_PATH: manifest, GCLOUD_PROJECT: 'demo-quorvia', FIREBASE_CONFIG: '{"projectId":"demo-quorvia"}' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    return JSON.parse(readFileSync(manifest, 'utf8')).endpoints;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

describe('what deploy uploads', () => {
  it('exports exactly the functions, with the options, of deploy-shape.json', () => {
    const built = Object.fromEntries(Object.entries(deployManifest()).map(([name, endpoint]) => [name, shapeOf(endpoint)]));
    const listed = JSON.parse(readFileSync(SHAPE_FILE, 'utf8')) as Record<string, Shape>;
    const differences = shapeDifferences(listed, built);
    assert.deepEqual(differences, [], `the built functions differ from deploy-shape.json:\n  ${differences.join('\n  ')}`);
  });

  it('holds no test and no test helper', () => {
    const testOnly = filesUnder(path.join(FUNCTIONS_DIR, 'lib')).filter((file) =>
      /(^|\/)testing\/|\.test\.js|(^|\/)(emulatorClient|providerClient)\.js/.test(file),
    );
    assert.deepEqual(testOnly, [], 'lib/ is uploaded by deploy: a deployed module imports a test helper, or tsconfig.build.json lets one in');
  });
});

describe('the comparison with deploy-shape.json', () => {
  const callable = { trigger: 'callable', region: DEFAULT_REGION };
  it('names each kind of difference, and none when both agree', () => {
    const cases: [string, Record<string, Shape>, Record<string, Shape>, RegExp | null][] = [
      ['the same', { a: callable }, { a: callable }, null],
      ['a new function', { a: callable }, { a: callable, b: callable }, /^b: exported by the build but not in deploy-shape\.json; add "b": \{"trigger":"callable"/],
      ['a removed function', { a: callable, b: callable }, { a: callable }, /^b: in deploy-shape\.json but not exported/],
      ['another region', { a: callable }, { a: { ...callable, region: 'europe-west1' } }, /^a\.region: deploy-shape\.json says "us-central1", the build has "europe-west1"$/],
      ['an option set', { a: callable }, { a: { ...callable, memoryMb: 512 } }, /^a\.memoryMb: deploy-shape\.json says "the default", the build has 512$/],
      ['an option dropped', { a: { ...callable, concurrency: 80 } }, { a: callable }, /^a\.concurrency: deploy-shape\.json says 80, the build has "the default"$/],
    ];
    for (const [name, listed, built, expected] of cases) {
      const lines = shapeDifferences(listed, built);
      if (expected === null) assert.deepEqual(lines, [], name);
      else assert.ok(lines.length === 1 && expected.test(lines[0]), `${name}: ${lines.join(' | ')}`);
    }
  });

  it('reads a manifest endpoint with its options, leaving out the defaults', () => {
    const endpoint = {
      platform: 'gcfv2', region: ['europe-west1'], availableMemoryMb: 256, concurrency: null, maxInstances: 10,
      secretEnvironmentVariables: [{ key: 'B_SECRET' }, { key: 'A_SECRET' }], httpsTrigger: {}, labels: {},
    };
    assert.deepEqual(shapeOf(endpoint), { trigger: 'https', region: 'europe-west1', memoryMb: 256, maxInstances: 10, secrets: ['A_SECRET', 'B_SECRET'] });
  });
});

// --- App Check: every callable of deploy-shape.json, served from lib/ by testing/callableHost.

const HOST_SCRIPT = path.join(__dirname, 'testing', 'callableHost.js');
const REAL_PROJECT = 'quorvia-production-check';
// The refusal firebase-functions answers before the callable runs.
const APP_CHECK_REFUSAL = { status: 401, error: { message: 'Unauthenticated', status: 'UNAUTHENTICATED' } };

type Reply = { status: number; result?: unknown; error?: { message?: string; status?: string } };
type Host = { call(name: string, appCheckToken?: string): Promise<Reply>; stop(): void };

/** The settings a real project is given: functions/.env.example, the template of a project's settings. */
function productionSettings(): Record<string, string> {
  const lines = readFileSync(path.join(FUNCTIONS_DIR, '.env.example'), 'utf8').split('\n');
  return Object.fromEntries(lines.map((line) => /^([A-Z0-9_]+)=(.*)$/.exec(line.trim())).filter((m) => m !== null).map((m) => [m[1], m[2]]));
}

const listedCallables = () =>
  Object.entries(JSON.parse(readFileSync(SHAPE_FILE, 'utf8')) as Record<string, Shape>)
    .filter(([, shape]) => shape.trigger === 'callable')
    .map(([name]) => name);

/** The built functions loaded in a process of their own with `env` (and nothing of this process's own). */
function startHost(env: Record<string, string>): Promise<Host> {
  const project = env.GCLOUD_PROJECT;
  const child = spawn(process.execPath, [HOST_SCRIPT], {
    cwd: FUNCTIONS_DIR,
    env: { PATH: process.env.PATH, FIREBASE_CONFIG: JSON.stringify({ projectId: project }), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stderr.on('data', (chunk) => (err += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the functions did not load in time: ${err}`));
    }, 60_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the functions did not load (exit ${code}): ${err}`));
    });
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const port = /callable-host-port (\d+)/.exec(out)?.[1];
      if (port === undefined) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({
        async call(name, appCheckToken) {
          const headers: Record<string, string> = { 'Content-Type': 'application/json' };
          if (appCheckToken !== undefined) headers['X-Firebase-AppCheck'] = appCheckToken;
          const res = await fetch(`http://127.0.0.1:${port}/${name}`, { method: 'POST', headers, body: JSON.stringify({ data: {} }) });
          return { status: res.status, ...((await res.json()) as Omit<Reply, 'status'>) };
        },
        stop: () => child.kill(),
      });
    });
  });
}

async function withHost(env: Record<string, string>, run: (host: Host) => Promise<void>): Promise<void> {
  const host = await startHost(env);
  try {
    await run(host);
  } finally {
    host.stop();
  }
}

/** An App Check token of the app's form (a JWT whose subject is the Firebase app id), unsigned. */
function appCheckToken(): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return [
    part({ alg: 'RS256', typ: 'JWT' }),
    part({ sub: '1:418273645012:android:7c3e91a2b4d5f608', iss: 'https://firebaseappcheck.googleapis.com/418273645012', iat: now, exp: now + 3600 }),
    'unsigned',
  ].join('.');
}

/** Refused by App Check before the callable ran, or answered by the callable (here: its refusal of an unsigned-in caller). */
function assertRefused(name: string, reply: Reply, refused: boolean, setting: string): void {
  const appCheckRefusal = reply.status === APP_CHECK_REFUSAL.status && JSON.stringify(reply.error) === JSON.stringify(APP_CHECK_REFUSAL.error);
  if (refused) assert.ok(appCheckRefusal, `${name} with ${setting}: a call without an App Check token was answered: ${JSON.stringify(reply)}`);
  else {
    assert.ok(!appCheckRefusal, `${name} with ${setting}: refused for want of an App Check token`);
    assert.ok(reply.result !== undefined || typeof reply.error?.status === 'string', `${name}: not a callable's answer: ${JSON.stringify(reply)}`);
  }
}

describe('App Check on every callable, called over HTTP as deployed', () => {
  const callables = listedCallables();

  it('the callables of deploy-shape.json are the app\'s, and the settings template turns App Check on', () => {
    for (const name of ['sendMail', 'createShortLink', 'listWithdrawals', 'approveWithdrawal']) assert.ok(callables.includes(name), name);
    assert.equal(productionSettings().APP_CHECK_ENFORCED, 'true', 'functions/.env.example must set APP_CHECK_ENFORCED=true');
  });

  const settings: [string, () => Record<string, string>, boolean][] = [
    ['the production settings (functions/.env.example) in a real project', () => ({ ...productionSettings(), GCLOUD_PROJECT: REAL_PROJECT }), true],
    ['APP_CHECK_ENFORCED unset in a real project', () => ({ GCLOUD_PROJECT: REAL_PROJECT }), true],
    ['APP_CHECK_ENFORCED unset in the demo project', () => ({ GCLOUD_PROJECT: 'demo-quorvia' }), false],
    ['APP_CHECK_ENFORCED "false" in a real project', () => ({ GCLOUD_PROJECT: REAL_PROJECT, APP_CHECK_ENFORCED: 'false' }), false],
    ['APP_CHECK_ENFORCED "true" in the demo project', () => ({ GCLOUD_PROJECT: 'demo-quorvia', APP_CHECK_ENFORCED: 'true' }), true],
  ];
  for (const [setting, env, refused] of settings) {
    it(`${setting}: a call without a token is ${refused ? 'refused (401)' : 'answered'}`, async () => {
      await withHost(env(), async (host) => {
        for (const name of callables) assertRefused(name, await host.call(name), refused, setting);
      });
    });
  }

  it('the production settings: a call with a token reaches the callable', async () => {
    // The token's signature is the Admin SDK's to check, against Google's keys, which a test cannot
    // sign with; firebase-functions' own switch for the emulators decodes it unchecked instead.
    // That switch leaves enforcement as it is: a call without a token is still refused.
    const debug = { FIREBASE_DEBUG_MODE: 'true', FIREBASE_DEBUG_FEATURES: JSON.stringify({ skipTokenVerification: true }) };
    await withHost({ ...productionSettings(), GCLOUD_PROJECT: REAL_PROJECT, ...debug }, async (host) => {
      for (const name of callables) {
        assertRefused(name, await host.call(name), true, 'the production settings');
        assertRefused(name, await host.call(name, appCheckToken()), false, 'the production settings and a token');
      }
    });
  });

  it('any other value stops the functions from loading', async () => {
    for (const value of ['yes', 'TRUE', '1']) {
      await assert.rejects(startHost({ GCLOUD_PROJECT: REAL_PROJECT, APP_CHECK_ENFORCED: value }), /APP_CHECK_ENFORCED must be "true" or "false"/, value);
    }
  });
});
