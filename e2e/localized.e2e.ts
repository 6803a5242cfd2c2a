/*
 * Defines the same two tests for each of two Portuguese locales: a long walk through sign-in and
 * the survey walls, and a visit to the short link's page. Expected wording is looked up by key
 * through `t`, so a changed translation needs no change here. The first test is one continuous
 * session in which later steps depend on earlier ones: the account added by name alone is the one
 * found again after logging out, and it then opens the walls.
 */
import { expect, test } from '@playwright/test';
import { text } from './support/app';
import { makeShortLink } from './support/shortLinks';
import { newAccount } from './support/signIn';

// What the web build's stand-ins say, and the short link's page, in the browser's language.

const WALL_OFFERS = {
  TheoremReach: ['stand_in.offer.games', 'stand_in.offer.shopping', 'stand_in.offer.travel'],
  Wannads: ['stand_in.offer.videos', 'stand_in.offer.puzzle', 'stand_in.offer.newsletter', 'stand_in.offer.word_game'],
  'Tap Research': ['stand_in.offer.snacks', 'stand_in.offer.commute', 'stand_in.offer.streaming'],
} as const;

// Each pair holds the locale given to the browser and the name under which its texts are looked
// up. They differ for `pt-PT`, which reads `pt`; that second value is also the `lang` expected on
// the link's page.
for (const [browserLocale, file] of [
  ['pt-BR', 'pt-BR'],
  ['pt-PT', 'pt'],
] as const) {
  test.describe(`in ${browserLocale}`, () => {
    // Applies to the tests of this `describe` group alone, so the two locales do not affect each
    // other.
    test.use({ locale: browserLocale });
    const t = (key: string) => text(file, key);

    test('the account chooser and the survey walls speak the language, every text of them', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: t('google_login') }).click();
      // A locator is resolved anew at each use, so this one serves every later opening of the
      // chooser, for Google and Facebook alike.
      const chooser = page.getByTestId('account-chooser');
      await expect(chooser.getByRole('heading', { name: t('stand_in.chooser.google_title') })).toBeVisible();
      await expect(chooser.getByText(t('stand_in.chooser.add_account'), { exact: true }).first()).toBeVisible();
      await expect(chooser.getByPlaceholder(t('stand_in.chooser.name'))).toBeVisible();
      await expect(chooser.getByPlaceholder(t('stand_in.chooser.email_optional'))).toBeVisible();
      // No button is pressed after filling: the alert has to appear from the invalid value alone.
      await chooser.getByRole('textbox', { name: t('stand_in.chooser.email') }).fill('not-an-email');
      await expect(chooser.getByRole('alert')).toHaveText(t('stand_in.chooser.invalid_email'));
      await chooser.getByRole('button', { name: t('stand_in.chooser.cancel') }).click();
      // The chooser must be gone before the next login button is pressed, or the checks that
      // follow could match the old one.
      await expect(chooser).toHaveCount(0);

      await page.getByRole('button', { name: t('facebook_login') }).click();
      await expect(chooser.getByRole('heading', { name: t('stand_in.chooser.facebook_title') })).toBeVisible();
      const account = newAccount('Lingua');
      // The e-mail is left out on purpose, because the check for the "no e-mail" text further down
      // needs an account without one.
      await chooser.getByRole('textbox', { name: t('stand_in.chooser.name') }).fill(account.name);
      await chooser.getByRole('button', { name: t('stand_in.chooser.add_account') }).click();
      await expect(page.getByTestId('earn-screen')).toBeVisible();

      // A remembered account without an e-mail says so.
      await page.goto('/profile');
      await page.getByTestId('profile-screen').getByRole('button', { name: t('logout'), exact: true }).click();
      await page.getByRole('button', { name: t('facebook_login') }).click();
      await expect(chooser.getByText(t('stand_in.chooser.no_email'))).toBeVisible();
      // The button is matched by part of its label, since it may hold more than the name. The name
      // enters the pattern unescaped, so it must not contain characters special to regular
      // expressions.
      await chooser.getByRole('button', { name: new RegExp(account.name) }).click();
      await expect(page.getByTestId('earn-screen')).toBeVisible();

      // The keys of `WALL_OFFERS` double as the tiles' button names, which are the same in both
      // locales.
      for (const [tile, offers] of Object.entries(WALL_OFFERS)) {
        await page.getByRole('button', { name: tile, exact: true }).click();
        const sheet = page.getByTestId('wall-sheet');
        await expect(sheet).toBeVisible();
        // The pattern is anchored at the start and ends after the currency, so the translated
        // title must come first while the amount stays open.
        for (const key of offers) await expect(sheet.getByText(new RegExp(`^${t(key)} — US\\$`))).toBeVisible();
        // Comparing the count with the list makes an offer missing from `WALL_OFFERS` fail too. It
        // is taken before any offer is completed.
        await expect(sheet.getByRole('button', { name: t('stand_in.wall.complete') })).toHaveCount(offers.length);
        if (tile === 'TheoremReach') {
          await sheet.getByRole('button', { name: t('stand_in.wall.complete') }).first().click();
          await expect(sheet.getByText(t('stand_in.wall.done'), { exact: true })).toBeVisible();
        }
        await sheet.getByRole('button', { name: t('stand_in.wall.close'), exact: true }).click();
        // All walls share one test id, so the old sheet has to disappear before the next tile is
        // opened.
        await expect(sheet).toHaveCount(0);
      }
      await page.getByRole('button', { name: t('social_media'), exact: true }).click();
      // This sheet is left open, so the search for English words below covers its texts as well.
      const sheet = page.getByTestId('wall-sheet');
      for (const key of ['stand_in.offer.follow', 'stand_in.offer.like', 'stand_in.offer.clip']) {
        await expect(sheet.getByText(new RegExp(`^${t(key)} — US\\$`))).toBeVisible();
      }
      // Nothing the stand-ins draw is left in English.
      for (const english of ['Complete', 'Close', 'Done', 'Add account', 'Cancel']) {
        await expect(page.getByText(english, { exact: true })).toHaveCount(0);
      }
    });

    test('the short link\'s page speaks the language, with the social title and description as stored', async ({ page }) => {
      const { shortLink } = await makeShortLink();
      await page.goto(shortLink);
      await expect(page.locator('html')).toHaveAttribute('lang', file);
      await expect(page.getByRole('heading', { name: 'Quorvia' })).toBeVisible();
      // The description is a literal rather than a key because it is expected to be identical in
      // both locales.
      await expect(page.locator('meta[property="og:description"]')).toHaveAttribute('content', 'Pesquisas e Ofertas Remuneradas');
      await expect(page.getByText(t('link_page.intro'))).toBeVisible();
      await expect(page.getByRole('link', { name: t('link_page.store') })).toBeVisible();
      await expect(page.getByRole('link', { name: t('link_page.open_here') })).toBeVisible();
      await expect(page.getByText(text('en', 'link_page.intro'))).toHaveCount(0);

      // Swaps the last eight characters for eight others, so `.../AbCd1234` becomes
      // `.../Nowhere1`: an address of the same shape that leads to no link. This relies on the
      // link ending in an eight-character code.
      await page.goto(`${shortLink.slice(0, -8)}Nowhere1`);
      await expect(page.getByText(t('link_page.not_found'))).toBeVisible();
      await expect(page).toHaveTitle(t('link_page.not_found_title'));
    });
  });
}
