import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo, Server } from 'node:net';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { text } from './support/app';
import { DEMO_OPERATOR, signIn } from './support/console';
import { makeShortLink } from './support/shortLinks';
import { answerAccountChooser } from './support/signIn';

// The web build's security headers in a browser, from both servers that send them: the local
// server of the browser tests (scripts/serve-web.mjs) and Firebase Hosting, played by superstatic
// (the server of firebase-tools' hosting emulator) serving the same export with firebase.json's
// headers exactly as written. Each refusal is shown to come from the header, by the same page
// working once the header is taken away.

const root = path.resolve(__dirname, '..');
const dist = path.resolve(root, process.env.WEB_DIST || 'dist');
const local = `http://127.0.0.1:${Number(process.env.E2E_WEB_PORT || 8091)}`;
const authEmulator = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`;
const SIGN_IN = { name: 'Sign in with Google' } as const;

interface HostingRule { source?: string; regex?: string; headers: { key: string; value: string }[] }
interface Rewrite { source: string; function?: string; destination?: string }

let hostingServer: Server | undefined;
let hosting = '';

test.beforeAll(async () => {
  const config = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8')) as { hosting: { headers: HostingRule[]; rewrites: Rewrite[] } };
  const { headers, rewrites } = config.hosting;
  // As deployed, but for the short-link rewrite, which needs a deployed function.
  const superstatic = createRequire(__filename)('superstatic') as { server(options: object): { listen(done: () => void): Server } };
  const app = superstatic.server({
    port: 0,
    hostname: '127.0.0.1',
    cwd: dist,
    config: { public: '.', headers, rewrites: rewrites.filter((rule) => !rule.function) },
  });
  await new Promise<void>((resolve) => (hostingServer = app.listen(resolve)));
  hosting = `http://127.0.0.1:${(hostingServer!.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => (hostingServer ? hostingServer.close(resolve) : resolve(undefined)));
});

const SERVERS = [
  ['the local server', () => local],
  ['Hosting', () => hosting],
] as const;

interface Violation { directive: string; blocked: string }

/** Keeps every policy violation of the page's documents in window.__violations. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: { directive: string; blocked: string }[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__violations.push({ directive: event.effectiveDirective, blocked: event.blockedURI });
    });
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

/** The policy without one directive. */
const withoutDirective = (policy: string, name: string) =>
  policy.split(';').map((part) => part.trim()).filter((part) => part && part.split(/\s+/)[0] !== name).join('; ');

const OTHER_SITE = 'http://other-site.test/';

for (const [name, originOf] of SERVERS) {
  test.describe(`from ${name}`, () => {
    // Another site's page framing the console, with the console's answer as sent or with its
    // frame-ancestors directive and/or its X-Frame-Options taken out.
    const FRAMINGS = [
      { served: 'both headers, as sent', keep: { frameAncestors: true, frameOptions: true }, refusal: /violates the following Content Security Policy directive: "frame-ancestors 'none'"/ },
      { served: 'only frame-ancestors', keep: { frameAncestors: true, frameOptions: false }, refusal: /violates the following Content Security Policy directive: "frame-ancestors 'none'"/ },
      { served: 'only X-Frame-Options', keep: { frameAncestors: false, frameOptions: true }, refusal: /in a frame because it set 'X-Frame-Options' to 'deny'/ },
      { served: 'neither', keep: { frameAncestors: false, frameOptions: false }, refusal: null },
    ];
    for (const { served, keep, refusal } of FRAMINGS) {
      test(`another site framing the console, ${served}: ${refusal ? 'refused' : 'the console shows'}`, async ({ page }) => {
        const origin = originOf();
        const messages: string[] = [];
        page.on('console', (message) => messages.push(message.text()));
        await page.route(OTHER_SITE, (route) =>
          route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>Another site</title><iframe src="${origin}/operator" width="900" height="700"></iframe>` }),
        );
        await page.route(`${origin}/operator`, async (route) => {
          const response = await route.fetch();
          const headers = response.headers();
          expect(headers['x-frame-options']).toBe('DENY');
          expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
          if (!keep.frameOptions) delete headers['x-frame-options'];
          if (!keep.frameAncestors) headers['content-security-policy'] = withoutDirective(headers['content-security-policy'], 'frame-ancestors');
          await route.fulfill({ response, headers });
        });
        await page.goto(OTHER_SITE);
        const console = page.frameLocator('iframe').getByRole('button', SIGN_IN);
        if (refusal) {
          await expect.poll(() => messages.find((text) => refusal.test(text))).toBeTruthy();
          await expect.poll(() => page.frames().find((frame) => frame !== page.mainFrame())?.url()).toBe('chrome-error://chromewebdata/');
          await expect(console).toHaveCount(0);
        } else {
          await expect(console).toBeVisible();
          expect(messages.filter((text) => /frame/i.test(text) && /refused|violates/i.test(text))).toEqual([]);
        }
      });
    }

    // A script of the site itself (allowed) that tries eval; served here in place of a file.
    const PROBE = '/security-probe.js';
    const PROBE_SOURCE = `window.__ran.push('site script');
try { eval("window.__ran.push('eval')"); } catch (error) { window.__ran.push('eval refused: ' + error.name); }`;

    /** Adds an inline script, an element with an inline event handler (clicked) and the probe; what ran. */
    async function tryScripts(page: Page, origin: string): Promise<string[]> {
      await page.route(`${origin}${PROBE}`, (route) => route.fulfill({ contentType: 'text/javascript', body: PROBE_SOURCE }));
      await recordViolations(page);
      await page.goto(`${origin}/operator`);
      await expect(page.getByRole('button', SIGN_IN)).toBeVisible();
      return page.evaluate(async (probe) => {
        const w = window as unknown as { __ran: string[] };
        w.__ran = [];
        const inline = document.createElement('script');
        inline.textContent = "window.__ran.push('inline script')";
        document.body.append(inline);
        const button = document.createElement('button');
        button.setAttribute('onclick', "window.__ran.push('inline handler')");
        document.body.append(button);
        button.click();
        button.remove();
        await new Promise((resolve, reject) => {
          const script = document.createElement('script');
          script.src = probe;
          script.onload = resolve;
          script.onerror = reject;
          document.body.append(script);
        });
        return w.__ran;
      }, PROBE);
    }

    test('an injected inline script, an inline event handler and eval do not run, each a policy violation', async ({ page }) => {
      const origin = originOf();
      expect(await tryScripts(page, origin)).toEqual(['site script', 'eval refused: EvalError']);
      await expect
        .poll(async () => (await violations(page)).filter((violation) => violation.directive.startsWith('script-src')))
        .toEqual([
          { directive: 'script-src-elem', blocked: 'inline' },
          { directive: 'script-src-attr', blocked: 'inline' },
          { directive: 'script-src', blocked: 'eval' },
        ]);
    });

    test('with the policy bypassed, the same three run', async ({ browser }) => {
      const context = await browser.newContext({ bypassCSP: true });
      try {
        const page = await context.newPage();
        expect(await tryScripts(page, originOf())).toEqual(['inline script', 'inline handler', 'site script', 'eval']);
        expect(await violations(page)).toEqual([]);
      } finally {
        await context.close();
      }
    });
  });
}

/** The console's sign-in as the demo operator, from the given server's copy of the export. */
async function signInToConsole(page: Page, origin: string) {
  await recordViolations(page);
  await page.goto(`${origin}/operator`);
  await page.getByRole('button', SIGN_IN).click();
  await answerAccountChooser(page, DEMO_OPERATOR);
}

test('the page reaches the emulators from the local server', async ({ page }) => {
  await signInToConsole(page, local);
  await expect(page.getByTestId('console-account')).toHaveText(`Signed in as ${DEMO_OPERATOR.email}`);
  await expect(page.getByTestId('payout-mode')).toBeVisible();
  expect(await violations(page)).toEqual([]);
});

test('the page does not reach the emulators from Hosting: its policy names no local address', async ({ page }) => {
  await signInToConsole(page, hosting);
  await expect
    .poll(async () => (await violations(page)).some((violation) => violation.directive === 'connect-src' && violation.blocked.startsWith(authEmulator)))
    .toBe(true);
  await expect(page.getByTestId('console-account')).toHaveCount(0);
});

test('the exported pages carry no inline script', () => {
  const pages = readdirSync(dist, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.html'));
  expect(pages).toContain('index.html');
  for (const file of pages) {
    const html = readFileSync(path.join(dist, file), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length, file).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes, file).toMatch(/\ssrc="\/[^"]+"/);
      expect(body.trim(), file).toBe('');
    }
    expect(html, file).not.toMatch(/\son[a-z]+\s*=|javascript:/i);
  }
});

async function pageColours(page: Page) {
  return page.evaluate(() => ({
    heading: getComputedStyle(document.querySelector('h1')!).color,
    store: getComputedStyle(document.querySelector('a.store')!).backgroundColor,
  }));
}

test('the short-link page\'s style applies under its own policy, which allows that style by its hash only', async ({ page }) => {
  const { shortLink } = await makeShortLink();
  await recordViolations(page);
  const response = await page.goto(shortLink);
  const policy = response!.headers()['content-security-policy'];
  expect(policy).toMatch(/style-src 'sha256-[A-Za-z0-9+/]{43}='(;|$)/);
  expect(policy).not.toContain('unsafe-inline');
  expect(policy).toContain("frame-ancestors 'none'");
  expect(response!.headers()['x-frame-options']).toBe('DENY');
  expect(await pageColours(page)).toEqual({ heading: 'rgb(21, 101, 192)', store: 'rgb(33, 150, 243)' });
  expect(await violations(page)).toEqual([]);

  // The same page with another hash in place of its own: the style is refused.
  await page.route(shortLink, async (route) => {
    const original = await route.fetch();
    const headers = original.headers();
    headers['content-security-policy'] = headers['content-security-policy'].replace(/'sha256-[^']+'/, `'sha256-${Buffer.alloc(32).toString('base64')}'`);
    await route.fulfill({ response: original, headers });
  });
  await page.goto(shortLink);
  expect(await pageColours(page)).toEqual({ heading: 'rgb(0, 0, 0)', store: 'rgba(0, 0, 0, 0)' });
  expect(await violations(page)).toEqual([{ directive: 'style-src-elem', blocked: 'inline' }]);
});

test('every page of the app, signed in and out, runs under the local policy without a violation', async ({ page, browser }) => {
  const refused: string[] = [];
  const watch = (p: Page) => p.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(`${p.url()}: ${message.text()}`);
  });
  watch(page);
  for (const [address, key] of [['/privacy-policy', 'privacy'], ['/terms-of-services', 'terms'], ['/contact-us', 'contact_us']]) {
    await page.goto(`${local}${address}`);
    await expect(page.getByRole('heading', { name: text('en', key) })).toBeVisible();
  }
  // Signed in once the account's document is written (support/console's signIn waits for it).
  await signIn(page, 'Policy');
  for (const [address, screen] of [['/earn', 'earn-screen'], ['/invite', 'invite-screen'], ['/withdraw', 'withdraw-screen'], ['/profile', 'profile-screen'], ['/history', 'withdraw-history-screen']]) {
    await page.goto(`${local}${address}`);
    await expect(page.getByTestId(screen)).toBeVisible();
  }
  await page.goto(`${local}/earn`);
  await page.getByRole('button', { name: 'TheoremReach', exact: true }).click();
  await expect(page.getByRole('listitem').first()).toBeVisible();

  const operator = await (await browser.newContext()).newPage();
  try {
    watch(operator);
    await signInToConsole(operator, local);
    await expect(operator.getByTestId('console-account')).toHaveText(`Signed in as ${DEMO_OPERATOR.email}`);
    await expect(operator.getByTestId('payout-mode')).toBeVisible();
  } finally {
    await operator.context().close();
  }
  expect(refused).toEqual([]);
});

