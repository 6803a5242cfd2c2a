import { expect, test, type Page, type Route } from '@playwright/test';
import { text } from './support/app';
import { newAccount, signInWithGoogle, uidOfAccount, type DemoAccount } from './support/signIn';

// The home screen, the earn tab with the simulated survey walls, and invitations from link to
// new account.

const tab = (page: Page, key: 'earn' | 'invite' | 'withdraw' | 'profile') =>
  page.getByRole('tab', { name: text('en', key) });

/** The open survey-wall sheet of a provider. */
const wall = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

async function signIn(page: Page, account: DemoAccount = newAccount()): Promise<string> {
  await page.goto('/');
  await signInWithGoogle(page, account);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return (await uidOfAccount(account.email!))!;
}

/** Marks the loaded page, to tell later that it was never reloaded. */
async function markPage(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __sameDocument?: boolean }).__sameDocument = true));
}

async function expectSamePage(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
}

test('after sign-in the earn tab appears once the first link is built, with US$0.000', async ({ page }) => {
  // Hold the first link request until the waiting state has been seen.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let requests = 0;
  await page.route('**/createShortLink', async (route: Route) => {
    requests++;
    await held;
    await route.continue();
  });

  const account = newAccount('Earner');
  await page.goto('/');
  await signInWithGoogle(page, account);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => requests).toBe(1);
  await expect(page.getByTestId('loading-view')).toBeVisible();
  await expect(tab(page, 'earn')).toHaveAttribute('aria-selected', 'true');
  await page.waitForTimeout(500);
  await expect(page.getByTestId('earn-screen')).toHaveCount(0);

  release();
  await expect(page.getByTestId('earn-balance')).toHaveText('US$0.000');
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  for (const name of ['TheoremReach', 'Wannads', 'Tap Research', text('en', 'social_media')]) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
});

test('completing a TheoremReach offer raises the shown balance without a reload', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('earn-balance')).toHaveText('US$0.000');
  await markPage(page);

  await page.getByRole('button', { name: 'TheoremReach', exact: true }).click();
  await expect(wall(page, 'TheoremReach')).toBeVisible();
  const offer = page.getByRole('listitem').filter({ hasText: 'Mobile games you play' });
  await offer.getByRole('button', { name: 'Complete' }).click();
  await expect(offer.getByText('Done')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(wall(page, 'TheoremReach')).toHaveCount(0);

  await expect(page.getByTestId('earn-balance')).toHaveText('US$0.200');
  await expectSamePage(page);
});

test('the TapResearch wall opens again after it was closed', async ({ page }) => {
  await signIn(page);
  await expect(page.getByTestId('earn-screen')).toBeVisible();
  for (let showing = 0; showing < 2; showing++) {
    await page.getByRole('button', { name: 'Tap Research', exact: true }).click();
    await expect(wall(page, 'TapResearch')).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(wall(page, 'TapResearch')).toHaveCount(0);
  }
});

test('an invitation link brings a friend who starts with 0.25 and counts for the inviter', async ({ page, browser }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page, newAccount('Inviter'));
  await tab(page, 'invite').click();
  await expect(page.getByTestId('invite-screen')).toBeVisible();
  await expect(page.getByTestId('invites-number')).toHaveText('0');

  const shortLink = (await page.getByTestId('invitation-link').textContent()) ?? '';
  expect(shortLink).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo-quorvia\/us-central1\/l\/[A-Za-z0-9]{8}$/);

  await page.getByTestId('copy-invitation-link').click();
  await expect(page.getByTestId('toast')).toHaveText(text('en', 'copied'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shortLink);

  // The friend opens the short link in a browser of their own and signs up.
  const friendContext = await browser.newContext();
  try {
    const friend = await friendContext.newPage();
    await friend.goto(shortLink);
    // On a computer the short link's page explains the link; locally it opens the web app with the target.
    await friend.getByRole('link', { name: 'Open Quorvia in this browser' }).click();
    await friend.waitForURL((url) => url.searchParams.get('link')?.includes('?id=com.halvern.quorvia&uid=') ?? false);
    await expect(friend.getByTestId('login-screen')).toBeVisible();
    await signInWithGoogle(friend, newAccount('Friend'));
    await expect(friend.getByTestId('earn-balance')).toHaveText('US$0.250');
  } finally {
    await friendContext.close();
  }

  // The inviter's open invite tab follows the record.
  await expect(page.getByTestId('invites-number')).toHaveText('1');
});

test('with the link service unreachable the page area keeps the spinner and the bar still works', async ({ page }) => {
  let requests = 0;
  await page.route('**/createShortLink', (route) => {
    requests++;
    return route.abort();
  });
  await signIn(page);
  await expect.poll(() => requests).toBeGreaterThanOrEqual(1);

  for (const key of ['invite', 'withdraw', 'profile', 'earn'] as const) {
    const before = requests;
    await tab(page, key).click();
    await expect(tab(page, key)).toHaveAttribute('aria-selected', 'true');
    // Every tap tries again.
    await expect.poll(() => requests).toBeGreaterThan(before);
    await expect(page.getByTestId('loading-view')).toBeVisible();
  }
  await page.waitForTimeout(500);
  await expect(page.getByTestId('loading-view')).toBeVisible();
  for (const id of ['earn-screen', 'invite-screen', 'withdraw-screen', 'profile-screen']) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  await expect(page.getByTestId('toast')).toHaveCount(0);
});
