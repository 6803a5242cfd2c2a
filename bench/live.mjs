// Live updates: a REST write of `money` (as the backend writes it) until the new balance is
// painted, and the heap kept over record updates and tab switches, in the app and in the raw SDK
// page. Needs the emulators (run through scripts/emulators.mjs exec).
import { randomUUID } from 'node:crypto';
import { freshPage, heapAfterGc, keptObjectBytes } from './support/browser.mjs';
import { documentsUrl as documents, uidOfEmail } from './support/emulators.mjs';

const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const TAB_PAGES = ['earn-screen', 'invite-screen', 'withdraw-screen', 'profile-screen'];
const TAB_LABELS = ['Earn', 'Invite', 'Withdraw', 'Profile'];

/**
 * Runs in the page: writes `money` through the Firestore REST API and waits until `selector`
 * shows `expected`, then for the frame that paints it. Milliseconds from before the write.
 */
async function timedWrite({ url, body, selector, expected }) {
  const start = performance.now();
  const shown = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)?.textContent === expected) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  const written = fetch(url, { method: 'PATCH', headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' }, body })
    .then((response) => {
      if (!response.ok) throw new Error(`write failed: HTTP ${response.status}`);
    });
  await Promise.all([shown, written]);
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  return { painted: performance.now() - start, callback: (window.rawSdk?.lastCallbackAt ?? start) - start };
}

/** The app signed in with a new account of the web sign-in stand-in, on the earn tab. */
export async function openApp(browser, origin) {
  const { context, page, cdp } = await freshPage(browser);
  const id = randomUUID().slice(0, 8);
  await page.goto(origin);
  await page.getByTestId('google-sign-in').click();
  const chooser = page.getByTestId('account-chooser');
  await chooser.getByRole('textbox', { name: 'Name' }).fill(`Bench ${id}`);
  await chooser.getByRole('textbox', { name: 'E-mail' }).fill(`bench-${id}@example.com`);
  await chooser.getByRole('button', { name: 'Add account' }).click();
  await page.getByTestId('earn-balance').waitFor();
  const uid = await uidOfEmail(`bench-${id}@example.com`);
  let tab = 0;
  return {
    name: 'app',
    context,
    cdp,
    uid,
    page,
    selector: '[data-testid="earn-balance"]',
    failedBuilds: 0,
    /**
     * Taps the next tab and waits for its link request and its page. A failed link build leaves
     * the loading view in the page area until the next tap, so the tab is tapped again.
     */
    async switchTab() {
      tab = (tab + 1) % 4;
      for (;;) {
        const linkAnswered = page.waitForResponse((response) => response.url().endsWith('/createShortLink'));
        await page.getByRole('tab', { name: TAB_LABELS[tab] }).click();
        await linkAnswered;
        try {
          await page.getByTestId(TAB_PAGES[tab]).waitFor({ timeout: 5_000 });
          return;
        } catch {
          this.failedBuilds += 1;
        }
      }
    },
    /** Back on the earn tab, where the balance is shown. */
    async showBalance() {
      while (tab !== 0) await this.switchTab();
    },
  };
}

/** The raw SDK page signed in with a new account whose record is seeded as the app makes it. */
export async function openRawSdk(browser, origin) {
  const { context, page, cdp } = await freshPage(browser);
  await page.goto(origin);
  await page.waitForFunction(() => document.body.dataset.ready === 'true');
  const id = randomUUID().slice(0, 8);
  const uid = await page.evaluate(([sub, email]) => window.rawSdk.signIn(sub, 'Bench', email), [`raw-${id}`, `raw-${id}@example.com`]);
  const fields = { money: { doubleValue: 0 }, history: { arrayValue: {} }, historySize: { integerValue: '0' }, name: { stringValue: 'Bench' } };
  await fetch(`${documents()}/users/${uid}`, { method: 'PATCH', headers: owner, body: JSON.stringify({ fields }) });
  await page.evaluate(() => window.rawSdk.watch());
  await page.waitForFunction(() => document.querySelector('[data-testid="raw-balance"]')?.textContent === 'US$0.000');
  let tab = 0;
  return {
    name: 'raw SDK page',
    context,
    cdp,
    uid,
    page,
    selector: '[data-testid="raw-balance"]',
    async switchTab() {
      tab = (tab + 1) % 4;
      await page.evaluate((index) => window.rawSdk.switchTab(index), tab);
    },
    async showBalance() {},
  };
}

let written = 0;

/** One write of a new balance to the session's record; resolves to the in-page timings. */
export async function writeUntilPainted(session) {
  written += 1;
  const money = written / 1000;
  return session.page.evaluate(timedWrite, {
    url: `${documents()}/users/${session.uid}?updateMask.fieldPaths=money&currentDocument.exists=true`,
    body: JSON.stringify({ fields: { money: { doubleValue: money } } }),
    selector: session.selector,
    expected: `US$${money.toFixed(3)}`,
  });
}

/**
 * The heap's growth per repetition of `step`, early and late: the heap in use (compiled code
 * included) and the JavaScript objects kept (from heap snapshots), each after full collections,
 * measured over the first `window` steps and over the last `window` of `total`. A leak keeps its
 * slope; the engine's optimising of the code that runs flattens out.
 */
export async function heapSlopes(session, step, { window, total }) {
  const measure = async () => ({ heap: await heapAfterGc(session.cdp), objects: await keptObjectBytes(session.cdp) });
  const steps = async (count) => {
    for (let i = 0; i < count; i++) await step(session);
  };
  const slope = (from, to) => ({ heap: (to.heap - from.heap) / window, objects: (to.objects - from.objects) / window });
  const start = await measure();
  await steps(window);
  const early = await measure();
  await steps(total - 2 * window);
  const lateStart = await measure();
  await steps(window);
  return { early: slope(start, early), late: slope(lateStart, await measure()) };
}
