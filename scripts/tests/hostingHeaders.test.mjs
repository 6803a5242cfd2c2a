// The web build's response headers, as the local server (scripts/serve-web.mjs) sends them and as
// Firebase Hosting does with firebase.json: both serve the same small export, and each answer is
// held against what the rules in scripts/lib/hostingHeaders.mjs say. Hosting is played by
// superstatic, the server firebase-tools' hosting emulator is built on (same glob and RE2 matching,
// every matching rule applied in order).
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { firebaseHeaders, HEADER_RULES, headersFor, IMMUTABLE, REVALIDATE } from '../lib/hostingHeaders.mjs';
import { checkout, freeRunPorts } from './support.mjs';

const require = createRequire(import.meta.url);
const firebaseJson = JSON.parse(readFileSync(path.join(checkout, 'firebase.json'), 'utf8'));
const HASH = '0123456789abcdef0123456789abcdef';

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
  ['/robots.txt', null],
  ['/.well-known/assetlinks.json', null],
  ['/favicon.ico', null],
];

function writeExport(dir) {
  for (const [urlPath] of PATHS) {
    if (urlPath === '/' || !urlPath.includes('.')) continue; // the app's addresses: index.html
    mkdirSync(path.dirname(path.join(dir, urlPath)), { recursive: true });
    writeFileSync(path.join(dir, urlPath), urlPath.endsWith('.html') ? '<!doctype html><title>Quorvia</title>' : `contents of ${urlPath}`);
  }
}

async function waitFor(origin) {
  const deadline = Date.now() + 15_000;
  for (;;) {
    try {
      await fetch(origin);
      return;
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

describe('response headers of the web build', () => {
  let dist;
  let local;
  let hosting;
  const origins = {};

  before(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'quorvia-headers-'));
    writeExport(dist);
    const { web, auth } = await freeRunPorts();
    const localPort = web;
    const hostingPort = auth;
    local = spawn(process.execPath, [path.join(checkout, 'scripts/serve-web.mjs'), String(localPort)], {
      env: { ...process.env, WEB_DIST: dist },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Hosting as configured, but for the function rewrite, which needs a deployed function.
    const { headers, rewrites } = firebaseJson.hosting;
    const config = { public: '.', headers: structuredClone(headers), rewrites: rewrites.filter((rule) => !rule.function) };
    hosting = require(path.join(checkout, 'node_modules/superstatic')).server({ port: hostingPort, hostname: '127.0.0.1', config, cwd: dist });
    await new Promise((resolve) => (hosting = hosting.listen(resolve)));
    origins.local = `http://127.0.0.1:${localPort}`;
    origins.firebase = `http://127.0.0.1:${hostingPort}`;
    await Promise.all(Object.values(origins).map(waitFor));
  });

  after(() => {
    local?.kill('SIGTERM');
    hosting?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('firebase.json carries the rules of the one list', () => {
    assert.deepEqual(firebaseJson.hosting.headers, firebaseHeaders(), 'run node scripts/write-hosting-headers.mjs');
  });

  it('the rules cache hashed files for a year and ask again for the app page', () => {
    for (const [urlPath, caching] of PATHS) assert.equal(headersFor(urlPath)['Cache-Control'], caching ?? undefined, urlPath);
    assert.equal(headersFor('/l/abc123')['Cache-Control'], undefined, 'the short-link function sets its own caching');
  });

  for (const server of ['local', 'firebase']) {
    it(`the ${server === 'local' ? 'local server' : 'Hosting configuration'} sends each rule's headers on every path`, async () => {
      const names = [...new Set(HEADER_RULES.flatMap((rule) => Object.keys(rule.headers)))];
      for (const [urlPath, caching] of PATHS) {
        const res = await fetch(origins[server] + urlPath);
        assert.equal(res.status, 200, urlPath);
        await res.arrayBuffer();
        const expected = headersFor(urlPath);
        for (const name of names) assert.equal(res.headers.get(name) ?? undefined, expected[name], `${server} ${urlPath} ${name}`);
        if (caching === IMMUTABLE) assert.equal(res.headers.get('cache-control'), IMMUTABLE, `${server} ${urlPath}`);
        if (caching === REVALIDATE) assert.equal(res.headers.get('cache-control'), REVALIDATE, `${server} ${urlPath}`);
      }
    });
  }
});
