import { expect, test, type Page } from '@playwright/test';
import { text } from './support/app';
import { patchUser, userFields } from './support/firestore';
import { attachScreenshot, expectNothingClipped } from './support/layout';
import { newAccount, signInWithGoogle, uidOfAccount } from './support/signIn';

// Every screen in the shapes people use: a phone upright, the phone turned, and a desktop window.
// What each must show is checked, and a screenshot of each screen goes into the report.

const SHAPES = [
  { name: 'portrait 412x915', viewport: { width: 412, height: 915 } },
  { name: 'landscape 915x412', viewport: { width: 915, height: 412 } },
  { name: 'desktop 1280x800', viewport: { width: 1280, height: 800 } },
] as const;

const TABS = ['earn', 'invite', 'withdraw', 'profile'] as const;
const TAB_SCREENS = { earn: 'earn-screen', invite: 'invite-screen', withdraw: 'withdraw-screen', profile: 'profile-screen' };

/** 120 characters, as some PayPal addresses are. */
const LONG_ADDRESS = 'maria.fernanda.albuquerque.oliveira.santos@pagamentos.financeiro-internacional.contas.empresa-de-exemplo.exemplos.com.br';

const LEGAL_PAGES = 'https://quorvia.example/**';

async function expectLegalLinkOpens(page: Page, key: 'privacy' | 'terms', pathEnd: string) {
  const link = page.getByTestId('login-screen').getByRole('link', { name: text('en', key), exact: true });
  await link.scrollIntoViewIfNeeded();
  await expect(link).toBeInViewport();
  const opened = page.waitForEvent('popup');
  await link.click();
  const popup = await opened;
  expect(popup.url()).toMatch(new RegExp(`${pathEnd}$`));
  await popup.close();
}

/** The four tab labels are drawn whole inside the bar, and the bar inside the window. */
async function expectFullBottomBar(page: Page) {
  const bar = page.getByTestId('bottom-bar');
  await expect(bar).toBeInViewport({ ratio: 1 });
  for (const key of TABS) {
    await expect(bar.getByRole('tab', { name: text('en', key) })).toContainText(text('en', key));
  }
  await expectNothingClipped(bar);
}

for (const shape of SHAPES) {
  test.describe(shape.name, () => {
    test.use({ viewport: shape.viewport });

    test('every screen fits: bar labels, legal links, long addresses', async ({ page, context }, testInfo) => {
      test.setTimeout(90_000);
      expect(LONG_ADDRESS).toHaveLength(120);
      await context.route(LEGAL_PAGES, (route) => route.fulfill({ contentType: 'text/html', body: '<title>legal</title>' }));

      await page.goto('/');
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await attachScreenshot(page, testInfo, 'login');
      await expectLegalLinkOpens(page, 'privacy', 'privacy-policy');
      await expectLegalLinkOpens(page, 'terms', 'terms-of-services');

      const account = newAccount('Shape');
      await signInWithGoogle(page, account);
      await expect(page.getByTestId('earn-screen')).toBeVisible();
      const uid = (await uidOfAccount(account.email))!;
      await expect.poll(async () => (await userFields(uid))?.name?.stringValue).toBe(account.name);

      for (const key of TABS) {
        await page.getByRole('tab', { name: text('en', key) }).click();
        await expect(page.getByTestId(TAB_SCREENS[key])).toBeVisible();
        await expectFullBottomBar(page);
        await attachScreenshot(page, testInfo, key);
      }

      // The confirmation dialog with a long address.
      await patchUser(uid, { money: { doubleValue: 5 } });
      await page.getByRole('tab', { name: text('en', 'withdraw') }).click();
      await expect(page.getByTestId('withdraw-balance')).toHaveText('US$5.000');
      await page.getByTestId('withdraw-email').fill(LONG_ADDRESS);
      await page.getByTestId('withdraw-screen').getByRole('button', { name: text('en', 'confirm') }).click();
      const dialog = page.getByTestId('confirmation-dialog');
      await expect(dialog).toContainText(LONG_ADDRESS);
      await expectNothingClipped(dialog);
      await attachScreenshot(page, testInfo, 'withdrawal dialog');
      await dialog.getByRole('button', { name: text('en', 'no'), exact: true }).click();
      await expect(dialog).toHaveCount(0);

      // The history with an entry of that address.
      const entry = {
        mapValue: {
          fields: {
            uid: { stringValue: 'payment-long' },
            money: { stringValue: '5.0' },
            method: { stringValue: 'PayPal' },
            status: { integerValue: '2' },
            email: { stringValue: LONG_ADDRESS },
            date: { timestampValue: new Date().toISOString() },
          },
        },
      };
      await patchUser(uid, { history: { arrayValue: { values: [entry] } }, historySize: { integerValue: '1' } });
      await page.getByRole('tab', { name: text('en', 'profile') }).click();
      await expect(async () => {
        await page.getByTestId('profile-screen').getByRole('button', { name: text('en', 'withdraw_history'), exact: true }).click();
        try {
          await expect(page.getByTestId('history-card')).toHaveCount(1, { timeout: 1000 });
        } catch (error) {
          await page.goBack();
          throw error;
        }
      }).toPass();
      await expect(page.getByTestId('history-email')).toHaveText(LONG_ADDRESS);
      await expectNothingClipped(page.getByTestId('history-card'));
      await attachScreenshot(page, testInfo, 'withdrawal history');
      await page.goBack();
      await expect(page.getByTestId('profile-screen')).toBeVisible();

      await page.getByTestId('profile-screen').getByRole('button', { name: text('en', 'delete_account'), exact: true }).click();
      await expect(dialog).toBeVisible();
      await expectNothingClipped(dialog);
      await attachScreenshot(page, testInfo, 'deletion dialog');
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
    });
  });
}
