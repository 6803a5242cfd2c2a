import { APPROVED, PENDING } from '@quorvia/contract';
import { colors } from '../../ui/theme';
import type { TranslationKey } from '../../services/i18n';

export interface StatusLabel {
  key: TranslationKey;
  color: string;
}

const PENDING_LABEL: StatusLabel = { key: 'pending', color: colors.primary };
const APPROVED_LABEL: StatusLabel = { key: 'approved', color: colors.approved };
const PAYMENT_FAILED: StatusLabel = { key: 'payment_failed', color: colors.failed };

/**
 * 0 pending, 1 approved, any other value payment failed. An entry without a status gets no label
 * rather than one that tells of a failed payment.
 */
export function statusLabel(status: unknown): StatusLabel | undefined {
  if (status === undefined || status === null) return undefined;
  if (status === PENDING) return PENDING_LABEL;
  if (status === APPROVED) return APPROVED_LABEL;
  return PAYMENT_FAILED;
}
