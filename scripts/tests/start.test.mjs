// Two `npm start` runs side by side on one machine, each in a clone of its own with ports of its
// own: both serve the app against their own emulators, an invitation link made in the second
// forwards to the second, the browser's console stays out of the terminal (its warnings do not),
// and each stops completely however it is stopped: the first by SIGTERM
// to its npm process alone (an IDE's stop button, `kill PID`), the second by SIGINT to its
// process group (Ctrl-C in a terminal).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { chromium } from '@playwright/test';
import { isRunning } from '../lib/processes.mjs';
import { findChromium } from '../lib/requirements.mjs';
import { checkout, cloneCheckout, freeRunPorts, listeningPorts, processesIn, runEnv, runNpm, stillListening, treeOf } from './support.mjs';

const en = JSON.parse(readFileSync(path.join(checkout, 'assets/translations/en.json'), 'utf8'));
const READY = /^\[quorvia\] Quorvia is ready at (http:\/\/127\.0\.0\.1:\d+\/) /m;
const STARTUP_MS = 420_000; // a cold bundler cache builds the bundle from scratch; a busy machine takes long

async function startRun() {
  const clone = cloneCheckout({ packages: 'hardlinks' });
  const ports = await freeRunPorts();
  // Fewer bundler workers than the machine has cores: two runs at once share it with the rest of the suite.
  const npm = runNpm(clone.dir, ['start', '--', '--max-workers', '3'], runEnv(ports));
  return { clone, ports, npm, web: `http://127.0.0.1:${ports.web}/`, tree: [], listened: [] };
}

/** What the run's processes listen on while it runs, to check afterwards that all of it is gone. */
function noteWhatRuns(run) {
  run.tree = treeOf(run.npm);
  run.listened = listeningPorts(run.tree);
}

async function assertNothingLeft(run) {
  const { code } = await run.npm.exitedWithin(30_000);
  assert.equal(code, 0, run.npm.output());
  assert.match(run.npm.output(), /^\[quorvia\] stopped; nothing of this run is left running$/m);
  assert.deepEqual(processesIn(run.clone.dir), []);
  assert.deepEqual(run.tree.filter(isRunning), [], 'processes of the run still running');
  assert.deepEqual(stillListening(run.listened), [], `ports of the run still listened on (the run listened on ${run.listened})`);
}

/** Signs in as a new account through the web account chooser and returns the invitation link the invite tab shows. */
async function invitationLinkOf(page, web) {
  // The development bundle is large and served afresh to each page: allow a busy machine its time.
  await page.goto(web, { waitUntil: 'commit', timeout: 60_000 });
  await page.getByTestId('login-screen').waitFor({ timeout: 120_000 });
  await page.getByRole('button', { name: en.google_login }).click();
  const chooser = page.getByTestId('account-chooser');
  await chooser.getByRole('textbox', { name: 'Name' }).fill('Side By Side');
  await chooser.getByRole('textbox', { name: 'E-mail' }).fill(`side-${Date.now()}@example.com`);
  await chooser.getByRole('button', { name: 'Add account' }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.getByRole('tab', { name: en.invite }).click();
  const link = page.getByTestId('invitation-link');
  await link.waitFor();
  return (await link.textContent()) ?? '';
}

describe('two npm start runs side by side', { timeout: 600_000 }, () => {
  let first;
  let second;
  let browser;

  before(async () => {
    first = await startRun();
    second = await startRun();
    await Promise.all([first.npm.waitFor(READY, STARTUP_MS), second.npm.waitFor(READY, STARTUP_MS)]);
    noteWhatRuns(first);
    noteWhatRuns(second);
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  });

  after(async () => {
    await browser?.close();
    for (const run of [first, second]) {
      run?.npm.kill();
      run?.clone.remove();
    }
  });

  it('print their own address once ready, and each serves the app against its own emulators', async () => {
    for (const run of [first, second]) {
      assert.equal(READY.exec(run.npm.output())[1], run.web);
      assert.doesNotMatch(run.npm.output(), /Waiting on http:\/\/localhost|root directory for Expo Router|Bundler cache is empty/);
      const page = await (await fetch(run.web)).text();
      const bundle = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1].replace(/&amp;/g, '&');
      const code = await (await fetch(new URL(bundle, run.web))).text();
      assert.match(code, new RegExp(`"EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT": \\{ enumerable: true, value: "${run.ports.functions}" \\}`));
      assert.ok(run.listened.includes(run.ports.web) && run.listened.includes(run.ports.functions), `listening: ${run.listened}`);
    }
  });

  it('an invitation link made in the second run forwards to the second run', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const shortLink = await invitationLinkOf(page, second.web);
      assert.match(shortLink, new RegExp(`^http://127\\.0\\.0\\.1:${second.ports.functions}/demo-quorvia/us-central1/l/[A-Za-z0-9]{8}$`));
      const friend = await context.newPage();
      // Where the short link's page leads to is what counts, not how long the app there takes to load.
      // A desktop browser gets the page that explains the link; its app link is the local run's way in.
      await friend.goto(shortLink, { timeout: 60_000 });
      await friend.getByRole('link', { name: 'Open Quorvia in this browser' }).click({ noWaitAfter: true });
      await friend.waitForURL((url) => url.searchParams.has('link'), { waitUntil: 'commit', timeout: 60_000 });
      assert.equal(`${new URL(friend.url()).origin}/`, second.web);
      assert.match(new URL(friend.url()).searchParams.get('link'), /\?id=com\.halvern\.quorvia&uid=/);
    } finally {
      await context.close();
    }
  });

  it("keeps the browser's console out of the terminal, but for its warnings and errors", async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(second.web, { waitUntil: 'commit', timeout: 60_000 });
      await page.getByTestId('login-screen').waitFor({ timeout: 120_000 });
      await page.evaluate(() => {
        console.log('terminal check: a log line');
        console.warn('terminal check: a warning');
      });
      await second.npm.waitFor(/terminal check: a warning/, 60_000);
      // Besides, the browser has loaded the app twice here, signed in and opened the invite tab.
      const noise = /Download the React DevTools|Running application "main"|terminal check: a log line|TapResearch call |TheoremReach _platformCallHandler|Unknown method /;
      assert.doesNotMatch(second.npm.output(), noise);
    } finally {
      await context.close();
    }
  });

  it('SIGTERM to the first npm process alone stops all of the first run, and the second runs on', async () => {
    process.kill(first.npm.child.pid, 'SIGTERM');
    await assertNothingLeft(first);
    assert.equal((await fetch(second.web)).status, 200);
  });

  it('SIGINT to the second run\'s process group (Ctrl-C) stops all of it', async () => {
    process.kill(-second.npm.child.pid, 'SIGINT');
    await assertNothingLeft(second);
  });
});
