/*
 * Puts one withdrawal request per test through the console and follows it from button to
 * confirmation to notice to row. `withdraw` creates the request under an address from
 * `uniqueAddress`, and that address, or its beginning, is what `openConsole` and `requestRow` find
 * it by. Because no other request shares the address, the tests can expect exactly one row or one
 * exported line. Actions that change a request are confirmed within its row, and their outcome is
 * awaited before the next step relies on it.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { openConsole, requestRow, withdraw } from './support/console';
import { expectNothingClipped } from './support/layout';

// The operator's review in the console: facts before deciding, confirmations with the amount and
// the address, reasons, a row read again after a refusal, search by the start of an address, the
// CSV of the list, the phone width, and axe on all of it.

const uniqueAddress = () => `Payee.${randomUUID().slice(0, 8)}@Example.com`;

test('a request opens to its facts; failing asks for confirmation with amount and address, and for a reason', async ({ page, browser }, testInfo) => {
  const { address } = await withdraw(page, 4.25, uniqueAddress());
  const console = await openConsole(browser, address);
  try {
    const row = requestRow(console, address);
    await expect(row).toHaveCount(1);
    await row.getByRole('button', { name: 'Details' }).click();
    // The test id ends in a part that the test does not know, so it is matched by its beginning
    // and looked up inside the row.
    const facts = row.getByTestId(/^facts-/);
    await expect(facts).toContainText('Account age');
    await expect(facts).toContainText('Payee');
    await expect(facts).toContainText('Lifetime earnings');
    await expect(row.getByTestId('risk-signals')).toBeVisible();
    // The scan covers only what is rendered at this moment, so it is run again in the confirmation
    // state; the label tells the two results apart.
    await expectNoSeriousViolations(console, testInfo, 'console with facts open');

    await row.getByRole('button', { name: 'Mark failed' }).click();
    const confirm = row.getByTestId('confirm-action');
    await expect(confirm).toContainText('Mark this request failed?');
    await expect(confirm.getByTestId('confirm-amount')).toHaveText('US$4.25');
    // A plain string is compared with regard to case, so an address shown in lower case would fail
    // here.
    await expect(confirm.getByTestId('confirm-address')).toHaveText(address);
    await expectNoSeriousViolations(console, testInfo, 'console asking for a reason');
    // Confirming with an empty reason must be stopped in the box itself, and the row must stay
    // pending.
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(confirm.getByRole('alert')).toHaveText('Give a reason first.');
    await expect(row).toContainText('Pending');

    // Leaves through Cancel to show that abandoning the confirmation changes nothing; the steps
    // after it start over with a new box.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(row.getByTestId('confirm-action')).toHaveCount(0);
    await expect(row).toContainText('Pending');

    await row.getByRole('button', { name: 'Mark failed' }).click();
    await row.getByRole('textbox', { name: 'Reason (required)' }).fill('two accounts, one address');
    await row.getByTestId('confirm-action').getByRole('button', { name: 'Confirm' }).click();
    await expect(console.getByTestId('console-notice')).toContainText("Marked failed; the amount is back in the user's balance");
    await expect(row).toContainText('Payment failed');
    await expect(row).toContainText('Reason: two accounts, one address');
  } finally {
    await console.context().close();
  }
});

test('search finds a request by the start of its address in any case; hold and release ask for a reason', async ({ page, browser }) => {
  const { address } = await withdraw(page, 3.0, uniqueAddress());
  // `Payee.` has 6 characters and the random part 8, so 14 takes everything before the `@`, for
  // example `PAYEE.1A2B3C4D`. The start is therefore still unique, and the capitals test that case
  // is ignored.
  const start = address.slice(0, 14).toUpperCase();
  const console = await openConsole(browser, start);
  try {
    const row = requestRow(console, address);
    await expect(row).toHaveCount(1);
    // Only the beginning is compared, because the sum may include requests made by other tests.
    await expect(console.getByTestId('pending-total')).toContainText('Pending in all: US$');

    await row.getByRole('button', { name: 'Hold' }).click();
    await row.getByRole('textbox', { name: 'Reason (required)' }).fill('checking the inviter');
    await row.getByTestId('confirm-action').getByRole('button', { name: 'Confirm' }).click();
    await expect(console.getByTestId('console-notice')).toContainText('Put on hold');
    await expect(row.getByTestId('on-hold')).toHaveText('On hold: checking the inviter');
    // A held request cannot be paid: the approve button is gone until the release below brings it
    // back.
    await expect(row.getByRole('button', { name: 'Approve and pay' })).toHaveCount(0);

    await row.getByRole('button', { name: 'Release' }).click();
    await row.getByRole('textbox', { name: 'Reason (required)' }).fill('checked');
    await row.getByTestId('confirm-action').getByRole('button', { name: 'Confirm' }).click();
    await expect(console.getByTestId('console-notice')).toContainText('Released from hold');
    await expect(row.getByRole('button', { name: 'Approve and pay' })).toHaveCount(1);
  } finally {
    await console.context().close();
  }
});

test('an action refused because the row was out of date reads the row again', async ({ page, browser }) => {
  const { address } = await withdraw(page, 3.0, uniqueAddress());
  // Both consoles are opened before either acts, so each starts with the request still unsettled.
  const [stale, fresh] = [await openConsole(browser, address), await openConsole(browser, address)];
  try {
    // Makes sure that the first console has loaded the pending state. Without this wait it could
    // read the row after the approval and would not be out of date.
    await expect(requestRow(stale, address)).toContainText('Pending');
    const freshRow = requestRow(fresh, address);
    await freshRow.getByRole('button', { name: 'Approve and pay' }).click();
    await freshRow.getByTestId('confirm-action').getByRole('button', { name: 'Confirm' }).click();
    // The approval must be complete before the other console acts, or the late action could win
    // instead of being refused.
    await expect(freshRow).toContainText('Approved');

    const staleRow = requestRow(stale, address);
    // The button is still offered because this page has not read the row since the approval.
    await staleRow.getByRole('button', { name: 'Mark failed' }).click();
    await staleRow.getByRole('textbox', { name: 'Reason (required)' }).fill('late');
    await staleRow.getByTestId('confirm-action').getByRole('button', { name: 'Confirm' }).click();
    await expect(stale.getByTestId('console-notice')).toContainText('The request is already settled as approved.');
    await expect(stale.getByTestId('console-notice')).toContainText('The row now shows the request as it is stored.');
    await expect(staleRow).toContainText('Approved');
    // The refusal replaces the old row, so the action that no longer applies disappears with it.
    await expect(staleRow.getByRole('button', { name: 'Mark failed' })).toHaveCount(0);
  } finally {
    await stale.context().close();
    await fresh.context().close();
  }
});

test('at 412 px the requests are cards with nothing cut off, and the list exports as CSV', async ({ page, browser }, testInfo) => {
  const { address } = await withdraw(page, 3.0, uniqueAddress());
  const console = await openConsole(browser, address, { width: 412, height: 900 });
  try {
    const row = requestRow(console, address);
    await expect(row).toContainText('Pending');
    await expectNothingClipped(console.getByTestId('withdrawal-table'));
    for (const name of ['Approve and pay', 'Mark failed', 'Hold', 'Details']) {
      // The right edge is `x + width`: a button at 300 that is 100 wide ends at 400 and fits,
      // while one at 320 would end at 420 and fail. The name passed to `expect` tells which button
      // it was.
      const box = (await row.getByRole('button', { name }).boundingBox())!;
      expect(box.x + box.width, name).toBeLessThanOrEqual(412);
    }
    await expectNoSeriousViolations(console, testInfo, 'console at 412 px');

    // The wait is started before the click and deliberately not awaited yet, so a fast download
    // cannot be missed.
    const download = console.waitForEvent('download');
    await console.getByRole('button', { name: 'Export CSV' }).click();
    // `path()` resolves once the download has finished. The file has to be read before the context
    // is closed, because Playwright then deletes it.
    const csv = await readFile((await (await download).path())!, 'utf8');
    // Trimming the final line break avoids an empty last element, so the header and the single
    // matching request make exactly two lines.
    const lines = csv.trimEnd().split('\r\n');
    expect(lines[0]).toBe('payment id,user id,user e-mail,amount,paypal address,status,on hold,requested,settled,settled by,reason');
    expect(lines).toHaveLength(2);
    // The commas on both sides pin whole neighbouring fields, so `13.0` would not pass as the
    // amount.
    expect(lines[1]).toContain(`,3.0,${address},pending,`);
  } finally {
    await console.context().close();
  }
});
