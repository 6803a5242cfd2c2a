#!/usr/bin/env node
// The app's performance beside baselines that do the same job, measured side by side in one run:
//   cold start to the sign-in buttons painted, CPU x1 and x4   vs the floor app and the blank app
//   JavaScript and total bytes sent                            vs the floor app
//   REST write of `money` until the new balance is painted     vs the raw SDK page
//   heap kept over record updates and tab switches             vs the raw SDK page
// Medians with min..max over repeated runs, in rotating order. Measures and prints; asserts nothing.
//
//   npm run bench                  (builds the four web exports, starts the emulators around it)
//   npm run bench -- startup       only the cold start and transfer figures; "live" only the rest
// Settings: BENCH_PORT (8600: pages are served on the next four ports), BENCH_RUNS (9 cold starts
// per site and CPU), BENCH_WRITES (40), BENCH_HEAP_STEPS (200 per window), BENCH_HEAP_WINDOWS (3),
// BENCH_OUT ($TMPDIR/quorvia-bench) holds the exports; BENCH_REUSE_BUILDS=1 serves those of an
// earlier run instead of building again.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb, jsSizes, repoRoot } from './support/build.mjs';
import { launchBrowser } from './support/browser.mjs';
import { serve } from './support/serve.mjs';
import { printTable, rotated } from './support/stats.mjs';
import { coldStart } from './startup.mjs';
import { heapGrowth, openApp, openRawSdk, writeUntilPainted } from './live.mjs';

const number = (name, fallback) => Number(process.env[name] || fallback);
const PORT = number('BENCH_PORT', 8600);
const RUNS = number('BENCH_RUNS', 9);
const WRITES = number('BENCH_WRITES', 40);
const HEAP_STEPS = number('BENCH_HEAP_STEPS', 200);
const HEAP_WINDOWS = number('BENCH_HEAP_WINDOWS', 3);
const parts = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['startup', 'live'];

if (parts.includes('live') && !process.env.FIRESTORE_EMULATOR_HOST) {
  console.error('The live figures need the emulators: npm run bench');
  process.exit(1);
}

const out = process.env.BENCH_OUT || path.join(os.tmpdir(), 'quorvia-bench');
const projects = [
  { name: 'app', dir: repoRoot, selectors: ['[data-testid="google-sign-in"]', '[data-testid="facebook-sign-in"]'] },
  { name: 'floor', dir: path.join(repoRoot, 'bench/apps/floor'), selectors: ['[data-testid="bench-painted"]'] },
  { name: 'blank', dir: path.join(repoRoot, 'bench/apps/blank'), selectors: ['[data-testid="bench-painted"]'] },
  { name: 'raw-sdk', dir: path.join(repoRoot, 'bench/apps/raw-sdk'), selectors: ['[data-testid="raw-balance"]'] },
];

const sites = {};
const servers = [];
const browser = await launchBrowser();
try {
  for (const [i, project] of projects.entries()) {
    const dir = path.join(out, project.name);
    if (!(process.env.BENCH_REUSE_BUILDS && existsSync(path.join(dir, 'index.html')))) {
      process.stderr.write(`building ${project.name}\n`);
      await exportWeb(project.dir, dir, (text) => process.stderr.write(text));
    }
    const server = await serve(dir, PORT + 1 + i);
    servers.push(server);
    sites[project.name] = { ...project, dir, origin: server.origin };
  }
  if (parts.includes('startup')) await startupFigures();
  if (parts.includes('live')) await liveFigures();
} finally {
  await browser.close();
  for (const server of servers) server.stop();
}

async function startupFigures() {
  const startSites = [sites.app, sites.floor, sites.blank];
  // One untimed load of each, so that the server's files are read from memory in every timed one.
  for (const site of startSites) await coldStart(browser, site, 1);
  const results = {};
  for (const slowdown of [1, 4]) {
    for (let run = 0; run < RUNS; run++) {
      for (const site of rotated(startSites, run)) {
        const result = await coldStart(browser, site, slowdown);
        for (const [figure, value] of Object.entries(result)) ((results[`${site.name} ${figure} x${slowdown}`] ??= [])).push(value);
      }
      process.stderr.write(`cold start x${slowdown}: run ${run + 1} of ${RUNS}\r`);
    }
    process.stderr.write('\n');
  }
  const of = (site, figure, slowdown = 1) => results[`${site} ${figure} x${slowdown}`];
  const rows = [];
  for (const slowdown of [1, 4]) {
    const figure = `cold start to the sign-in buttons painted, CPU x${slowdown}`;
    rows.push({ figure, unit: 'ms', values: of('app', 'paintMs', slowdown), baseline: 'floor app', baselineValues: of('floor', 'paintMs', slowdown) });
    rows.push({ figure: '  the same', unit: 'ms', values: of('app', 'paintMs', slowdown), baseline: 'blank app', baselineValues: of('blank', 'paintMs', slowdown) });
    rows.push({ figure: '  floor app', unit: 'ms', values: of('floor', 'paintMs', slowdown), baseline: 'blank app', baselineValues: of('blank', 'paintMs', slowdown) });
  }
  rows.push({ figure: 'JS loaded before the sign-in buttons are painted, gzip', unit: 'KiB', values: of('app', 'jsBeforePaintGzip'), baseline: 'floor app', baselineValues: of('floor', 'jsBeforePaintGzip') });
  rows.push({ figure: 'JS of the whole web build, gzip', unit: 'KiB', values: [jsSizes(sites.app.dir).gzip], baseline: 'floor app', baselineValues: [jsSizes(sites.floor.dir).gzip] });
  rows.push({ figure: 'JS of the whole web build, uncompressed', unit: 'KiB', values: [jsSizes(sites.app.dir).raw], baseline: 'floor app', baselineValues: [jsSizes(sites.floor.dir).raw] });
  rows.push({ figure: 'bytes sent until the login page is loaded', unit: 'KiB', values: of('app', 'transferred'), baseline: 'floor app', baselineValues: of('floor', 'transferred') });
  printTable(`Start-up (${RUNS} cold loads per site and CPU, 412x915, headless Chromium)`, rows);
}

async function liveFigures() {
  const app = await openApp(browser, sites.app.origin);
  const raw = await openRawSdk(browser, sites['raw-sdk'].origin);
  const sessions = [app, raw];
  const update = (session) => writeUntilPainted(session);
  const switchTab = (session) => session.switchTab();
  try {
    // Warm-up: both pages' code paths compiled and their caches filled before anything is kept.
    for (const session of sessions) {
      for (let i = 0; i < 40; i++) await switchTab(session);
      await session.showBalance();
      for (let i = 0; i < 50; i++) await update(session);
    }
    const painted = { app: [], raw: [], rawCallback: [] };
    for (let i = 0; i < WRITES; i++) {
      for (const session of rotated(sessions, i)) {
        const timing = await update(session);
        if (session === app) {
          painted.app.push(timing.painted);
        } else {
          painted.raw.push(timing.painted);
          painted.rawCallback.push(timing.callback);
        }
      }
    }
    const heap = Object.fromEntries(['app', 'raw'].flatMap((key) => ['Updates', 'Tabs'].flatMap((kind) => [[`${key}${kind}`, []], [`${key}${kind}Objects`, []]])));
    for (let w = 0; w < HEAP_WINDOWS; w++) {
      for (const session of rotated(sessions, w)) {
        const key = session === app ? 'app' : 'raw';
        for (const [kind, step] of [['Updates', update], ['Tabs', switchTab]]) {
          const growth = await heapGrowth(session, HEAP_STEPS, step);
          heap[`${key}${kind}`].push(growth.heap);
          heap[`${key}${kind}Objects`].push(growth.objects);
        }
        await session.showBalance();
      }
      process.stderr.write(`heap: window ${w + 1} of ${HEAP_WINDOWS}\r`);
    }
    process.stderr.write('\n');
    if (app.failedBuilds > 0) console.log(`\n${app.failedBuilds} of the app's link builds failed and their tab was tapped again`);
    printTable(`Live updates (${WRITES} writes each; heap over ${HEAP_WINDOWS} consecutive windows of ${HEAP_STEPS} steps)`, [
      { figure: 'REST write of money until the new balance is painted', unit: 'ms', values: painted.app, baseline: 'raw SDK page', baselineValues: painted.raw },
      { figure: '  the same', unit: 'ms', values: painted.app, baseline: "raw SDK page's snapshot callback", baselineValues: painted.rawCallback },
      { figure: `heap kept over ${HEAP_STEPS} record updates`, unit: 'MB', values: heap.appUpdates, baseline: 'raw SDK page', baselineValues: heap.rawUpdates },
      { figure: `heap kept over ${HEAP_STEPS} tab switches`, unit: 'MB', values: heap.appTabs, baseline: 'raw SDK page (page replaced, link asked)', baselineValues: heap.rawTabs },
      { figure: `JS objects kept over ${HEAP_STEPS} record updates`, unit: 'KB', values: heap.appUpdatesObjects, baseline: 'raw SDK page', baselineValues: heap.rawUpdatesObjects },
      { figure: `JS objects kept over ${HEAP_STEPS} tab switches`, unit: 'KB', values: heap.appTabsObjects, baseline: 'raw SDK page (page replaced, link asked)', baselineValues: heap.rawTabsObjects },
    ]);
  } finally {
    for (const session of sessions) await session.context.close();
  }
}
