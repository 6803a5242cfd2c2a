import { expect, test, type Page } from '@playwright/test';
import { text } from './support/app';
import { newAccount, signInWithGoogle } from './support/signIn';

// Every tab and the withdrawal history have an address of their own: reloading keeps the page,
// and the browser's Back and Forward move between them as on any web site.

const TABS = ['earn', 'invite', 'withdraw', 'profile'] as const;
type Tab = (typeof TABS)[number];

const path = (page: Page) => new URL(page.url()).pathname;
const tab = (page: Page, key: Tab) => page.getByRole('tab', { name: text('en', key) });
const screenOf = (page: Page, key: Tab) => page.getByTestId(`${key}-screen`);
const backControl = (page: Page) => page.getByRole('link', { name: text('en', 'accessibility.back_to_profile') });

async function expectTab(page: Page, key: Tab) {
  await expect(screenOf(page, key)).toBeVisible();
  await expect(tab(page, key)).toHaveAttribute('aria-selected', 'true');
  expect(path(page)).toBe(`/${key}`);
}

async function signIn(page: Page) {
  await page.goto('/');
  await signInWithGoogle(page, newAccount('Address'));
}

async function openHistory(page: Page) {
  await page.getByTestId('profile-screen').getByRole('button', { name: text('en', 'withdraw_history'), exact: true }).click();
  await expect(page.getByTestId('withdraw-history-screen')).toBeVisible();
  expect(path(page)).toBe('/history');
}

test('the root leads to the earn tab, and a reload on each tab keeps it', async ({ page }) => {
  await signIn(page);
  await expectTab(page, 'earn');
  for (const key of TABS) {
    await tab(page, key).click();
    await expectTab(page, key);
    await page.reload();
    await expectTab(page, key);
  }
});

test('Back and Forward move across three tabs and the history page', async ({ page }) => {
  await signIn(page);
  await expectTab(page, 'earn');
  await tab(page, 'invite').click();
  await expectTab(page, 'invite');
  await tab(page, 'profile').click();
  await expectTab(page, 'profile');
  await openHistory(page);

  await page.goBack();
  await expect(page.getByTestId('withdraw-history-screen')).toHaveCount(0);
  await expectTab(page, 'profile');
  await page.goBack();
  await expectTab(page, 'invite');
  await page.goBack();
  await expectTab(page, 'earn');

  await page.goForward();
  await expectTab(page, 'invite');
  await page.goForward();
  await expectTab(page, 'profile');
  await page.goForward();
  await expect(page.getByTestId('withdraw-history-screen')).toBeVisible();
  expect(path(page)).toBe('/history');

  // The history's back control returns to the profile, as the browser's Back does.
  await backControl(page).click();
  await expect(page.getByTestId('withdraw-history-screen')).toHaveCount(0);
  await expectTab(page, 'profile');
  await page.goBack();
  await expectTab(page, 'invite');
});

test('a history page opened by its address returns to the profile', async ({ page }) => {
  await signIn(page);
  await expectTab(page, 'earn');
  await page.goto('/history');
  await expect(page.getByTestId('withdraw-history-screen')).toBeVisible();
  await backControl(page).click();
  await expectTab(page, 'profile');
});

test('signing out leaves the root to the login screen, and the next sign-in starts on the earn tab', async ({ page }) => {
  await signIn(page);
  await tab(page, 'profile').click();
  await expectTab(page, 'profile');
  await page.getByTestId('profile-screen').getByRole('button', { name: text('en', 'logout'), exact: true }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(path(page)).toBe('/');
  await signInWithGoogle(page, newAccount('Again'));
  await expectTab(page, 'earn');
});
