import { expect, test, type Page } from '@playwright/test';
import { DESIGN_COLOUR_PAIRS, expectNoSeriousViolations } from './support/axe';
import { text } from './support/app';
import { patchUser, userFields } from './support/firestore';
import { answerAccountChooser, newAccount, uidOfAccount } from './support/signIn';

// Every screen and dialog, in English and in Brazilian Portuguese, checked with axe-core; and in the
// look a browser gets when it asks for more contrast, where no colour pair is excused.

for (const [browserLocale, file, contrast] of [
  ['en-US', 'en', 'no-preference'],
  ['pt-BR', 'pt-BR', 'no-preference'],
  ['en-US', 'en', 'more'],
] as const) {
  const excused = contrast === 'more' ? {} : DESIGN_COLOUR_PAIRS;
  test.describe(`in ${browserLocale}${contrast === 'more' ? ', asking for more contrast' : ''}`, () => {
    test.use({ locale: browserLocale, contrast });

    test('every screen and dialog passes axe without a serious or critical violation', async ({ page }, testInfo) => {
      test.setTimeout(120_000);
      const check = (name: string) => expectNoSeriousViolations(page, testInfo, `${file} ${contrast} ${name}`, excused);
      const tab = (key: 'earn' | 'invite' | 'withdraw' | 'profile') => page.getByRole('tab', { name: text(file, key) });

      // The loading view: it stays while the invitation link cannot be built.
      await page.route('**/createShortLink', (route) => route.abort());

      await page.goto('/');
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', file);
      await check('login');

      const account = newAccount('Axe');
      await page.getByRole('button', { name: text(file, 'google_login') }).click();
      await expect(page.getByTestId('account-chooser')).toBeVisible();
      await check('account chooser');
      await answerAccountChooser(page, account, file);
      await expect(page.getByTestId('loading-view')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: text(file, 'accessibility.loading') })).toBeVisible();
      await check('loading');
      // Each tab tap builds the link again.
      await page.unroute('**/createShortLink');
      await tab('earn').click();

      await expect(page.getByTestId('earn-screen')).toBeVisible();
      await check('earn');
      await page.getByRole('button', { name: 'TheoremReach', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'TheoremReach', exact: true })).toBeVisible();
      // The sheet slides in; it is a dialog once it has arrived.
      await expect(page.getByRole('dialog', { name: 'TheoremReach' })).toBeVisible();
      await check('survey wall');
      await page.getByRole('button', { name: text(file, 'stand_in.wall.close'), exact: true }).click();
      await expect(page.getByRole('heading', { name: 'TheoremReach', exact: true })).toHaveCount(0);
      const uid = (await uidOfAccount(account.email))!;
      await expect.poll(async () => (await userFields(uid))?.name?.stringValue).toBe(account.name);
      const entry = (status: number) => ({
        mapValue: {
          fields: {
            uid: { stringValue: `payment-${status}` },
            money: { stringValue: '3.0' },
            method: { stringValue: 'PayPal' },
            status: { integerValue: String(status) },
            email: { stringValue: 'payee@example.com' },
            date: { timestampValue: new Date().toISOString() },
          },
        },
      });
      await patchUser(uid, {
        money: { doubleValue: 5 },
        history: { arrayValue: { values: [entry(0), entry(1), entry(2)] } },
        historySize: { integerValue: '3' },
      });

      await tab('invite').click();
      await expect(page.getByTestId('invite-screen')).toBeVisible();
      await expect(page.getByRole('button', { name: text(file, 'accessibility.copy_link') })).toBeVisible();
      await check('invite');

      await tab('withdraw').click();
      await expect(page.getByTestId('withdraw-balance')).toHaveText('US$5.000');
      await check('withdraw');
      await page.getByTestId('withdraw-email').fill('payee@example.com');
      await page.getByTestId('withdraw-screen').getByRole('button', { name: text(file, 'confirm') }).click();
      await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
      await check('withdrawal dialog');
      await page.keyboard.press('Escape');

      await tab('profile').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await check('profile');
      await openHistory(page, file);
      await check('withdrawal history');
      await page.getByRole('link', { name: text(file, 'accessibility.back_to_profile') }).click();

      await page.getByTestId('profile-screen').getByRole('button', { name: text(file, 'delete_account'), exact: true }).click();
      await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
      await check('deletion dialog');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);
    });
  });
}

/** Opens the history once the record with its three entries has reached the screen. */
async function openHistory(page: Page, file: 'en' | 'pt-BR') {
  await expect(async () => {
    await page.getByTestId('profile-screen').getByRole('button', { name: text(file, 'withdraw_history'), exact: true }).click();
    try {
      await expect(page.getByTestId('history-card')).toHaveCount(3, { timeout: 1000 });
    } catch (error) {
      await page.goBack();
      throw error;
    }
  }).toPass();
}
