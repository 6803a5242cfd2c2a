import { expect, test, type Page } from '@playwright/test';
import { text } from './support/app';
import { historyOf, numberOf, patchUser, userFields } from './support/firestore';
import { newAccount, signInWithGoogle, uidOfAccount } from './support/signIn';

// Withdrawals in the web build against the local emulators: the tab, the dialog, the "sendMail"
// function, the record and the history page.

const ADDRESS = 'payee.tester@example.com';

/** Signs in a new account, gives its record the balance and opens the withdraw tab. */
async function openWithdraw(page: Page, balance: number): Promise<string> {
  const account = newAccount('Wil');
  await page.goto('/');
  await signInWithGoogle(page, account);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const uid = (await uidOfAccount(account.email))!;
  await expect.poll(async () => (await userFields(uid))?.name?.stringValue).toBe(account.name);
  await patchUser(uid, { money: { doubleValue: balance } });
  await page.getByRole('tab', { name: text('en', 'withdraw') }).click();
  await expect(page.getByTestId('withdraw-screen')).toBeVisible();
  await expect(page.getByTestId('withdraw-balance')).toHaveText(`US$${balance.toFixed(3)}`);
  return uid;
}

/** Counts the calls of "sendMail" the page makes from now on. */
function countSendMailCalls(page: Page): () => number {
  let calls = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/sendMail')) calls++;
  });
  return () => calls;
}

const emailField = (page: Page) => page.getByTestId('withdraw-email');
const confirmButton = (page: Page) => page.getByTestId('withdraw-screen').getByRole('button', { name: text('en', 'confirm') });
const dialog = (page: Page) => page.getByTestId('confirmation-dialog');
const dialogButton = (page: Page, key: 'yes' | 'no') => dialog(page).getByRole('button', { name: text('en', key), exact: true });
const toast = (page: Page) => page.getByTestId('toast');

async function openHistory(page: Page) {
  await page.getByRole('tab', { name: text('en', 'profile') }).click();
  await page.getByTestId('profile-screen').getByRole('button', { name: text('en', 'withdraw_history'), exact: true }).click();
  await expect(page.getByTestId('withdraw-history-screen')).toBeVisible();
}

test('a balance of 3.00 is withdrawn, recorded as pending, and shows approved once the backend says so', async ({ page }) => {
  const uid = await openWithdraw(page, 3.0);
  const sendMailCalls = countSendMailCalls(page);

  await emailField(page).fill(ADDRESS);
  await confirmButton(page).click();
  await expect(dialog(page).getByRole('heading')).toHaveText(text('en', 'confirm_email'));
  await expect(dialog(page)).toContainText(text('en', 'correct_email'));
  await expect(dialog(page)).toContainText(ADDRESS);
  await dialogButton(page, 'yes').click();

  await expect(toast(page)).toHaveText(text('en', 'withdraw_success'));
  await expect(page.getByTestId('withdraw-balance')).toHaveText('US$0.000');
  await expect(emailField(page)).toHaveValue('');
  expect(sendMailCalls()).toBe(1);

  const fields = await userFields(uid);
  expect(numberOf(fields?.money)).toBe(0);
  expect(numberOf(fields?.historySize)).toBe(1);
  const [entry] = historyOf(fields);
  const stored = entry.mapValue!.fields!;
  expect(Object.keys(stored).sort()).toEqual(['date', 'email', 'method', 'money', 'status', 'uid']);
  expect(stored.uid.stringValue).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}$/);
  expect(stored.money.stringValue).toBe('3.0');
  expect(stored.method.stringValue).toBe('PayPal');
  expect(numberOf(stored.status)).toBe(0);
  expect(stored.email.stringValue).toBe(ADDRESS);
  expect(Date.now() - Date.parse(stored.date.timestampValue!)).toBeLessThan(120_000);

  await openHistory(page);
  const card = page.getByTestId('history-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('US$3.0');
  await expect(card).toContainText(text('en', 'pending'));
  await expect(card).toContainText(ADDRESS);

  // The backend settles the payment; the page shows it the next time it is opened.
  stored.status = { integerValue: '1' };
  await patchUser(uid, { history: { arrayValue: { values: [entry] } } });
  await page.getByRole('link', { name: /back/i }).click();
  await expect(async () => {
    await openHistory(page);
    await expect(page.getByTestId('history-card')).toContainText(text('en', 'approved'), { timeout: 1000 });
  }).toPass();
  await expect(page.getByTestId('history-card')).not.toContainText(text('en', 'pending'));
});

test('2.999 shows the insufficient toast before the address is checked', async ({ page }) => {
  await openWithdraw(page, 2.999);
  const sendMailCalls = countSendMailCalls(page);
  await emailField(page).fill('not an address');
  await confirmButton(page).click();
  await expect(toast(page)).toHaveText(text('en', 'error.insufficient_points'));
  await expect(page.getByText(text('en', 'type_valid_email'))).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  // The form was never left: the field keeps its text.
  await expect(emailField(page)).toHaveValue('not an address');
  expect(sendMailCalls()).toBe(0);
});

test('an invalid address shows the field error and no dialog', async ({ page }) => {
  await openWithdraw(page, 5);
  await emailField(page).fill('payee@example');
  await confirmButton(page).click();
  await expect(page.getByText(text('en', 'type_valid_email'))).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
});

for (const [how, close] of [
  ['"no"', (page: Page) => dialogButton(page, 'no').click()],
  ['the back action', (page: Page) => page.keyboard.press('Escape')],
] as const) {
  test(`${how} closes the dialog and sends nothing`, async ({ page }) => {
    const uid = await openWithdraw(page, 5);
    const sendMailCalls = countSendMailCalls(page);
    await emailField(page).fill(ADDRESS);
    await confirmButton(page).click();
    // Shown in full once it has taken the focus (the web dialog heeds Escape only from then on).
    await expect(dialog(page).locator(':focus')).toHaveCount(1);
    // A tap outside the dialog leaves it open.
    await page.mouse.click(5, 5);
    await expect(dialog(page)).toBeVisible();
    await close(page);
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.getByTestId('withdraw-screen')).toBeVisible();
    await expect(toast(page)).toHaveCount(0);
    expect(sendMailCalls()).toBe(0);
    const fields = await userFields(uid);
    expect(numberOf(fields?.money)).toBe(5);
    expect(historyOf(fields)).toEqual([]);
  });
}

test('the dialog takes the focus at once, keeps it on Tab, heeds Escape at once and gives the focus back', async ({ page }) => {
  await openWithdraw(page, 5);
  await emailField(page).fill(ADDRESS);
  await confirmButton(page).click();
  await expect(dialog(page)).toBeVisible();
  // The answer that changes nothing has the focus from the start.
  await expect(dialogButton(page, 'no')).toBeFocused();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expect(dialog(page).locator(':focus')).toHaveCount(1);
  }
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(confirmButton(page)).toBeFocused();

  // Escape straight after the dialog appears, before its opening animation is over.
  await confirmButton(page).click();
  await dialog(page).waitFor();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
});

test('with the functions unreachable the internet toast shows and the record is unchanged', async ({ page }) => {
  const uid = await openWithdraw(page, 4.25);
  await page.route('**/sendMail', (route) => route.abort());
  await emailField(page).fill(ADDRESS);
  await confirmButton(page).click();
  await dialogButton(page, 'yes').click();
  await expect(toast(page)).toHaveText(text('en', 'error.internet'));
  // The form is back with an empty field, and the address is still the one to confirm.
  await expect(emailField(page)).toHaveValue('');
  const fields = await userFields(uid);
  expect(numberOf(fields?.money)).toBe(4.25);
  expect(historyOf(fields)).toEqual([]);
  await expect(page.getByTestId('withdraw-balance')).toHaveText('US$4.250');

  await confirmButton(page).click();
  await expect(dialog(page)).toContainText(ADDRESS);
});

// ---- Answers that are slow or lost: the user is told the outcome, never a failure that did not happen.

/** Keeps the text of every toast the page shows, from the start. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-testid="toast"]')) {
        const shown = element.textContent ?? '';
        if (element.getAttribute('data-recorded') !== shown) {
          element.setAttribute('data-recorded', shown);
          w.__toasts.push(shown);
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

const confirming = (page: Page) => page.getByText(text('en', 'withdraw_page.confirming'));
const isSendMailPost = (request: { method(): string }) => request.method() === 'POST';

async function requestWithdrawal(page: Page) {
  await emailField(page).fill(ADDRESS);
  await confirmButton(page).click();
  await dialogButton(page, 'yes').click();
}

async function expectWithdrawnOnce(uid: string) {
  const fields = await userFields(uid);
  expect(numberOf(fields?.money)).toBe(0);
  expect(historyOf(fields)).toHaveLength(1);
}

test('a function that answers after 40 s: "being confirmed" with the band and tabs usable, then the real outcome', async ({ page }) => {
  test.setTimeout(180_000);
  const toastsSeen = await recordToasts(page);
  const uid = await openWithdraw(page, 4);
  const sendMailCalls = countSendMailCalls(page);
  // The function takes 40 s before it does anything and answers.
  await page.route('**/sendMail', async (route) => {
    if (!isSendMailPost(route.request())) return route.continue();
    await new Promise((resolve) => setTimeout(resolve, 40_000));
    await route.fulfill({ response: await route.fetch() });
  });
  await requestWithdrawal(page);

  await expect(confirming(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('withdraw-balance')).toHaveText('US$4.000');
  await page.getByRole('tab', { name: text('en', 'profile') }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await page.getByRole('tab', { name: text('en', 'withdraw') }).click();
  await expect(confirming(page)).toBeVisible();
  await expect(toast(page)).toHaveCount(0);

  await expect(toast(page)).toHaveText(text('en', 'withdraw_success'), { timeout: 60_000 });
  await expect(page.getByTestId('withdraw-balance')).toHaveText('US$0.000');
  await expect(confirming(page)).toHaveCount(0);
  await expect(emailField(page)).toBeVisible();
  expect(await toastsSeen()).toEqual([text('en', 'withdraw_success')]);
  expect(sendMailCalls()).toBe(1);
  await expectWithdrawnOnce(uid);
});

test('an answer dropped after the debit, and every repeat dropped too: the success message once the entry is found', async ({ page }) => {
  test.setTimeout(90_000);
  const toastsSeen = await recordToasts(page);
  const uid = await openWithdraw(page, 3.4);
  let delivered = 0;
  await page.route('**/sendMail', async (route) => {
    if (!isSendMailPost(route.request())) return route.continue();
    // The first request reaches the function, which debits; its answer is lost. No later one gets out.
    if (delivered++ === 0) await route.fetch();
    await route.abort('connectionreset');
  });
  await requestWithdrawal(page);

  await expect(toast(page)).toHaveText(text('en', 'withdraw_success'), { timeout: 30_000 });
  await expect(page.getByTestId('withdraw-balance')).toHaveText('US$0.000');
  expect(await toastsSeen()).toEqual([text('en', 'withdraw_success')]);
  await expectWithdrawnOnce(uid);
});

test('no toast says "failed" for a withdrawal that is recorded: five in a row, each told as a success', async ({ page }) => {
  test.setTimeout(120_000);
  const toastsSeen = await recordToasts(page);
  // The record stream hears of each change a second late, as over a slow connection: the
  // function's answer comes back before the stream has the entry it stored.
  await page.route('**/google.firestore.v1.Firestore/Listen/channel**', async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    await route.fulfill({ response });
  });
  const uid = await openWithdraw(page, 3);
  for (let i = 1; i <= 5; i++) {
    await requestWithdrawal(page);
    await expect(toast(page)).toHaveText(text('en', 'withdraw_success'));
    await expect(page.getByTestId('withdraw-balance')).toHaveText('US$0.000');
    expect(historyOf(await userFields(uid))).toHaveLength(i);
    await expect(toast(page)).toHaveCount(0, { timeout: 10_000 });
    await patchUser(uid, { money: { doubleValue: 3 } });
    await expect(page.getByTestId('withdraw-balance')).toHaveText('US$3.000');
  }
  expect(await toastsSeen()).toEqual(Array(5).fill(text('en', 'withdraw_success')));
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('an address that PayPal cannot take is refused on the screen, before the dialog', async ({ page }) => {
  const uid = await openWithdraw(page, 5);
  const sendMailCalls = countSendMailCalls(page);
  await emailField(page).fill(`${'a'.repeat(64)}@${'b'.repeat(59)}.com`);
  await confirmButton(page).click();
  await expect(page.getByText(text('en', 'withdraw_page.not_payable'))).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect(sendMailCalls()).toBe(0);
  expect(numberOf((await userFields(uid))?.money)).toBe(5);
});
