import { expect, test, type Page } from '@playwright/test';
import { text } from './support/app';
import { newAccount, signInWithGoogle } from './support/signIn';

// The web build behaves as a web page: its pages have addresses, the browser's Back and Forward
// move between them, and sharing works in browsers without a share sheet.

async function signIn(page: Page) {
  await page.goto('/');
  await signInWithGoogle(page, newAccount('Web'));
  await expect(page.getByTestId('earn-screen')).toBeVisible();
}

const path = (page: Page) => new URL(page.url()).pathname;
const backControl = (page: Page) => page.getByRole('link', { name: text('en', 'accessibility.back_to_profile') });

test('the history page has its own address, and Back and Forward move between it and the tabs', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: text('en', 'profile') }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: text('en', 'withdraw_history'), exact: true }).click();
  await expect(page.getByTestId('withdraw-history-screen')).toBeVisible();
  expect(path(page)).toBe('/history');
  // Named after the page it returns to, and linking to the tabs' address.
  await expect(backControl(page)).toBeVisible();
  await expect(backControl(page)).toHaveAttribute('href', '/profile');

  await page.goBack();
  await expect(page.getByTestId('withdraw-history-screen')).toBeHidden();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  expect(path(page)).toBe('/profile');

  await page.goForward();
  await expect(page.getByTestId('withdraw-history-screen')).toBeVisible();
  expect(path(page)).toBe('/history');

  // Opened by its address, the page shows the record's history, with the profile under it.
  await page.reload();
  await expect(page.getByTestId('withdraw-history-screen')).toBeVisible();
  await backControl(page).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  expect(path(page)).toBe('/profile');
});

test('without a share sheet, Share copies the invitation text with the link and says so', async ({ page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await page.getByRole('tab', { name: text('en', 'invite') }).click();
  const link = (await page.getByTestId('invitation-link').textContent()) ?? '';
  expect(link).not.toBe('');

  await page.getByRole('button', { name: text('en', 'share'), exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText(text('en', 'copied'));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${text('en', 'invite_text.share1')}\n${text('en', 'invite_text.share2')}\n\n${link}`,
  );
});

test('with a share sheet, Share hands it the invitation text and shows no toast', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => (w.__shared.push(data), Promise.resolve()),
      configurable: true,
    });
  });
  await signIn(page);
  await page.getByRole('tab', { name: text('en', 'invite') }).click();
  const link = (await page.getByTestId('invitation-link').textContent()) ?? '';
  await page.getByRole('button', { name: text('en', 'share'), exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
    { text: `${text('en', 'invite_text.share1')}\n${text('en', 'invite_text.share2')}\n\n${link}` },
  ]);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('every script the app loads, from the login screen to home, opens with the compile hint', async ({ page }) => {
  const scripts: Promise<[string, string]>[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.text().then((body) => [response.url(), body.split('\n')[0]]));
  });
  await signIn(page);
  const firstLines = await Promise.all(scripts);
  // The start-up chunk, the authentication client and the signed-in part at least.
  expect(firstLines.length).toBeGreaterThanOrEqual(3);
  for (const [url, firstLine] of firstLines) expect([url, firstLine]).toEqual([url, '//# allFunctionsCalledOnLoad']);
});
