/*
 * Follows amounts between two people by giving each a browser context of their own, so that their
 * sign-ins do not replace each other. The inviter's or withdrawing user's page stays open while
 * the friend or the operator acts in the second context, and the result is then checked on that
 * first page. For withdrawals, the address returned by `withdraw` is the thread: it opens the
 * console on the request and picks its row. Some results are also read from the stored user
 * record, so that a correct screen over a wrong record would still fail.
 */
import { expect, test, type Page } from '@playwright/test';
import { text } from './support/app';
import { DEMO_OPERATOR, openConsole, requestRow, signIn, tab, withdraw } from './support/console';
import { numberOf, userFields } from './support/firestore';
import { answerAccountChooser, newAccount, signInWithGoogle } from './support/signIn';

// The backend's side of money, walked as people see it: an inviter earning from an invitee's
// offer, and withdrawals settled by the operator in the console (the web build's /operator page,
// signed in as the demo operator that the emulators seed, paying through the PayPal test stand-in).

test('an invitee completes an offer and the inviter\'s open invite tab shows the earnings without a reload', async ({ page, browser }) => {
  const inviter = await signIn(page, 'Inviter');
  await tab(page, 'invite').click();
  await expect(page.getByTestId('invites-gain')).toHaveText('US$0.000');
  // Leaves a mark on the window object that a reload or a full navigation would wipe out. Finding
  // it again at the end proves that the earnings arrived in the same document.
  await page.evaluate(() => ((window as unknown as { __sameDocument?: boolean }).__sameDocument = true));
  const shortLink = (await page.getByTestId('invitation-link').textContent()) ?? '';

  const friendContext = await browser.newContext();
  try {
    const friend = await friendContext.newPage();
    await friend.goto(shortLink);
    // On a computer the short link's page explains the link; locally it opens the web app with the target.
    await friend.getByRole('link', { name: 'Open Quorvia in this browser' }).click();
    // `searchParams.get` returns the nested target already decoded, so the uid can be searched for
    // as plain text. An address without a `link` parameter counts as not there yet.
    await friend.waitForURL((url) => url.searchParams.get('link')?.includes(`uid=${inviter}`) ?? false);
    await expect(friend.getByTestId('login-screen')).toBeVisible();
    await signInWithGoogle(friend, newAccount('Invitee'));
    // The balance starts at 0.25 before any offer is done. The first offer adds 0.20, giving 0.45,
    // and the second adds 0.60, giving 1.05.
    await expect(friend.getByTestId('earn-balance')).toHaveText('US$0.250');
    await friend.getByRole('button', { name: 'TheoremReach', exact: true }).click();
    const offer = friend.getByRole('listitem').filter({ hasText: 'Mobile games you play' });
    await offer.getByRole('button', { name: 'Complete' }).click();
    await expect(offer.getByText('Done')).toBeVisible();
    await expect(friend.getByTestId('earn-balance')).toHaveText('US$0.450');
    // 10 % of the 0.20 reward; the one-time bonus waits until the invitee's own rewards reach US$0.50.
    await expect(page.getByTestId('invites-gain')).toHaveText('US$0.020');
    await expect(page.getByTestId('invites-number')).toHaveText('1');

    const second = friend.getByRole('listitem').filter({ hasText: 'Household shopping panel' });
    await second.getByRole('button', { name: 'Complete' }).click();
    await expect(second.getByText('Done')).toBeVisible();
    await expect(friend.getByTestId('earn-balance')).toHaveText('US$1.050');
  } finally {
    await friendContext.close();
  }

  // With 0.80 of the invitee's own: 10 % of both rewards and the bonus of 0.25, once.
  await expect(page.getByTestId('invites-gain')).toHaveText('US$0.330');
  await expect(page.getByTestId('invite-balance')).toHaveText('US$0.330');
  // Still one: a second offer from the same invitee adds to the earnings but not to the number of
  // invites.
  await expect(page.getByTestId('invites-number')).toHaveText('1');
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  // The parts are 0.02 + 0.06 + 0.25 = 0.33. `toBe` compares exactly, so a value read with a
  // floating-point remainder would fail even though the screen rounds to three decimals.
  expect(numberOf((await userFields(inviter))?.invitesGain)).toBe(0.33);
});

/**
 * Needs a signed-in user and starts from the profile tab, so it can be called again after going
 * back; each call opens the history anew.
 */
async function openHistory(page: Page) {
  await tab(page, 'profile').click();
  await page.getByTestId('profile-screen').getByRole('button', { name: text('en', 'withdraw_history'), exact: true }).click();
  await expect(page.getByTestId('withdraw-history-screen')).toBeVisible();
}

test('a withdrawal approved in the console shows approved in the user\'s history when it is next opened', async ({ page, browser }) => {
  const { address } = await withdraw(page, 3.0);
  await openHistory(page);
  await expect(page.getByTestId('history-card')).toContainText(text('en', 'pending'));

  // This local name hides the global `console` for the rest of the test, so `console.log` is not
  // available here.
  const console = await openConsole(browser, address);
  try {
    const row = requestRow(console, address);
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('US$3.0');
    await expect(row).toContainText('Pending');
    await row.getByRole('button', { name: 'Approve and pay' }).click();
    // The first button only opens a confirmation inside the row; the payment is started by this
    // second press.
    await row.getByTestId('confirm-action').getByRole('button', { name: 'Confirm' }).click();
    await expect(console.getByTestId('console-notice')).toContainText('Approved');
    await expect(row).toContainText('Approved');
    await expect(row).toContainText(`by ${DEMO_OPERATOR.email}, PayPal`);
    // A settled request offers no further action, so it cannot be paid or failed a second time
    // from this row.
    await expect(row.getByRole('button')).toHaveCount(0);
  } finally {
    await console.context().close();
  }

  // The open history page keeps what it was given; opened again it shows the settlement.
  await page.getByRole('link', { name: /back/i }).click();
  await openHistory(page);
  await expect(page.getByTestId('history-card')).toContainText(text('en', 'approved'));
  await expect(page.getByTestId('history-card')).not.toContainText(text('en', 'pending'));
});

test('a withdrawal marked failed in the console shows "payment failed" and the money is back', async ({ page, browser }) => {
  const { uid, address } = await withdraw(page, 4.25);
  const console = await openConsole(browser, address);
  try {
    const row = requestRow(console, address);
    await row.getByRole('button', { name: 'Mark failed' }).click();
    await row.getByRole('textbox', { name: 'Reason (required)' }).fill('the address bounced');
    await row.getByTestId('confirm-action').getByRole('button', { name: 'Confirm' }).click();
    // Waiting for the notice means the operation has finished before the row and the user's
    // balance are checked.
    await expect(console.getByTestId('console-notice')).toContainText("Marked failed; the amount is back in the user's balance");
    await expect(row).toContainText('Payment failed');
    await expect(row).toContainText('US$4.25 returned to the balance');
  } finally {
    await console.context().close();
  }
  // The user's page has not been navigated since the withdrawal, so the returned amount must reach
  // the open screen. Returned twice it would read US$8.500 rather than US$4.250.
  await expect(page.getByTestId('withdraw-balance')).toHaveText('US$4.250');
  await openHistory(page);
  await expect(page.getByTestId('history-card')).toContainText(text('en', 'payment_failed'));
  expect(numberOf((await userFields(uid))?.money)).toBe(4.25);
});

test('an account without the operator claim sees no requests in the console', async ({ page }) => {
  await page.goto('/operator');
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  // A newly made account has not been given the operator claim, which is the condition under test.
  await answerAccountChooser(page, newAccount('Curious'));
  await expect(page.getByTestId('not-operator')).toContainText('This account is not an operator');
  // The message is awaited first; otherwise a count of zero could pass simply because the page had
  // not loaded yet.
  await expect(page.getByTestId('withdrawal-table')).toHaveCount(0);
});
