import { randomUUID } from 'node:crypto';
import { expect, type Page } from '@playwright/test';
import { text } from './app';

// Signing in through the login screen and the web build's simulated account chooser.

export interface DemoAccount {
  name: string;
  /** Absent: an account without an e-mail address. */
  email?: string;
}

type Locale = Parameters<typeof text>[0];

/** A name and e-mail no other test uses. */
export function newAccount(label = 'Tester'): Required<DemoAccount> {
  const id = randomUUID().slice(0, 8);
  return { name: `${label} ${id}`, email: `${label.toLowerCase().replace(/\W+/g, '')}-${id}@example.com` };
}

/** The chooser sheet that is open now (Google or Facebook). */
export function accountChooser(page: Page) {
  return page.getByTestId('account-chooser');
}

/**
 * Answers the open account chooser with the account: picks it when the chooser remembers it,
 * otherwise adds it by name and e-mail.
 */
export async function answerAccountChooser(page: Page, account: DemoAccount, locale: Locale = 'en'): Promise<void> {
  const chooser = accountChooser(page);
  await expect(chooser).toBeVisible();
  const label = `${account.name} ${account.email ?? ''}`.trim();
  const remembered = chooser.getByRole('button', { name: label, exact: true });
  if ((await remembered.count()) > 0) {
    await remembered.click();
  } else {
    await chooser.getByRole('textbox', { name: text(locale, 'stand_in.chooser.name') }).fill(account.name);
    await chooser.getByRole('textbox', { name: text(locale, 'stand_in.chooser.email') }).fill(account.email ?? '');
    await chooser.getByRole('button', { name: text(locale, 'stand_in.chooser.add_account') }).click();
  }
  await expect(chooser).toHaveCount(0);
}

export async function cancelAccountChooser(page: Page, locale: Locale = 'en'): Promise<void> {
  const chooser = accountChooser(page);
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: text(locale, 'stand_in.chooser.cancel') }).click();
  await expect(chooser).toHaveCount(0);
}

async function signInWith(page: Page, buttonKey: 'google_login' | 'facebook_login', account: DemoAccount, locale: Locale) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByRole('button', { name: text(locale, buttonKey) }).click();
  await answerAccountChooser(page, account, locale);
}

/**
 * Taps "Google" on the login screen (which must be showing) and answers the chooser. Does not wait
 * for the home screen, so a failing sign-in can be tested too.
 */
export function signInWithGoogle(page: Page, account: DemoAccount, locale: Locale = 'en'): Promise<void> {
  return signInWith(page, 'google_login', account, locale);
}

export function signInWithFacebook(page: Page, account: DemoAccount, locale: Locale = 'en'): Promise<void> {
  return signInWith(page, 'facebook_login', account, locale);
}

// The Auth emulator's admin API ("Bearer owner" is the emulators' administrator token).
const authAdminBase = () =>
  `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}/identitytoolkit.googleapis.com/v1/projects/demo-quorvia`;

async function authAdmin(path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${authAdminBase()}/${path}`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Auth emulator ${path}: HTTP ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** The uid of the authentication user with this e-mail, or undefined when there is none. */
export async function uidOfAccount(email: string): Promise<string | undefined> {
  const { users } = await authAdmin('accounts:lookup', { email: [email] });
  const [user] = (users as { localId: string }[] | undefined) ?? [];
  return user?.localId;
}

export async function disableAccount(uid: string): Promise<void> {
  await authAdmin('accounts:update', { localId: uid, disableUser: true });
}
