// The steps of one press of the withdraw button, from the balance test to the success toast.
import { showToast } from '../../ui/toast';
import { amountText } from '../../lib/formats';
import { translate } from '../../services/i18n';
import type { UserRecord } from '../../services/userStore/UserRecord';
import { UserStore } from '../../services/userStore/UserStore';
import { WithdrawalService } from '../../services/withdrawal/WithdrawalService';
import { paymentId } from '../../services/withdrawal/paymentId';
import { historyEntryFor, isInProgressStatus, isSuccessStatus, PAYPAL } from '../../services/withdrawal/withdrawalRequest';
import { ConfirmationDialogs } from '../dialogs/ConfirmationDialogs';
import { WHITE_ON_BLACK_TOAST, failureToast, SubmissionFailure } from './withdrawalFailure';
import { log } from '../../lib/log';

export const MINIMUM_WITHDRAWAL = 3.0;

/** What the submission needs from the screen. */
export interface WithdrawForm {
  /** Runs the e-mail field's check, which shows or clears its error; true when it passed. */
  checkEmail(): boolean;
  /** While busy the screen shows the loading view instead of the form. */
  setBusy(busy: boolean): void;
}

function requireMinimum(record: UserRecord): void {
  if (record.money < MINIMUM_WITHDRAWAL) throw new SubmissionFailure('Insufficient money');
}

/**
 * Works on the record and the address as they were at the press: records that arrive meanwhile
 * redraw the screen but do not change what is sent or written. Every outcome ends in one toast,
 * except a failed e-mail check (the field shows it) and a dialog not answered "yes" (nothing).
 */
export async function submitWithdrawal(record: UserRecord, email: string, form: WithdrawForm): Promise<void> {
  try {
    requireMinimum(record);
    if (!form.checkEmail()) return;
    if ((await new ConfirmationDialogs().confirmWithdrawalEmail(email)) !== true) return;
    form.setBusy(true);
    requireMinimum(record);

    const payUid = paymentId();
    const money = amountText(record.money);
    const status = await new WithdrawalService(record.uid, money, PAYPAL, payUid, email).send();
    if (isInProgressStatus(status)) throw new SubmissionFailure('withdrawal in progress');
    if (!isSuccessStatus(status)) throw new SubmissionFailure('email.error');

    const withEntry: UserRecord = { ...record, history: [historyEntryFor(payUid, money, email), ...record.history] };
    await new UserStore(record.uid).commitWithdrawal(withEntry);
    showToast(translate('withdraw_success'), { position: 'center', ...WHITE_ON_BLACK_TOAST });
  } catch (error) {
    if (!(error instanceof SubmissionFailure)) log.info(`Withdrawal failed: ${String(error)}`);
    const { key, options } = failureToast(error);
    showToast(translate(key), options);
  } finally {
    form.setBusy(false);
  }
}
