// The steps of one press of the withdraw button, from the balance test to the toast that tells
// the outcome.
import { showToast } from '../../ui/toast';
import { amountText } from '../../lib/formats';
import { isUnderMinimum } from '../../lib/withdrawalMinimum';
import { translate } from '../../services/i18n';
import type { UserRecord } from '../../state/userRecord';
import {
  findOutcome,
  historyEntryFor,
  isInProgressStatus,
  isRateLimitedStatus,
  isSuccessStatus,
  isUnpayableAddressStatus,
  OUTCOME_TIMING,
  PAYPAL,
  type WithdrawalSubmission,
} from '../../state/withdrawal';
import { ConfirmationDialogs } from '../dialogs/ConfirmationDialogs';
import { watchForEntry, type EntryWatch } from './confirmingWithdrawal';
import { WHITE_ON_BLACK_TOAST, failureToast, SubmissionFailure } from './withdrawalFailure';
import { log } from '../../lib/log';

export { MINIMUM_WITHDRAWAL } from '../../lib/withdrawalMinimum';

/** What the submission needs from the screen. */
export interface WithdrawForm {
  /** Runs the address field's check, which shows or clears its error; true when it passed. */
  checkEmail(): boolean;
  /** While busy the screen shows the loading view instead of the form. */
  setBusy(busy: boolean): void;
}

function requireMinimum(record: UserRecord): void {
  if (isUnderMinimum(record.money)) throw new SubmissionFailure('Insufficient money');
}

const showSuccess = () => showToast(translate('withdraw_success'), { position: 'center', ...WHITE_ON_BLACK_TOAST });

/** After "no connection": should the entry arrive after all, the user learns it went through. */
function keepWatching(watch: EntryWatch, untilMs: number): void {
  const timer = setTimeout(() => watch.end(), untilMs);
  void watch.seen.then(() => {
    clearTimeout(timer);
    watch.end();
    showSuccess();
  });
}

/**
 * Works on the record and the address as they were at the press: records that arrive meanwhile
 * redraw the screen but do not change what is sent or written. Every outcome ends in one toast,
 * except a failed address check (the field shows it) and a dialog not answered "yes" (nothing).
 * A request without an answer is never told as failed: the screen says it is being confirmed
 * until the answer to the same request sent again, or its entry in the record, tells the outcome.
 * The backend's steps (the payment id, the request, the check of the stored entry) go through
 * `backend`, which the screen takes from `useWithdrawalSubmission`.
 */
export async function submitWithdrawal(
  record: UserRecord,
  email: string,
  form: WithdrawForm,
  backend: WithdrawalSubmission,
): Promise<void> {
  let watch: EntryWatch | undefined;
  let watchingOn = false;
  try {
    requireMinimum(record);
    if (!form.checkEmail()) return;
    if ((await new ConfirmationDialogs().confirmWithdrawalEmail(email)) !== true) return;
    form.setBusy(true);
    requireMinimum(record);

    const payUid = backend.newPaymentId();
    const money = amountText(record.money);
    const sentAt = Date.now();
    watch = watchForEntry(record.uid, payUid);
    // A withdraw screen drawn anew meanwhile (the tab left and selected again) says it at once.
    watch.setConfirming(true);
    const outcome = await findOutcome({
      send: () => backend.send({ uid: record.uid, money, method: PAYPAL, payUid, whereToSend: email }),
      entrySeen: watch.seen,
      // This screen shows the loading view until then.
      onConfirming: () => form.setBusy(false),
    });
    if (outcome.kind === 'recorded') return showSuccess();
    if (outcome.kind === 'unconfirmed') {
      return showToast(translate('withdraw_page.unconfirmed'), { position: 'center', ...WHITE_ON_BLACK_TOAST });
    }
    if (outcome.kind === 'unreachable') {
      watchingOn = true;
      keepWatching(watch, OUTCOME_TIMING.limitMs - (Date.now() - sentAt));
      throw outcome.error;
    }

    const { status } = outcome;
    if (isInProgressStatus(status)) throw new SubmissionFailure('withdrawal in progress');
    if (isUnpayableAddressStatus(status)) throw new SubmissionFailure('address not payable');
    if (isRateLimitedStatus(status)) throw new SubmissionFailure('too many requests');
    if (!isSuccessStatus(status)) throw new SubmissionFailure('email.error');

    const withEntry: UserRecord = { ...record, history: [historyEntryFor(payUid, money, email), ...record.history] };
    const waitMs = Math.max(OUTCOME_TIMING.limitMs - (Date.now() - sentAt), 10_000);
    await backend.commit(withEntry, waitMs);
    showSuccess();
  } catch (error) {
    if (!(error instanceof SubmissionFailure)) log.info(`Withdrawal failed: ${String(error)}`);
    const { key, options } = failureToast(error);
    showToast(translate(key), options);
  } finally {
    watch?.setConfirming(false);
    if (!watchingOn) watch?.end();
    form.setBusy(false);
  }
}
