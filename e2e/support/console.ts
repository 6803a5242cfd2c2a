import { randomUUID } from 'node:crypto';
import { expect, type Browser, type Page } from '@playwright/test';
import { text } from './app';
import { patchUser, userFields } from './firestore';
import { answerAccountChooser, newAccount, signInWithGoogle, uidOfAccount } from './signIn';

// The steps the console's browser tests share: a user who withdraws through the app, and the
// console signed in as the demo operator that the emulators seed.

export const DEMO_OPERATOR = { name: 'Demo Operator', email: 'demo.operator@quorvia.invalid' };
export const SEARCH_LABEL = 'Search by payment id, user id, or the start of an e-mail or PayPal address';
export const tab = (page: Page, key: 'earn' | 'invite' | 'withdraw' | 'profile') => page.getByRole('tab', { name: text('en', key) });

export async function signIn(page: Page, label: string): Promise<string> {
  const account = newAccount(label);
  await page.goto('/');
  await signInWithGoogle(page, account);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const uid = (await uidOfAccount(account.email))!;
  await expect.poll(async () => (await userFields(uid))?.name?.stringValue).toBe(account.name);
  return uid;
}

/** A user with the balance withdraws it to a new address through the withdraw tab. */
export async function withdraw(page: Page, balance: number, address = `payee-${randomUUID().slice(0, 8)}@example.com`): Promise<{ uid: string; address: string }> {
  const uid = await signIn(page, 'Payee');
  await requestWithdrawal(page, uid, balance, address);
  return { uid, address };
}

/** The signed-in user `uid`, given the balance, withdraws all of it to the address through the withdraw tab. */
export async function requestWithdrawal(page: Page, uid: string, balance: number, address: string): Promise<void> {
  await patchUser(uid, { money: { doubleValue: balance } });
  await tab(page, 'withdraw').click();
  await expect(page.getByTestId('withdraw-balance')).toHaveText(`US$${balance.toFixed(3)}`);
  await page.getByTestId('withdraw-email').fill(address);
  await page.getByTestId('withdraw-screen').getByRole('button', { name: text('en', 'confirm') }).click();
  await page.getByTestId('confirmation-dialog').getByRole('button', { name: text('en', 'yes'), exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText(text('en', 'withdraw_success'));
  await expect(page.getByTestId('withdraw-balance')).toHaveText('US$0.000');
}

/** The console in a browser of its own, signed in as the demo operator, showing the address's requests. */
export async function openConsole(browser: Browser, search: string, viewport?: { width: number; height: number }): Promise<Page> {
  const console = await (await browser.newContext(viewport ? { viewport } : {})).newPage();
  await console.goto('/operator');
  await console.getByRole('button', { name: 'Sign in with Google' }).click();
  await answerAccountChooser(console, DEMO_OPERATOR);
  await expect(console.getByTestId('console-account')).toHaveText(`Signed in as ${DEMO_OPERATOR.email}`);
  await expect(console.getByTestId('payout-mode')).toContainText('Approving pays through PayPal');
  await console.getByRole('textbox', { name: SEARCH_LABEL }).fill(search);
  await console.getByRole('button', { name: 'Search', exact: true }).click();
  return console;
}

export const requestRow = (console: Page, address: string) =>
  console.getByTestId('withdrawal-table').getByRole('row').filter({ hasText: address });

