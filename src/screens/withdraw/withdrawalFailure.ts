// What a failed withdrawal tells the user: one toast, chosen by what failed.
import type { ToastOptions } from '../../ui/toast';
import { colors } from '../../ui/theme';
import type { TranslationKey } from '../../services/i18n';
import { isNetworkFailure, isServiceError } from '../../state/withdrawal';

export type SubmissionFailureReason =
  | 'Insufficient money'
  | 'email.error'
  | 'withdrawal in progress'
  | 'address not payable'
  | 'too many requests';

/**
 * A submission that the screen itself stopped: too little money, no success answer, an earlier
 * withdrawal still being processed, or an address that PayPal cannot pay to.
 */
export class SubmissionFailure extends Error {
  constructor(readonly reason: SubmissionFailureReason) {
    super(reason);
    this.name = 'SubmissionFailure';
  }
}

/** White text on black: the toasts of our own outcomes. */
export const WHITE_ON_BLACK_TOAST = { backgroundColor: colors.black, textColor: colors.white } as const;

export interface FailureToast {
  key: TranslationKey;
  options: ToastOptions;
}

export function failureToast(error: unknown): FailureToast {
  const centre = { position: 'center' } as const;
  if (error instanceof SubmissionFailure && error.reason === 'Insufficient money') {
    return { key: 'error.insufficient_points', options: { ...centre, ...WHITE_ON_BLACK_TOAST } };
  }
  if (error instanceof SubmissionFailure && error.reason === 'withdrawal in progress') {
    return { key: 'error.withdrawal_in_progress', options: { ...centre, ...WHITE_ON_BLACK_TOAST } };
  }
  if (error instanceof SubmissionFailure && error.reason === 'address not payable') {
    return { key: 'withdraw_page.not_payable', options: { ...centre, ...WHITE_ON_BLACK_TOAST } };
  }
  if (error instanceof SubmissionFailure && error.reason === 'too many requests') {
    return { key: 'error.too_many_requests', options: { ...centre, ...WHITE_ON_BLACK_TOAST } };
  }
  if (isNetworkFailure(error)) return { key: 'error.internet', options: centre };
  // Errors of the backend services in their own colours; our own failures and faults in black.
  if (isServiceError(error)) return { key: 'error.unknown', options: centre };
  return { key: 'error.unknown', options: { ...centre, ...WHITE_ON_BLACK_TOAST } };
}
