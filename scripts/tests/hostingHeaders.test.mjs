// The web build's response headers, as the local server (scripts/serve-web.mjs) sends them and as
// Firebase Hosting does with firebase.json: both serve the same small export, and each answer is
// held against what the rules in scripts/lib/hostingHeaders.mjs say (the local server's own, which
// differ from Hosting's only by the emulators in the content security policy). Hosting is played
// by superstatic, the server firebase-tools' hosting emulator is built on (same glob and RE2
// matching, every matching rule applied in order).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  emulatorOrigins, firebaseHeaders, HEADER_RULES, headersFor, IMMUTABLE, localHeaderRules, REVALIDATE,
} from '../lib/hostingHeaders.mjs';
import { checkout, freeRunPorts } from './support.mjs';

/**
 * An ES module has no require of its own; this one loads superstatic by its path in the checkout's
 * node_modules.
 */
const require = createRequire(import.meta.url);
const firebaseJson = JSON.parse(readFileSync(path.join(checkout, 'firebase.json'), 'utf8'));
const HASH = '0123456789abcdef0123456789abcdef';
// The emulator settings the local server is started with, as a run of the web build sets them.
const LOCAL_SETTINGS = {
  EXPO_PUBLIC_EMULATOR_HOST: '127.0.0.1',
  EXPO_PUBLIC_AUTH_EMULATOR_PORT: '19099',
  EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '18080',
  EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: '15999',
};
/**
 * In the order auth, Firestore, functions. The order counts: these are compared as a list and,
 * joined by spaces, as the tail of connect-src.
 */
const LOCAL_EMULATORS = ['http://127.0.0.1:19099', 'http://127.0.0.1:18080', 'http://127.0.0.1:15999'];
const SECURITY = ['Content-Security-Policy', 'X-Frame-Options', 'X-Content-Type-Options', 'Referrer-Policy'];
// Hosting's policy, exactly.
const HOSTING_POLICY = {
  'default-src': "'self'",
  'script-src': "'self' https://www.google.com/recaptcha/ https://www.gstatic.com/recaptcha/",
  'style-src': "'self' 'unsafe-inline'",
  'connect-src': "'self' https://identitytoolkit.googleapis.com https://securetoken.googleapis.com https://firestore.googleapis.com https://*.cloudfunctions.net https://content-firebaseappcheck.googleapis.com",
  'frame-src': 'https://www.google.com/recaptcha/ https://recaptcha.google.com/recaptcha/',
  'frame-ancestors': "'none'",
  'object-src': "'none'",
  'base-uri': "'none'",
  'form-action': "'self'",
};

/** A policy's directives by name; a name given twice fails (the browser would drop the second). */
function directives(policy) {
  const byName = {};
  // The filter drops the empty piece that a closing semicolon leaves.
  for (const directive of policy.split(';').map((part) => part.trim()).filter(Boolean)) {
    const [name, ...sources] = directive.split(/\s+/);
    assert.ok(!(name in byName), `${name} is given twice`);
    byName[name] = sources.join(' ');
  }
  return byName;
}

// Each path the web build answers, with the caching it must have (null: none set by us).
const PATHS = [
  ['/', REVALIDATE],
  ['/index.html', REVALIDATE],
  ['/history', REVALIDATE],
  ['/operator', REVALIDATE],
  [`/_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
  [`/_expo/static/js/web/signedInPart-${HASH}.js`, IMMUTABLE],
  [`/assets/assets/fonts/quorvia-icons.${HASH}.ttf`, IMMUTABLE],
  [`/assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.${HASH}.png`, IMMUTABLE],
  ['/l', REVALIDATE],
  ['/privacy-policy', REVALIDATE],
  ['/robots.txt', null],
  ['/.well-known/assetlinks.json', null],
  ['/favicon.ico', null],
];

function writeExport(dir) {
  for (const [urlPath] of PATHS) {
    // A dot anywhere in the path makes it a file: /robots.txt and /.well-known/assetlinks.json are
    // written, /history and /l are not and depend on the servers' fallback to index.html.
    if (urlPath === '/' || !urlPath.includes('.')) continue; // the app's addresses: index.html
    mkdirSync(path.dirname(path.join(dir, urlPath)), { recursive: true });
    writeFileSync(path.join(dir, urlPath), urlPath.endsWith('.html') ? '<!doctype html><title>Quorvia</title>' : `contents of ${urlPath}`);
  }
}

/**
 * Any answer counts as up, even an error status, because fetch rejects only when no response
 * comes.
 */
async function waitFor(origin) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      await fetch(origin);
      return;
    } catch (e) {
      // Once 15 seconds have passed, the last connection error is passed on, so the before hook
      // fails with the actual reason.
      if (Date.now() > deadline) throw e;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describe('response headers of the web build', () => {
  let dist;
  let local;
  let hosting;
  // Filled in by the before hook under the keys local and firebase, the same names the loop at the
  // end uses to pick a server.
  const origins = {};

  before(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'quorvia-headers-'));
    writeExport(dist);
    // Only two of the run's ports are needed. No auth emulator starts here, so its port goes to
    // Hosting: with a block at 20000, Hosting gets 20000 and the local server 20002.
    const { web, auth } = await freeRunPorts();
    const localPort = web;
    const hostingPort = auth;
    local = spawn(process.execPath, [path.join(checkout, 'scripts/serve-web.mjs'), String(localPort)], {
      env: { ...process.env, ...LOCAL_SETTINGS, WEB_DIST: dist },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Hosting as configured, but for the function rewrite, which needs a deployed function.
    const { headers, rewrites } = firebaseJson.hosting;
    // The headers are cloned so that nothing superstatic does to its configuration can reach
    // firebaseJson, which other tests compare.
    const config = { public: '.', headers: structuredClone(headers), rewrites: rewrites.filter((rule) => !rule.function) };
    hosting = require(path.join(checkout, 'node_modules/superstatic')).server({ port: hostingPort, hostname: '127.0.0.1', config, cwd: dist });
    // The variable first holds what server() returns, then the listening server that listen()
    // returns, which is the one the after hook closes.
    await new Promise((resolve) => (hosting = hosting.listen(resolve)));
    origins.local = `http://127.0.0.1:${localPort}`;
    origins.firebase = `http://127.0.0.1:${hostingPort}`;
    await Promise.all(Object.values(origins).map(waitFor));
  });

  after(() => {
    // The optional calls matter when the before hook failed early and a server was never started.
    local?.kill('SIGTERM');
    hosting?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('firebase.json carries the rules of the one list', () => {
    assert.deepEqual(firebaseJson.hosting.headers, firebaseHeaders(), 'run node scripts/write-hosting-headers.mjs');
  });

  it('the rules cache hashed files for a year and ask again for the app page', () => {
    // A null in PATHS becomes undefined, since strict equality tells the two apart and a header
    // that no rule sets reads as undefined.
    for (const [urlPath, caching] of PATHS) assert.equal(headersFor(urlPath)['Cache-Control'], caching ?? undefined, urlPath);
    assert.equal(headersFor('/l/abc123')['Cache-Control'], undefined, 'the short-link function sets its own caching');
  });

  it('every path but the short-link pages gets the security headers', () => {
    for (const [urlPath] of PATHS) {
      const headers = headersFor(urlPath);
      // Compared by directive, so the policy may list its directives in another order, but none
      // may be missing or added.
      assert.deepEqual(directives(headers['Content-Security-Policy']), HOSTING_POLICY, urlPath);
      assert.equal(headers['X-Frame-Options'], 'DENY', urlPath);
      assert.equal(headers['X-Content-Type-Options'], 'nosniff', urlPath);
      assert.equal(headers['Referrer-Policy'], 'strict-origin', urlPath);
    }
    // With a code, with an empty one and with a closing slash: all lie below /l/, whereas /l
    // itself is in PATHS and keeps the security headers.
    for (const urlPath of ['/l/abc12345', '/l/', '/l/abc12345/']) {
      for (const name of SECURITY) assert.equal(headersFor(urlPath)[name], undefined, `${urlPath} ${name}: the short-link function sends its own`);
    }
  });

  it('scripts run only from the site and reCAPTCHA: no inline script, no eval', () => {
    const policy = directives(headersFor('/operator')['Content-Security-Policy']);
    assert.equal(policy['script-src'], HOSTING_POLICY['script-src']);
    // This searches the whole policy, so it leaves out unsafe-inline, which style-src allows; the
    // next check bars that for scripts alone.
    assert.doesNotMatch(JSON.stringify(policy), /unsafe-eval|unsafe-hashes|strict-dynamic|'nonce-|'sha\d+-/);
    assert.doesNotMatch(policy['script-src'], /unsafe-inline|\*|https?:(\s|$)|data:|blob:/);
  });

  it('Hosting names no local address', () => {
    // The pattern http: does not match https:, so the policy's public origins pass.
    assert.doesNotMatch(JSON.stringify(firebaseJson.hosting.headers), /localhost|127\.0\.0\.1|\[::1\]|http:/);
  });

  it('the local policy differs from Hosting\'s only by the emulators the web build calls', () => {
    // Three cases: every setting given, none given (the default ports), and a mix where the host
    // changes for all three emulators but only the functions port does.
    for (const [env, emulators] of [
      [LOCAL_SETTINGS, LOCAL_EMULATORS],
      [{}, ['http://127.0.0.1:9099', 'http://127.0.0.1:8080', 'http://127.0.0.1:5001']],
      [{ EXPO_PUBLIC_EMULATOR_HOST: '10.0.2.2', EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT: '6001' }, ['http://10.0.2.2:9099', 'http://10.0.2.2:8080', 'http://10.0.2.2:6001']],
    ]) {
      assert.deepEqual(emulatorOrigins(env), emulators);
      const rules = localHeaderRules(env);
      for (const [urlPath] of PATHS) {
        // These two are header objects that hide the outer variables of the same names; no server
        // is asked here.
        const local = headersFor(urlPath, rules);
        const hosting = headersFor(urlPath);
        const { 'Content-Security-Policy': localPolicy, ...localRest } = local;
        const { 'Content-Security-Policy': hostingPolicy, ...hostingRest } = hosting;
        assert.deepEqual(localRest, hostingRest, urlPath);
        // The later connect-src key replaces Hosting's, so the emulators must come last, after
        // Hosting's own sources, and every other directive must be equal.
        assert.deepEqual(directives(localPolicy), { ...directives(hostingPolicy), 'connect-src': `${HOSTING_POLICY['connect-src']} ${emulators.join(' ')}` }, urlPath);
      }
    }
  });

  for (const server of ['local', 'firebase']) {
    it(`the ${server === 'local' ? 'local server' : 'Hosting configuration'} sends each rule's headers on every path`, async () => {
      const rules = server === 'local' ? localHeaderRules({ ...process.env, ...LOCAL_SETTINGS }) : HEADER_RULES;
      // Every header name used by any rule, so that a header sent on a path where no rule sets it
      // fails too.
      const names = [...new Set(rules.flatMap((rule) => Object.keys(rule.headers)))];
      for (const [urlPath, caching] of PATHS) {
        // The origin is looked up inside the test because the tests are registered before the
        // before hook has filled origins.
        const res = await fetch(origins[server] + urlPath);
        assert.equal(res.status, 200, urlPath);
        // Reading the body to its end lets fetch release the connection.
        await res.arrayBuffer();
        const expected = headersFor(urlPath, rules);
        for (const name of SECURITY) assert.ok(res.headers.get(name), `${server} ${urlPath} ${name}`);
        const connect = directives(res.headers.get('content-security-policy'))['connect-src'];
        // One check for both directions: the local server must name each emulator, Hosting must
        // name none.
        for (const origin of LOCAL_EMULATORS) assert.equal(connect.includes(origin), server === 'local', `${server} ${urlPath} ${origin}`);
        for (const name of names) assert.equal(res.headers.get(name) ?? undefined, expected[name], `${server} ${urlPath} ${name}`);
        // Held against this file's own table as well, so a mistake in the shared rules cannot hide
        // by being on both sides of the comparison.
        if (caching === IMMUTABLE) assert.equal(res.headers.get('cache-control'), IMMUTABLE, `${server} ${urlPath}`);
        if (caching === REVALIDATE) assert.equal(res.headers.get('cache-control'), REVALIDATE, `${server} ${urlPath}`);
      }
      // What the short-link function answers is its own (here, with no function, the app page).
      const res = await fetch(`${origins[server]}/l/abc12345`);
      await res.arrayBuffer();
      // A missing header is null when read from a response, not undefined as in what headersFor
      // returns.
      for (const name of SECURITY) assert.equal(res.headers.get(name), null, `${server} /l/abc12345 ${name}`);
    });
  }
});
