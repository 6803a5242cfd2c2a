import { expect, test, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { text } from './support/app';
import { numberOf, putUser, userFields } from './support/firestore';
import { cancelAccountChooser, disableAccount, newAccount, signInWithFacebook, signInWithGoogle, uidOfAccount } from './support/signIn';

async function seedInviter(): Promise<string> {
  const uid = `inviter-${randomUUID()}`;
  const fields = {
    name: { stringValue: 'Inviter' },
    money: { doubleValue: 1.5 },
    email: { stringValue: `${uid}@example.com` },
    reference: { nullValue: null },
    history: { arrayValue: {} },
    invitesGain: { doubleValue: 0.5 },
    invitesNumber: { integerValue: '2' },
    historySize: { integerValue: '0' },
    refEarned: { booleanValue: true },
    locale: { stringValue: 'en' },
  };
  await putUser(uid, fields);
  return uid;
}

async function expectNoToast(page: Page) {
  // A toast would follow the failed sign-in within the same turn; give it ample time to show.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('toast')).toHaveCount(0);
}

test('signing in with Google leads to the home screen, with a new record', async ({ page }) => {
  const account = newAccount('Ann');
  await page.goto('/');
  await signInWithGoogle(page, account);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  const uid = await uidOfAccount(account.email);
  expect(uid).toBeDefined();
  await expect.poll(async () => (await userFields(uid!))?.name?.stringValue).toBe(account.name);
  const fields = (await userFields(uid!))!;
  expect(fields.email.stringValue).toBe(account.email);
  expect(numberOf(fields.money)).toBe(0);
  expect(fields.reference).toEqual({ nullValue: null });
  expect(fields.locale.stringValue).toBe('en');
});

test('signing in with Facebook, with an account without an e-mail address, leads to the home screen', async ({ page }) => {
  await page.goto('/');
  await signInWithFacebook(page, { name: newAccount('Fay').name });
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('cancelling the account chooser returns to the login screen without a toast', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: text('en', 'google_login') }).click();
  await cancelAccountChooser(page);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expectNoToast(page);
});

test('a disabled account is told so and stays on the login screen', async ({ browser }) => {
  const account = newAccount('Dora');
  const first = await browser.newPage();
  await first.goto('/');
  await signInWithGoogle(first, account);
  await expect(first.getByTestId('home-screen')).toBeVisible();
  await first.close();
  const uid = await uidOfAccount(account.email);
  await disableAccount(uid!);

  // A fresh browser: nobody signed in, nothing remembered.
  const page = await browser.newPage();
  await page.goto('/');
  await signInWithGoogle(page, account);
  await expect(page.getByTestId('toast')).toHaveText(text('en', 'error.user_disabled'));
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.close();
});

test('a new account opened through an invitation link starts with 0.25 and counts for the inviter', async ({ page }) => {
  const inviter = await seedInviter();
  const target = `https://play.google.com/store/apps/details?id=com.halvern.quorvia&uid=${inviter}`;
  await page.goto(`/?link=${encodeURIComponent(target)}`);
  const account = newAccount('Ivy');
  await signInWithGoogle(page, account);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  const uid = await uidOfAccount(account.email);
  await expect.poll(async () => numberOf((await userFields(uid!))?.money)).toBe(0.25);
  const fields = (await userFields(uid!))!;
  expect(fields.reference.stringValue).toBe(inviter);
  expect(fields.refEarned).toEqual({ booleanValue: false });
  await expect.poll(async () => numberOf((await userFields(inviter))?.invitesNumber)).toBe(3);
  // The inviter's balance and earnings are the backend's business.
  const inviterFields = (await userFields(inviter))!;
  expect(numberOf(inviterFields.money)).toBe(1.5);
  expect(numberOf(inviterFields.invitesGain)).toBe(0.5);
});
