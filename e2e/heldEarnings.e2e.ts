/*
 * Sets up one inviter and one invited friend who share a payout address, then works on the two
 * resulting earnings through the operator console. The setup runs before the tests and leaves its
 * ids, the address and the inviter's open page in a shared variable. The first test looks at the
 * earnings in a narrow window and backs out of a cancellation, so both are still held when the
 * second test starts. The second decides them from two console windows and ends by comparing the
 * inviter's open app and stored record with what was released.
 */
import { randomUUID } from 'node:crypto';
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { DEMO_OPERATOR, openConsole, requestRow, requestWithdrawal, signIn, tab } from './support/console';
import { numberOf, userFields } from './support/firestore';
import { attachScreenshot, expectNothingClipped } from './support/layout';
import { newAccount, signInWithGoogle, uidOfAccount } from './support/signIn';

// An inviter and the friend they invited ask to be paid to one PayPal address: the inviter's share
// of the friend's rewards is held, not paid. The operator sees it in the inviter's request's facts
// and in the list of held earnings, cancels one (never paid) and releases the other (paid once),
// and a window that was out of date is refused and reads the earnings again.

test.describe.configure({ mode: 'serial' });

/** Text of a dollar amount as the console shows it, however many trailing zeros the backend keeps. */
const usd = (amount: string) => new RegExp(`US\\$${amount.replace('.', '\\.')}0*(?!\\d)`);

/**
 * The app field is the inviter's page, kept open so that the last test can watch the balance
 * change in it; contexts lists what is left to close at the end.
 */
type Seeded = { inviter: string; invitee: string; inviteeName: string; address: string; app: Page; contexts: BrowserContext[] };
let seeded: Seeded;

// Both accounts ask for a payout to the address before the friend completes an offer, so the two
// accounts are already linked by it when the shares arise.
test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  // Separate contexts share no cookies or storage, so inviter and friend can be signed in at the
  // same time.
  const contexts = [await browser.newContext(), await browser.newContext()];
  const [app, friend] = [await contexts[0].newPage(), await contexts[1].newPage()];
  // The random part gives each run its own address, so accounts from earlier runs do not share it.
  const address = `shared.${randomUUID().slice(0, 8)}@example.com`;

  const inviter = await signIn(app, 'Inviter');
  await requestWithdrawal(app, inviter, 3.0, address);
  await tab(app, 'invite').click();
  await expect(app.getByTestId('invitation-link')).toHaveText(/^https?:\/\//);
  // Read only after the text has matched a web address, so it is the finished link.
  const shortLink = (await app.getByTestId('invitation-link').textContent())!;

  await friend.goto(shortLink);
  await friend.getByRole('link', { name: 'Open Quorvia in this browser' }).click();
  // Sign-in must start on a page whose link parameter carries the inviter's uid. While the URL has
  // no such parameter, the fallback to false keeps the wait going.
  await friend.waitForURL((url) => url.searchParams.get('link')?.includes(`uid=${inviter}`) ?? false);
  const account = newAccount('Invitee');
  await signInWithGoogle(friend, account);
  // The opening balance shows that the invitation was taken up: an account that signs in without
  // one starts at US$0.000.
  await expect(friend.getByTestId('earn-balance')).toHaveText('US$0.250');
  const invitee = (await uidOfAccount(account.email))!;
  // The same address, written otherwise: addresses are compared trimmed and lower-cased.
  await requestWithdrawal(friend, invitee, 3.0, address.toUpperCase());

  await tab(friend, 'earn').click();
  await friend.getByRole('button', { name: 'TheoremReach', exact: true }).click();
  // 10 % of 0.20, then of 0.60 with the one-time bonus of 0.25: two shares, 0.02 and 0.31, both held.
  for (const [name, balance] of [['Mobile games you play', 'US$0.200'], ['Household shopping panel', 'US$0.800']]) {
    const offer = friend.getByRole('listitem').filter({ hasText: name });
    await offer.getByRole('button', { name: 'Complete' }).click();
    await expect(offer.getByText('Done')).toBeVisible();
    // The withdrawal took the earlier balance, so the count starts from zero: 0.20, then 0.20 +
    // 0.60 = 0.80. Waiting for each balance also keeps the two rewards in order.
    await expect(friend.getByTestId('earn-balance')).toHaveText(balance);
  }
  await contexts[1].close();

  // Nothing of it reaches the inviter.
  await expect(app.getByTestId('invites-number')).toHaveText('1');
  // The friend counts as invited, but neither share shows as gain; paid out, they would come to
  // 0.02 + 0.31 = 0.33.
  await expect(app.getByTestId('invites-gain')).toHaveText('US$0.000');
  // Assigned last, and without the friend's context, which is already closed. If the setup fails
  // earlier, the variable stays undefined, which the clean-up allows for.
  seeded = { inviter, invitee, inviteeName: account.name, address, app, contexts: [contexts[0]] };
});

test.afterAll(async () => {
  for (const context of seeded?.contexts ?? []) await context.close();
});

/** The inviter's request, opened to its facts. */
async function openFacts(console: Page): Promise<Locator> {
  const row = requestRow(console, seeded.address);
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: 'Details' }).click();
  // Only this request is open: its facts are the console's one list of held earnings.
  const held = console.getByTestId('held-earnings');
  await expect(held).toBeVisible();
  return held;
}

/**
 * Both rows name the same invitee, so the amount has to tell them apart: usd('0.02') matches
 * "US$0.02" and "US$0.020" but not "US$0.025". The locator is looked up anew at each use, so it
 * still finds the row after its state has changed.
 */
const earning = (within: Locator, amount: string) =>
  within.getByRole('row').filter({ hasText: seeded.invitee }).filter({ has: within.page().getByTestId('earning-amount').filter({ hasText: usd(amount) }) });

test('the held earnings show as cards at 412 px in the list of every held earning, with count and total', async ({ browser }, testInfo) => {
  const console = await openConsole(browser, seeded.inviter, { width: 412, height: 900 });
  try {
    await console.getByRole('button', { name: 'Held invitation earnings' }).click();
    const list = console.getByTestId('held-earnings-panel');
    // This list covers the held earnings of all inviters, so only the form of the total is checked
    // here; the rows below are narrowed to this run's invitee.
    await expect(list.getByTestId('held-earnings-total')).toHaveText(/^Held in all: US\$\d+(\.\d+)? \(\d+ earnings\)$/);
    const table = list.getByTestId('earnings-table');
    await expect(table.getByRole('row').filter({ hasText: seeded.invitee })).toHaveCount(2);
    for (const amount of ['0.02', '0.31']) {
      const card = earning(table, amount);
      await expect(card).toHaveCount(1);
      await expect(card).toContainText(seeded.inviter);
      await expect(card).toContainText('Held: not paid');
      await expect(card).toContainText('Inviter and invitee asked to be paid to one PayPal address');
      await expect(card).toContainText(`Shared address: ${seeded.address}`);
      for (const name of ['Release', 'Cancel earning']) {
        const box = (await card.getByRole('button', { name }).boundingBox())!;
        // The button's right edge must lie within the 412 px window: one at x = 300 that is 100 px
        // wide ends at 400 and passes.
        expect(box.x + box.width, name).toBeLessThanOrEqual(412);
      }
    }
    // The larger share is 10 % of 0.60, which is 0.06, plus the bonus of 0.25.
    await expect(earning(table, '0.31')).toContainText(/commission US\$0\.060* \+ bonus US\$0\.250*/);
    await expectNothingClipped(table);
    await attachScreenshot(console, testInfo, 'held earnings at 412 px');
    await expectNoSeriousViolations(console, testInfo, 'held earnings at 412 px');

    await earning(table, '0.02').getByRole('button', { name: 'Cancel earning' }).click();
    await expect(earning(table, '0.02').getByTestId('confirm-action')).toBeVisible();
    await expectNothingClipped(table);
    await expectNoSeriousViolations(console, testInfo, 'held earnings at 412 px, asking');
    // The exact match is needed because "Cancel" is also part of "Cancel earning". This button
    // only closes the question, so the earning stays held for the next test.
    await earning(table, '0.02').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(table.getByTestId('confirm-action')).toHaveCount(0);
  } finally {
    await console.context().close();
  }
});

test('cancel is never paid, release pays the inviter once, and a window out of date is refused and reads the earnings again', async ({ browser }, testInfo) => {
  // Both windows read the earnings before anything is decided, which is how the first one comes to
  // be out of date.
  const [stale, fresh] = [await openConsole(browser, seeded.inviter), await openConsole(browser, seeded.inviter)];
  try {
    const staleHeld = await openFacts(stale);
    const held = await openFacts(fresh);
    // The facts list this inviter's earnings only, so the sum is known exactly: 0.02 + 0.31 =
    // 0.33.
    await expect(held.getByTestId('held-earnings-total')).toHaveText(/^Held in all: US\$0\.330* \(2 earnings\)$/);
    const small = earning(held, '0.02');
    await expect(small).toContainText(`${seeded.inviteeName} ${seeded.invitee}`);
    await expect(small).toContainText('Held: not paid');
    await expect(small).toContainText(`Shared address: ${seeded.address}`);

    await small.getByRole('button', { name: 'Cancel earning' }).click();
    const confirm = small.getByTestId('confirm-action');
    await expect(confirm).toContainText('Cancel this earning? It is never paid.');
    await expect(confirm.getByTestId('confirm-amount')).toHaveText(usd('0.02'));
    await expect(confirm.getByTestId('confirm-invitee')).toHaveText(`${seeded.inviteeName} ${seeded.invitee}`);
    await attachScreenshot(fresh, testInfo, 'facts asking to cancel an earning');
    await expectNoSeriousViolations(fresh, testInfo, 'facts asking to cancel an earning');
    // Confirming with no reason is turned down in the window and the question stays open, so the
    // same Confirm button is used again once a reason is filled in.
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(confirm.getByRole('alert')).toHaveText('Give a reason first.');
    await small.getByRole('textbox', { name: 'Reason (required)' }).fill('one person, two accounts');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(held.getByTestId('earning-notice')).toContainText('cancelled; it is never paid');
    await expect(small.getByTestId('earning-state')).toHaveText('Cancelled: never paid');
    await expect(small.getByTestId('earning-cancelled')).toContainText(`Cancelled by ${DEMO_OPERATOR.email}`);
    await expect(small.getByTestId('earning-cancelled')).toContainText('one person, two accounts');
    // A decided earning offers no further action, so its row has no button left.
    await expect(small.getByRole('button')).toHaveCount(0);
    await expect(held.getByTestId('held-earnings-total')).toHaveText(/^Held in all: US\$0\.310* \(1 earnings\)$/);

    // The other window still shows it held, and decides too late.
    const staleSmall = earning(staleHeld, '0.02');
    await expect(staleSmall.getByTestId('earning-state')).toHaveText('Held: not paid');
    await staleSmall.getByRole('button', { name: 'Release' }).click();
    await staleSmall.getByRole('textbox', { name: 'Reason (required)' }).fill('looks fine');
    await staleSmall.getByTestId('confirm-action').getByRole('button', { name: 'Confirm' }).click();
    // The locator stands for the notice of this window, whatever it says at the time; further down
    // the same one is read for the successful release.
    const refused = staleHeld.getByTestId('earning-notice');
    await expect(refused).toContainText('The earning is already cancelled.');
    await expect(refused).toContainText('The earnings now show as they are stored.');
    await expect(staleSmall.getByTestId('earning-state')).toHaveText('Cancelled: never paid');
    await expect(staleSmall.getByRole('button')).toHaveCount(0);

    // The refusal made this window read the earnings again, so the release of the other share can
    // go on from it without a reload.
    const large = earning(staleHeld, '0.31');
    await large.getByRole('button', { name: 'Release' }).click();
    await expect(large.getByTestId('confirm-amount')).toHaveText(usd('0.31'));
    await expect(large.getByTestId('confirm-invitee')).toHaveText(`${seeded.inviteeName} ${seeded.invitee}`);
    await large.getByRole('textbox', { name: 'Reason (required)' }).fill('checked: two people');
    await large.getByTestId('confirm-action').getByRole('button', { name: 'Confirm' }).click();
    await expect(refused).toContainText('released; it is paid to the inviter');
    await expect(large.getByTestId('earning-released')).toContainText(`Released by ${DEMO_OPERATOR.email}`);
    await expect(large.getByRole('button')).toHaveCount(0);
    // Nothing is held any more; the pattern takes "US$0" as well as "US$0.000".
    await expect(staleHeld.getByTestId('held-earnings-total')).toHaveText(/^Held in all: US\$0(\.0*)? \(0 earnings\)$/);
  } finally {
    await stale.context().close();
    await fresh.context().close();
  }

  // The inviter's open app shows the released share, and only it: the cancelled one is never paid.
  const app = seeded.app;
  // The inviter's own withdrawal had emptied the balance, so it equals the released share. Paying
  // the cancelled share too would give 0.33, and paying the released one twice 0.62.
  await expect(app.getByTestId('invites-gain')).toHaveText('US$0.310');
  await expect(app.getByTestId('invite-balance')).toHaveText('US$0.310');
  const stored = await userFields(seeded.inviter);
  // The stored record is checked as well, since the app shows a formatted text: balance and
  // invitation gain must both be exactly 0.31.
  expect(numberOf(stored?.money)).toBe(0.31);
  expect(numberOf(stored?.invitesGain)).toBe(0.31);
});
