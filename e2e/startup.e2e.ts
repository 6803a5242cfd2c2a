import { expect, test } from '@playwright/test';
import { recordSpinner, sawSpinner, text } from './support/app';

test('the spinner page turns into the signed-out place', async ({ page }) => {
  await recordSpinner(page);
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await sawSpinner(page)).toBe(true);
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
});

for (const [browserLocale, file] of [
  ['pt-BR', 'pt-BR'],
  ['pt-PT', 'pt'],
  ['pt', 'pt'],
  ['en-GB', 'en'],
  ['fr', 'en'],
] as const) {
  test.describe(`browser locale ${browserLocale}`, () => {
    test.use({ locale: browserLocale });
    test(`shows the ${file} texts`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText(text(file, 'google_login'))).toBeVisible();
      // The page says which language its texts are in.
      await expect(page.locator('html')).toHaveAttribute('lang', file);
    });
  });
}
