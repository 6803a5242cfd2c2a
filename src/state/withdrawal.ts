// The withdrawal submission: the backend's side of one press of the withdraw button. The withdraw
// screen's submission runs the steps and the dialogs; this gives it the payment id, the call to
// "sendMail" and the check that the new entry is stored, from the provided services.
import { useMemo } from 'react';
import type { WithdrawalPayload } from '../services/withdrawal/WithdrawalService';
import type { UserRecord } from '../services/userStore/UserRecord';
import { useService } from './services';

export type { WithdrawalPayload } from '../services/withdrawal/WithdrawalService';
// How the submission reads the answer and tells its failures apart.
export {
  historyEntryFor,
  isInProgressStatus,
  isRateLimitedStatus,
  isSuccessStatus,
  isUnpayableAddressStatus,
  PAYPAL,
} from '../services/withdrawal/withdrawalRequest';
// How the outcome of a request without an answer is found out.
export { findOutcome, OUTCOME_TIMING } from '../services/withdrawal/withdrawalOutcome';
export { isNetworkFailure, isServiceError } from '../services/withdrawal/networkFailure';

export interface WithdrawalSubmission {
  /** A new payment id, for one request. */
  newPaymentId(): string;
  /**
   * Asks "sendMail" to pay the request. Resolves to the "status" of the answer, whatever its type,
   * and to undefined when the service answered with an error; rejects when no answer came.
   */
  send(request: WithdrawalPayload): Promise<unknown>;
  /**
   * Confirms that the entry at the front of `record.history` is stored in the user's document,
   * waiting at most `waitMs` for the server to show it.
   */
  commit(record: UserRecord, waitMs?: number): Promise<void>;
}

export function useWithdrawalSubmission(): WithdrawalSubmission {
  const paymentId = useService('paymentId');
  const withdrawal = useService('withdrawal');
  const userStore = useService('userStore');
  return useMemo(
    () => ({
      newPaymentId: () => paymentId(),
      send: ({ uid, money, method, payUid, whereToSend }) => withdrawal(uid, money, method, payUid, whereToSend).send(),
      commit: (record, waitMs) => userStore(record.uid).commitWithdrawal(record, waitMs),
    }),
    [paymentId, withdrawal, userStore],
  );
}
