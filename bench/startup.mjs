// Cold start: a fresh browser context (empty cache and storage) loads a page, and the time from
// the start of navigation to the first frame painted after the marked elements are in the
// document is taken. Also which scripts were fetched by then, and every byte sent until the page
// settles. And, in the app, the time from a tap on the sign-in button, as soon as it is painted,
// to the home screen painted: what a user who taps at once waits for.
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { freshPage } from './support/browser.mjs';
import { gzipSize } from './support/build.mjs';

/**
 * Runs in the page before its own scripts: notes when all `selectors` are in the document and,
 * in the task after the next animation frame (the frame that draws them), when they are painted.
 */
export function watchForPaint(selectors) {
  const marks = {};
  window.__benchStart = marks;
  const check = (observer) => {
    if (!selectors.every((selector) => document.querySelector(selector))) return;
    observer.disconnect();
    marks.inDocument = performance.now();
    requestAnimationFrame(() => setTimeout(() => (marks.painted = performance.now())));
  };
  const observer = new MutationObserver(() => check(observer));
  observer.observe(document, { childList: true, subtree: true });
}

/** What the page fetched: script paths before the paint, and bytes on the wire up to now. */
function resourcesOf(paintedAt) {
  const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
  return {
    scriptsBeforePaint: entries
      .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= paintedAt)
      .map((entry) => new URL(entry.name).pathname),
    scripts: entries.filter((entry) => entry.name.endsWith('.js')).map((entry) => new URL(entry.name).pathname),
    transferred: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
  };
}

/** Loads the site in the page; resolves to the time its marked elements were painted. */
async function loadUntilPainted(page, site) {
  await page.addInitScript(watchForPaint, site.selectors);
  await page.goto(site.origin, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__benchStart?.painted !== undefined, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => window.__benchStart.painted);
}

/**
 * One cold load of `site` ({ origin, dir, selectors }) at a CPU slowdown. Resolves to the time to
 * paint, the gzip size of the scripts loaded before it, and the bytes sent until the network has
 * been quiet for a moment.
 */
export async function coldStart(browser, site, cpuSlowdown) {
  const { context, page } = await freshPage(browser, { cpuSlowdown });
  try {
    const painted = await loadUntilPainted(page, site);
    await page.waitForLoadState('networkidle');
    const resources = await page.evaluate(resourcesOf, painted);
    const gzipOf = (paths) => paths.reduce((sum, p) => sum + gzipSize(path.join(site.dir, decodeURIComponent(p))), 0);
    return {
      paintMs: painted,
      jsBeforePaintGzip: gzipOf(resources.scriptsBeforePaint),
      jsLoadedGzip: gzipOf(resources.scripts),
      transferred: resources.transferred,
    };
  } finally {
    await context.close();
  }
}

/** Runs in the page: the time at which the frame that paints `selector` has been drawn. */
function paintedAt(selector) {
  return new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(selector)) return false;
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
      return true;
    };
    if (check()) return;
    const observer = new MutationObserver(() => check() && observer.disconnect());
    observer.observe(document, { childList: true, subtree: true });
  });
}

/**
 * One cold load of the app at a CPU slowdown, a tap on the Google button in the frame after it
 * is painted, a new account of the web sign-in stand-in chosen, and the time from the tap until
 * the home screen's balance is painted. Needs the emulators.
 */
export async function signInToHome(browser, site, cpuSlowdown) {
  const { context, page } = await freshPage(browser, { cpuSlowdown });
  try {
    await loadUntilPainted(page, site);
    const id = randomUUID().slice(0, 8);
    const tappedAt = await page.evaluate(() => performance.now());
    const home = page.evaluate(paintedAt, '[data-testid="earn-balance"]');
    await page.getByTestId('google-sign-in').click();
    const chooser = page.getByTestId('account-chooser');
    await chooser.getByRole('textbox', { name: 'Name' }).fill(`Bench ${id}`);
    await chooser.getByRole('textbox', { name: 'E-mail' }).fill(`bench-${id}@example.com`);
    await chooser.getByRole('button', { name: 'Add account' }).click();
    return { signInMs: (await home) - tappedAt };
  } finally {
    await context.close();
  }
}
