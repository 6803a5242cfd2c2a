/*
 * Opens short invitation links in real browser contexts and checks where each visit ends, by page
 * content, address and requests caught on the way. A test first makes a link with `makeShortLink`,
 * whose uid ties the later assertions to that invitation, then opens it in a context from
 * `browserAs`. The `storeVisits` array filled there is the evidence both for a redirect and for
 * its absence. Each context belongs to the test that opened it and is closed in a `finally` block,
 * so a failed assertion does not leave it open.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { APP_ID, invitationTarget, makeShortLink, requestShortLink, STORE, storeTarget } from './support/shortLinks';

// The short link's page as a friend's browser sees it: an Android phone without the app is sent
// to the store with the invitation as install referrer; a computer gets a page explaining the link.

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';
const DESKTOP_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

/** A browser of the given kind whose visits to the store (unreachable here) are answered and kept. */
async function browserAs(browser: Browser, userAgent: string) {
  const context = await browser.newContext({ userAgent });
  const storeVisits: URL[] = [];
  const storeOrigin = new URL(STORE).origin;
  // The route is set before the page exists, so even the first navigation is covered. Answering
  // with a small page lets the navigation finish and gives the tests a text to wait for.
  await context.route(`${storeOrigin}/**`, (route) => {
    storeVisits.push(new URL(route.request().url()));
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>store listing</p>' });
  });
  return { context, page: await context.newPage(), storeVisits };
}

/**
 * `get` undoes one level of percent-encoding, so the result compares directly with a plain target
 * URL; it is null when the store address has no referrer.
 */
const decodedReferrer = (store: URL) => store.searchParams.get('referrer');

test('an Android phone without the app is sent to the store, the invitation in the referrer', async ({ browser }) => {
  const { uid, shortLink } = await makeShortLink();
  const { context, page, storeVisits } = await browserAs(browser, ANDROID_UA);
  try {
    await page.goto(shortLink);
    await expect(page.getByText('store listing')).toBeVisible();
    // A plain array is checked once, without retrying. Waiting for the listing text first
    // guarantees that the route handler has already recorded the visit.
    expect(storeVisits).toHaveLength(1);
    const store = storeVisits[0];
    expect(`${store.origin}${store.pathname}`).toBe(STORE);
    expect(store.searchParams.get('id')).toBe(APP_ID);
    // The store hands the decoded referrer to the app, which reads the inviter from its "uid".
    const referrer = decodedReferrer(store)!;
    expect(referrer).toBe(invitationTarget(uid));
    expect(new URL(referrer).searchParams.get('uid')).toBe(uid);
  } finally {
    await context.close();
  }
});

test('a desktop browser gets a page that explains the link and leads to the store', async ({ browser }) => {
  const { uid, shortLink } = await makeShortLink();
  const { context, page, storeVisits } = await browserAs(browser, DESKTOP_UA);
  try {
    await page.goto(shortLink);
    await expect(page.getByRole('heading', { name: 'Quorvia' })).toBeVisible();
    await expect(page.getByText('Pesquisas e Ofertas Remuneradas')).toBeVisible();
    await expect(page.getByText(/invitation to Quorvia, an app for Android phones/)).toBeVisible();
    // It stays: nothing forwards a computer to the store or to a phone's link scheme.
    await page.waitForTimeout(500);
    // These two checks also read the state just once, so the pause before them is what gives a
    // delayed redirect time to show itself.
    expect(page.url()).toBe(shortLink);
    expect(storeVisits).toHaveLength(0);

    await page.getByRole('link', { name: 'Quorvia on Google Play' }).click();
    await expect(page.getByText('store listing')).toBeVisible();
    expect(decodedReferrer(storeVisits[0])).toBe(invitationTarget(uid));
  } finally {
    await context.close();
  }
});

/**
 * A navigation without a response makes the status undefined, which fails the first check instead
 * of passing unnoticed.
 */
async function jsonOf(page: Page, address: string): Promise<unknown> {
  const response = await page.goto(address);
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toMatch(/^application\/json/);
  return JSON.parse(await page.locator('body').innerText());
}

test('the link service still answers the target as JSON, whatever the browser', async ({ browser }) => {
  const { uid, shortLink } = await makeShortLink();
  for (const userAgent of [ANDROID_UA, DESKTOP_UA]) {
    const { context, page, storeVisits } = await browserAs(browser, userAgent);
    try {
      expect(await jsonOf(page, `${shortLink}?format=json`)).toEqual({ link: invitationTarget(uid) });
      // For the phone this shows that `format=json` takes precedence over the redirect to the
      // store.
      expect(storeVisits).toHaveLength(0);
    } finally {
      await context.close();
    }
  }
});

test('foreign targets are refused: not made into short links, and not followed when stored', async ({ browser }) => {
  // Path and id look like those of a store listing and the host alone is foreign, so a check of
  // path or id would not be enough to refuse it.
  const refused = await requestShortLink((uid) => `https://evil.example/store/apps/details?id=${APP_ID}&uid=${uid}`);
  expect(refused.error?.status).toBe('INVALID_ARGUMENT');
  expect(refused.shortLink).toBeUndefined();

  const { shortLink } = await makeShortLink();
  // Replaces the target behind a link that was made properly, so the refusal is tested when the
  // link is opened, independently of the check at creation.
  await storeTarget(shortLink, `https://evil.example/store/apps/details?id=${APP_ID}&uid=someone`);
  const { context, page } = await browserAs(browser, ANDROID_UA);
  const evil: string[] = [];
  // Records an attempt before aborting it, so following the target would be noticed although
  // nothing answers at that host.
  await context.route('https://evil.example/**', (route) => {
    evil.push(route.request().url());
    return route.abort();
  });
  try {
    const response = await page.goto(shortLink);
    expect(response?.status()).toBe(404);
    await expect(page.getByText('This link does not exist.')).toBeVisible();
    // `page.request` fetches the JSON form without navigating, so the page stays where it is for
    // the last check.
    expect((await page.request.get(`${shortLink}?format=json`)).status()).toBe(404);
    await page.waitForTimeout(500);
    expect(evil).toEqual([]);
  } finally {
    await context.close();
  }
});
