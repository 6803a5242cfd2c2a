#!/usr/bin/env node
// Where a cold start's time goes: one cold load of a web export at a CPU slowdown under Chromium's
// sampling profiler, until the first element of `selector` is painted and the network is quiet.
// Prints the main thread's busy time before and after the paint, and its self time by package
// (from the export's source maps: `expo export -p web --source-maps`).
//
//   node bench/profileStartup.mjs <export dir> [cpu slowdown, 4] [selector]
// Settings: BENCH_PORT (8600; the page is served on the port after it).
import path from 'node:path';
import { freshPage, launchBrowser } from './support/browser.mjs';
import { serve } from './support/serve.mjs';
import { consumerOf, packageOf } from './support/sourceMaps.mjs';
import { watchForPaint } from './startup.mjs';

const [dir, slowdown = '4', selector = '[data-testid="google-sign-in"]'] = process.argv.slice(2);
if (!dir) {
  console.error('usage: node bench/profileStartup.mjs <export dir> [cpu slowdown] [selector]');
  process.exit(1);
}
const server = await serve(path.resolve(dir), Number(process.env.BENCH_PORT || 8600) + 1);
const browser = await launchBrowser();
try {
  const { context, page, cdp } = await freshPage(browser, { cpuSlowdown: Number(slowdown) });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  // Watched from inside the page: the driver's own polling would be most of the profile.
  await page.addInitScript(watchForPaint, [selector]);
  await page.goto(server.origin, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchStart?.painted !== undefined, null, { timeout: 60_000, polling: 100 });
  const paintedAt = await page.evaluate(() => window.__benchStart.painted);
  const before = (await cdp.send('Profiler.stop')).profile;
  await cdp.send('Profiler.start');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const after = (await cdp.send('Profiler.stop')).profile;
  await context.close();
  console.log(`sign-in buttons painted ${paintedAt.toFixed(0)} ms after navigation (CPU x${slowdown})`);
  report('until the paint', before);
  report('after the paint, until the network has been quiet for 1.5 s', after);
} finally {
  await browser.close();
  server.stop();
}

/** Where a sample's code came from: the package (or app folder) of its source, else its script; and the function in its source file. */
function ownerOf({ url, lineNumber, columnNumber, functionName }) {
  if (!url) return { owner: `(${functionName || 'native'})`, place: `(${functionName || 'native'})` };
  const file = path.join(dir, new URL(url).pathname);
  const original = consumerOf(file)?.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
  if (!original?.source) return { owner: path.basename(file), place: `${functionName || '(top level)'} ${path.basename(file)}` };
  const source = original.source.split('node_modules/').pop();
  return { owner: packageOf(original.source), place: `${original.name ?? functionName ?? '(anonymous)'} ${source}:${original.line}` };
}

function report(title, profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const byOwner = new Map();
  const byPlace = new Map();
  let busy = 0;
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0;
    const { callFrame } = byId.get(id);
    if (['(idle)', '(program)', '(root)'].includes(callFrame.functionName)) return;
    busy += delta;
    const { owner, place } = ownerOf(callFrame);
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + delta);
    byPlace.set(place, (byPlace.get(place) ?? 0) + delta);
  });
  const ms = (micros) => `${(micros / 1000).toFixed(0)} ms`;
  console.log(`\n${title}: main thread busy ${ms(busy)} of ${ms(profile.endTime - profile.startTime)}; self time by package`);
  for (const [owner, time] of [...byOwner].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms(time).padStart(8)}  ${owner}`);
  console.log('  by function:');
  for (const [place, time] of [...byPlace].sort((a, b) => b[1] - a[1]).slice(0, 10)) console.log(`  ${ms(time).padStart(8)}  ${place}`);
}
