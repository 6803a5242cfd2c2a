/*
 * Walks the profile tab from its menu to logging out and deleting the account, comparing the
 * screen with the stored user record. Every test enters through `openProfile`, which returns the
 * uid under which the record can be read with `userFields` or changed with `patchUser` while the
 * app is open. Buttons are found by their English texts through `menuItem`, so the app has to run
 * in English here. Where a write or a live update may lag behind the screen, the tests poll; other
 * record reads happen once, after a screen that marks the step as done.
 */
import { expect, test, type Page } from '@playwright/test';
import { text } from './support/app';
import { numberOf, patchUser, userFields } from './support/firestore';
import { answerAccountChooser, newAccount, signInWithGoogle, uidOfAccount, type DemoAccount } from './support/signIn';

/**
 * The order counts: the first test compares each entry with the button at the same position. `as
 * const` also lets `menuItem` accept only these keys.
 */
const MENU = ['contact_us', 'withdraw_history', 'terms', 'privacy', 'delete_account', 'logout'] as const;

/** Signs in with a new Google account, waits for its record and opens the profile tab. */
async function openProfile(page: Page, account: DemoAccount): Promise<string> {
  await page.goto('/');
  await signInWithGoogle(page, account);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Looked up after the home screen is visible, since the uid exists only once sign-in has gone
  // through. The account must have an e-mail, because that is what it is found by.
  const uid = (await uidOfAccount(account.email!))!;
  // The record can appear later than the screen. Waiting for its name keeps a test from patching a
  // record that is still being created.
  await expect.poll(async () => (await userFields(uid))?.name?.stringValue).toBe(account.name);
  await page.getByRole('tab', { name: text('en', 'profile') }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  return uid;
}

/** The stack's back control: a link on the web, a button on the phone. */
async function goBack(page: Page): Promise<void> {
  // `or` matches whichever of the two controls is present, so the same helper works with either
  // rendering.
  await page.getByRole('link', { name: /back/i }).or(page.getByRole('button', { name: /back/i })).click();
}

const menuItem = (page: Page, key: (typeof MENU)[number]) =>
  page.getByTestId('profile-screen').getByRole('button', { name: text('en', key), exact: true });

test('the profile shows the signed-in name and the six items in order', async ({ page }) => {
  const account = newAccount('Pia');
  await openProfile(page, account);
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByTestId('profile-name')).toHaveText(account.name);
  const buttons = profile.getByRole('button');
  // The count rules out extra buttons, which the loop over `MENU` alone would not notice.
  await expect(buttons).toHaveCount(MENU.length);
  for (const [i, key] of MENU.entries()) {
    await expect(buttons.nth(i)).toHaveAccessibleName(text('en', key));
    await expect(buttons.nth(i)).toContainText(text('en', key));
  }
});

test('the withdrawal history opens with the record\'s entries, and its back button returns', async ({ page }) => {
  const account = newAccount('Hal');
  const uid = await openProfile(page, account);
  // The entry uses Firestore's typed value format, in which integers are written as strings.
  // Status `0` is the one expected to show as pending, and the amount is text, so `3.0` appears as
  // `US$3.0`.
  const entry = {
    mapValue: {
      fields: {
        uid: { stringValue: 'payment-1' },
        money: { stringValue: '3.0' },
        method: { stringValue: 'PayPal' },
        status: { integerValue: '0' },
        email: { stringValue: 'paid@example.com' },
        date: { timestampValue: new Date().toISOString() },
      },
    },
  };
  // The list and its size are written together so that the record stays consistent: one entry,
  // size 1.
  await patchUser(uid, { history: { arrayValue: { values: [entry] } }, historySize: { integerValue: '1' } });

  // The changed record reaches the screen through the live stream, and the page shows the history
  // as it was at the tap: one opened too early shows none, so go back and open it again.
  await expect(async () => {
    await menuItem(page, 'withdraw_history').click();
    await expect(page.getByTestId('withdraw-history-screen')).toBeVisible();
    try {
      // The short timeout ends an attempt that opened too early after a second, leaving time for
      // `toPass` to try again.
      await expect(page.getByTestId('history-card')).toHaveCount(1, { timeout: 1000 });
    } catch (error) {
      // Each attempt has to begin on the profile screen, where the menu item is. Rethrowing the
      // error is what tells `toPass` that the attempt failed.
      await goBack(page);
      throw error;
    }
  }).toPass();
  const card = page.getByTestId('history-card');
  await expect(card).toContainText('US$3.0');
  await expect(card).toContainText(text('en', 'pending'));
  await expect(card).toContainText('paid@example.com');

  await goBack(page);
  await expect(page.getByTestId('withdraw-history-screen')).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();
});

test('log out shows the login screen', async ({ page }) => {
  await openProfile(page, newAccount('Leo'));
  await menuItem(page, 'logout').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});

test('deleting the account: "no" keeps everything, "yes" removes it, and the next sign-in starts afresh', async ({ page }) => {
  const account = newAccount('Dee');
  const uid = await openProfile(page, account);
  // A balance to lose, so that a fresh record can be told from the old one.
  await patchUser(uid, { money: { doubleValue: 2.5 } });

  // One locator serves both openings of the dialog, as it is looked up again at each use.
  const dialog = page.getByTestId('confirmation-dialog');
  await menuItem(page, 'delete_account').click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText(text('en', 'delete_account'));
  await expect(dialog).toContainText(text('en', 'confirm_deletion'));
  await dialog.getByRole('button', { name: text('en', 'no'), exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  // Read from the backend and not just the screen: the same uid and the balance of 2.5 show that
  // "no" removed and reset nothing.
  expect(await uidOfAccount(account.email)).toBe(uid);
  expect(numberOf((await userFields(uid))?.money)).toBe(2.5);

  // Taken before the deletion starts, as the lower bound for the new record's timestamp at the
  // end.
  const deletedAt = Date.now();
  await menuItem(page, 'delete_account').click();
  await dialog.getByRole('button', { name: text('en', 'yes'), exact: true }).click();
  // Re-authentication asks for the account again; the same one is chosen.
  await answerAccountChooser(page, account);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  // Read once without polling, so the record and the account must already be gone when the login
  // screen appears.
  expect(await userFields(uid)).toBeUndefined();
  expect(await uidOfAccount(account.email)).toBeUndefined();

  await signInWithGoogle(page, account);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const newUid = await uidOfAccount(account.email);
  expect(newUid).toBeDefined();
  // The new record is again created with some delay, so it is awaited before its fields are read
  // in one go.
  await expect.poll(async () => (await userFields(newUid!))?.name?.stringValue).toBe(account.name);
  const fields = (await userFields(newUid!))!;
  expect(numberOf(fields.money)).toBe(0);
  // Firestore may leave out `values` for an empty array, so a missing list is treated as empty.
  expect(fields.history.arrayValue?.values ?? []).toEqual([]);
  // A record kept from before the deletion would carry an earlier time and fail. The comparison
  // needs the clock that writes the timestamp to agree with the one running the test.
  expect(Date.parse(fields.timestamp.timestampValue!)).toBeGreaterThanOrEqual(deletedAt);
});
