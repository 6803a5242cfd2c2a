import { expect, test, type Page } from '@playwright/test';
import { text } from './support/app';
import { numberOf, userFields } from './support/firestore';
import { newAccount, signInWithGoogle, uidOfAccount } from './support/signIn';

// The local web run's stand-ins for what a phone does natively: survey walls, the account
// chooser's partners, the legal pages and the mail to support.

const sheet = (page: Page) => page.getByTestId('wall-sheet');
const tab = (page: Page, key: 'earn' | 'invite' | 'withdraw' | 'profile') => page.getByRole('tab', { name: text('en', key) });

async function signIn(page: Page): Promise<string> {
  const account = newAccount('Stand');
  await page.goto('/');
  await signInWithGoogle(page, account);
  await expect(page.getByTestId('earn-screen')).toBeVisible();
  return (await uidOfAccount(account.email))!;
}

test('a completed offer stays done after the wall is reopened and the page reloaded, and pays once', async ({ page }) => {
  const uid = await signIn(page);
  const offer = () => sheet(page).getByRole('listitem').filter({ hasText: text('en', 'stand_in.offer.games') });
  await page.getByRole('button', { name: 'TheoremReach', exact: true }).click();
  await offer().getByRole('button', { name: text('en', 'stand_in.wall.complete') }).click();
  await expect(offer().getByText(text('en', 'stand_in.wall.done'))).toBeVisible();
  await expect(page.getByTestId('earn-balance')).toHaveText('US$0.200');
  await sheet(page).getByRole('button', { name: text('en', 'stand_in.wall.close') }).click();

  await page.getByRole('button', { name: 'TheoremReach', exact: true }).click();
  await expect(offer().getByText(text('en', 'stand_in.wall.done'))).toBeVisible();
  await expect(offer().getByRole('button')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: text('en', 'stand_in.wall.close') }).click();

  await page.reload();
  await expect(page.getByTestId('earn-balance')).toHaveText('US$0.200');
  await page.getByRole('button', { name: 'TheoremReach', exact: true }).click();
  await expect(offer().getByText(text('en', 'stand_in.wall.done'))).toBeVisible();
  await expect(offer().getByRole('button')).toHaveCount(0);
  // The other offers are still open, and the record was credited once.
  await expect(sheet(page).getByRole('button', { name: text('en', 'stand_in.wall.complete') })).toHaveCount(2);
  expect(numberOf((await userFields(uid))?.money)).toBeCloseTo(0.2, 10);
});

test('a tap on the backdrop closes a wall', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Wannads', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
  // Above the sheet, on the dimmed app, once the sheet has slid in (the click waits for it to be still).
  await page.getByTestId('wall-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(sheet(page)).toHaveCount(0);
  // The wall opens again: the stand-in was told it closed.
  await page.getByRole('button', { name: 'Wannads', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
});

test.describe('on a desktop browser', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the wall stands in the app\'s column', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'TheoremReach', exact: true }).click();
    await expect(sheet(page)).toBeVisible();
    const column = (await page.getByTestId('app-column').boundingBox())!;
    const wall = (await sheet(page).boundingBox())!;
    expect(column.width).toBeLessThan(1280);
    expect(wall.x).toBeCloseTo(column.x, 0);
    expect(wall.width).toBeCloseTo(column.width, 0);
  });
});

test('the empty withdrawal history says there are none yet', async ({ page }) => {
  await signIn(page);
  await tab(page, 'profile').click();
  await page.getByTestId('profile-screen').getByRole('button', { name: text('en', 'withdraw_history'), exact: true }).click();
  await expect(page.getByTestId('withdraw-history-screen')).toContainText(text('en', 'history_empty'));
  await expect(page.getByTestId('history-card')).toHaveCount(0);
});

test('the link box shows the whole link, and the copied toast leaves it in view', async ({ page }) => {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await tab(page, 'invite').click();
  const link = page.getByTestId('invitation-link');
  const shown = (await link.textContent()) ?? '';
  expect(shown).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo-quorvia\/us-central1\/l\/[A-Za-z0-9]{8}$/);
  // Nothing of it is cut off by its box.
  const box = (await page.getByTestId('invitation-link-box').boundingBox())!;
  const drawn = await link.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()];
    return { left: Math.min(...rects.map((r) => r.left)), right: Math.max(...rects.map((r) => r.right)), bottom: Math.max(...rects.map((r) => r.bottom)) };
  });
  expect(drawn.left).toBeGreaterThanOrEqual(box.x - 0.5);
  expect(drawn.right).toBeLessThanOrEqual(box.x + box.width + 0.5);
  expect(drawn.bottom).toBeLessThanOrEqual(box.y + box.height + 0.5);

  await page.getByTestId('copy-invitation-link').click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText(text('en', 'copied'));
  const toastBox = (await toast.boundingBox())!;
  const overlaps = toastBox.y < box.y + box.height && box.y < toastBox.y + toastBox.height;
  expect(overlaps).toBe(false);
});

test.describe('legal pages and the contact mail in a local run', () => {
  for (const [key, address, body] of [
    ['terms', '/terms-of-services', 'local_page.terms'],
    ['privacy', '/privacy-policy', 'local_page.privacy'],
  ] as const) {
    test(`the login page's "${key}" opens the local build's placeholder`, async ({ page }) => {
      await page.goto('/');
      const opened = page.context().waitForEvent('page');
      await page.getByTestId('login-screen').getByText(text('en', key), { exact: true }).click();
      const legal = await opened;
      await expect(legal.getByRole('heading', { name: text('en', key) })).toBeVisible();
      await expect(legal.getByText(text('en', body))).toBeVisible();
      expect(new URL(legal.url()).pathname).toBe(address);
    });
  }

  test('the profile\'s legal links and contact link open placeholders that say what they stand for', async ({ page }) => {
    await signIn(page);
    await tab(page, 'profile').click();
    for (const [key, address, body] of [
      ['terms', '/terms-of-services', 'local_page.terms'],
      ['privacy', '/privacy-policy', 'local_page.privacy'],
      ['contact_us', '/contact-us', 'local_page.contact'],
    ] as const) {
      const opened = page.context().waitForEvent('page');
      await page.getByTestId('profile-screen').getByRole('button', { name: text('en', key), exact: true }).click();
      const local = await opened;
      await expect(local.getByRole('heading', { name: text('en', key) })).toBeVisible();
      await expect(local.getByText(text('en', body))).toBeVisible();
      expect(new URL(local.url()).pathname).toBe(address);
      if (key === 'contact_us') {
        await expect(local.getByTestId('local-page-mail')).toHaveText('mailto:support@quorvia.example?subject=Contact');
      }
      await local.close();
    }
  });
});
