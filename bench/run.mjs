#!/usr/bin/env node
// The app's performance beside baselines that do the same job, measured side by side in one run:
//   cold start to the sign-in buttons painted, CPU x1 and x4   vs the floor app and the blank app
//   a tap at once on sign-in until home is painted, x1 and x4  (the app alone, or beside BENCH_COMPARE)
//   JavaScript and total bytes sent                            vs the floor app
//   REST write of `money` until the new balance is painted     vs the raw SDK page
//   the browser audit of the login page (Lighthouse, mobile)    vs the floor app
//   heap growth per record update and per tab switch, over the first steps and up to the 1,000th
//                                                              vs the raw SDK page
//   reward crediting under load, last (bench/credits.mjs): 200 rewards of one user at 10 and 50 at
//   once, 500 invitees of one inviter at once, 200 rewards over 100 users   beside the health function
// Medians with min..max over repeated runs, in rotating order. Measures and prints; asserts nothing.
//
//   npm run bench                  (builds the four web exports, starts the emulators around it)
//   npm run bench -- startup       only the cold start and transfer figures; "audit" only the
//                                  audit; "live" only the live updates and heap; "credits" only the
//                                  crediting (no browser) (any of them together)
// Settings: BENCH_PORT (8600: pages are served on the ports after it), BENCH_RUNS (9 cold starts
// per site and CPU), BENCH_AUDITS (3 per site), BENCH_WRITES (40), BENCH_HEAP_STEPS (200: the window of each slope),
// BENCH_HEAP_TOTAL (1000: the step the late slope ends at), BENCH_OUT ($TMPDIR/quorvia-bench)
// holds the exports; BENCH_REUSE_BUILDS=1 serves those of an earlier run instead of building again;
// BENCH_COMPARE=<dir> also measures the app's web export in <dir> (an earlier build, say) as
// "app (compared)" beside the app, in the same runs.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb, jsSizes, repoRoot } from './support/build.mjs';
import { launchBrowser } from './support/browser.mjs';
import { serve } from './support/serve.mjs';
import { printTable, rotated } from './support/stats.mjs';
import { coldStart, signInToHome } from './startup.mjs';
import { heapSlopes, openApp, openRawSdk, writeUntilPainted } from './live.mjs';
import { creditFigures } from './credits.mjs';
import { auditPage } from './audit.mjs';

const number = (name, fallback) => Number(process.env[name] || fallback);
const PORT = number('BENCH_PORT', 8600);
const RUNS = number('BENCH_RUNS', 9);
const AUDITS = number('BENCH_AUDITS', 3);
const WRITES = number('BENCH_WRITES', 40);
const HEAP_STEPS = number('BENCH_HEAP_STEPS', 200);
const HEAP_TOTAL = number('BENCH_HEAP_TOTAL', 1000);
const COMPARE = process.env.BENCH_COMPARE ? path.resolve(process.env.BENCH_COMPARE) : undefined;
const parts = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['startup', 'audit', 'live', 'credits'];

if ((parts.includes('live') || parts.includes('credits')) && !process.env.FIRESTORE_EMULATOR_HOST) {
  console.error('The live figures and the crediting need the emulators: npm run bench');
  process.exit(1);
}
if (parts.every((part) => part === 'credits')) {
  // No page is needed: nothing is built and no browser is started.
  await creditFigures();
  process.exit(0);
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
  if (COMPARE) {
    const server = await serve(COMPARE, PORT + 1 + projects.length);
    servers.push(server);
    sites.compared = { ...projects[0], name: 'app (compared)', dir: COMPARE, origin: server.origin };
  }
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
  if (parts.includes('audit')) await auditFigures();
  if (parts.includes('live')) await liveFigures();
} finally {
  await browser.close();
  for (const server of servers) server.stop();
}
// Last: the backend's crediting under load, with no browser running beside it.
if (parts.includes('credits')) await creditFigures();

async function startupFigures() {
  const apps = [sites.app, ...(sites.compared ? [sites.compared] : [])];
  const startSites = [...apps, sites.floor, sites.blank];
  const withSignIn = Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
  // One untimed load of each, so that the server's files are read from memory in every timed one.
  for (const site of startSites) await coldStart(browser, site, 1);
  const results = {};
  const add = (site, figures, slowdown) => {
    for (const [figure, value] of Object.entries(figures)) ((results[`${site.name} ${figure} x${slowdown}`] ??= [])).push(value);
  };
  for (const slowdown of [1, 4]) {
    for (let run = 0; run < RUNS; run++) {
      for (const site of rotated(startSites, run)) add(site, await coldStart(browser, site, slowdown), slowdown);
      if (withSignIn) for (const site of rotated(apps, run)) add(site, await signInToHome(browser, site, slowdown), slowdown);
      process.stderr.write(`cold start x${slowdown}: run ${run + 1} of ${RUNS}\r`);
    }
    process.stderr.write('\n');
  }
  const of = (site, figure, slowdown = 1) => results[`${site} ${figure} x${slowdown}`];
  const beside = (row) => [row, ...(sites.compared ? [{ ...row, figure: '  app (compared)', values: of(sites.compared.name, row.key, row.slowdown) }] : [])];
  const rows = [];
  for (const slowdown of [1, 4]) {
    const figure = `cold start to the sign-in buttons painted, CPU x${slowdown}`;
    rows.push(...beside({ figure, key: 'paintMs', slowdown, unit: 'ms', values: of('app', 'paintMs', slowdown), baseline: 'floor app', baselineValues: of('floor', 'paintMs', slowdown) }));
    rows.push({ figure: '  the same', unit: 'ms', values: of('app', 'paintMs', slowdown), baseline: 'blank app', baselineValues: of('blank', 'paintMs', slowdown) });
    rows.push({ figure: '  floor app', unit: 'ms', values: of('floor', 'paintMs', slowdown), baseline: 'blank app', baselineValues: of('blank', 'paintMs', slowdown) });
  }
  if (withSignIn) {
    for (const slowdown of [1, 4]) {
      const figure = `tap on sign-in at once until home is painted, CPU x${slowdown}`;
      const compared = sites.compared ? { baseline: 'app (compared)', baselineValues: of(sites.compared.name, 'signInMs', slowdown) } : {};
      rows.push({ figure, unit: 'ms', values: of('app', 'signInMs', slowdown), ...compared });
    }
  }
  const sizes = (site) => jsSizes(site.dir);
  rows.push(...beside({ figure: 'JS loaded before the sign-in buttons are painted, gzip', key: 'jsBeforePaintGzip', slowdown: 1, unit: 'KiB', values: of('app', 'jsBeforePaintGzip'), baseline: 'floor app', baselineValues: of('floor', 'jsBeforePaintGzip') }));
  for (const [figure, key] of [['JS of the whole web build, gzip', 'gzip'], ['JS of the whole web build, uncompressed', 'raw']]) {
    rows.push({ figure, unit: 'KiB', values: [sizes(sites.app)[key]], baseline: 'floor app', baselineValues: [sizes(sites.floor)[key]] });
    if (sites.compared) rows.push({ figure: '  app (compared)', unit: 'KiB', values: [sizes(sites.compared)[key]], baseline: 'floor app', baselineValues: [sizes(sites.floor)[key]] });
  }
  rows.push(...beside({ figure: 'bytes sent until the login page is loaded', key: 'transferred', slowdown: 1, unit: 'KiB', values: of('app', 'transferred'), baseline: 'floor app', baselineValues: of('floor', 'transferred') }));
  printTable(`Start-up (${RUNS} cold loads per site and CPU, 412x915, headless Chromium; load average ${loadAverage()})`, rows);
}

async function auditFigures() {
  const auditSites = [sites.app, ...(sites.compared ? [sites.compared] : []), sites.floor];
  const results = {};
  for (let run = 0; run < AUDITS; run++) {
    for (const site of rotated(auditSites, run)) {
      for (const [figure, value] of Object.entries(await auditPage(`${site.origin}/`))) ((results[`${site.name} ${figure}`] ??= [])).push(value);
    }
    process.stderr.write(`audit: run ${run + 1} of ${AUDITS}\r`);
  }
  process.stderr.write('\n');
  const rows = [];
  for (const [figure, key, unit] of [
    ['performance score', 'score', 'points'],
    ['total blocking time', 'blockingMs', 'ms'],
    ['time to interactive', 'interactiveMs', 'ms'],
    ['first contentful paint', 'firstPaintMs', 'ms'],
    ['"reduce unused JavaScript": bytes it would save', 'unusedJsBytes', 'KiB'],
  ]) {
    const baseline = { baseline: 'floor app', baselineValues: results[`floor ${key}`] };
    rows.push({ figure, unit, values: results[`app ${key}`], ...baseline });
    if (sites.compared) rows.push({ figure: '  app (compared)', unit, values: results[`${sites.compared.name} ${key}`], ...baseline });
  }
  printTable(`Browser audit of the login page (Lighthouse, mobile profile; ${AUDITS} audits per site; load average ${loadAverage()})`, rows);
}

function loadAverage() {
  return os.loadavg().map((value) => value.toFixed(0)).join(' ');
}

async function liveFigures() {
  const app = await openApp(browser, sites.app.origin);
  const compared = sites.compared ? await openApp(browser, sites.compared.origin) : undefined;
  if (compared) compared.name = 'app (compared)';
  const raw = await openRawSdk(browser, sites['raw-sdk'].origin);
  const sessions = [app, ...(compared ? [compared] : []), raw];
  const keyOf = (session) => (session === app ? 'app' : session === raw ? 'raw' : 'compared');
  const update = (session) => writeUntilPainted(session);
  const switchTab = (session) => session.switchTab();
  try {
    // Warm-up: the pages' code paths compiled and their caches filled before anything is kept.
    for (const session of sessions) {
      for (let i = 0; i < 40; i++) await switchTab(session);
      await session.showBalance();
      for (let i = 0; i < 50; i++) await update(session);
    }
    const painted = { app: [], compared: [], raw: [], rawCallback: [] };
    for (let i = 0; i < WRITES; i++) {
      for (const session of rotated(sessions, i)) {
        const timing = await update(session);
        painted[keyOf(session)].push(timing.painted);
        if (session === raw) painted.rawCallback.push(timing.callback);
      }
    }
    const slopes = {};
    for (const [kind, step] of [['Updates', update], ['Tabs', switchTab]]) {
      for (const session of sessions) {
        slopes[`${keyOf(session)}${kind}`] = await heapSlopes(session, step, { window: HEAP_STEPS, total: HEAP_TOTAL });
        await session.showBalance();
        process.stderr.write(`heap: ${kind.toLowerCase()} of ${session.name} measured\n`);
      }
    }
    for (const session of [app, compared].filter(Boolean)) {
      if (session.failedBuilds > 0) console.log(`\n${session.failedBuilds} of ${session.name}'s link builds failed and their tab was tapped again`);
    }
    const rows = [
      { figure: 'REST write of money until the new balance is painted', unit: 'ms', values: painted.app, baseline: 'raw SDK page', baselineValues: painted.raw },
      { figure: '  the same', unit: 'ms', values: painted.app, baseline: "raw SDK page's snapshot callback", baselineValues: painted.rawCallback },
    ];
    if (compared) rows.push({ figure: '  app (compared)', unit: 'ms', values: painted.compared, baseline: 'raw SDK page', baselineValues: painted.raw });
    const ranges = { early: `steps 1-${HEAP_STEPS}`, late: `steps ${HEAP_TOTAL - HEAP_STEPS + 1}-${HEAP_TOTAL}` };
    for (const [kind, what, baseline] of [['Updates', 'record update', 'raw SDK page'], ['Tabs', 'tab switch', 'raw SDK page (page replaced, link asked)']]) {
      for (const [measure, label] of [['heap', 'heap in use'], ['objects', 'JS objects kept']]) {
        for (const when of ['early', 'late']) {
          const per = (key) => [slopes[`${key}${kind}`][when][measure]];
          rows.push({ figure: `${label} per ${what}, ${ranges[when]}`, unit: 'B', values: per('app'), baseline, baselineValues: per('raw') });
          if (compared) rows.push({ figure: '  app (compared)', unit: 'B', values: per('compared'), baseline, baselineValues: per('raw') });
        }
      }
    }
    printTable(`Live updates (${WRITES} writes each after a warm-up; heap slopes over ${HEAP_STEPS} steps; load average ${loadAverage()})`, rows);
  } finally {
    for (const session of sessions) await session.context.close();
  }
}
