// The withdraw field's check: first the e-mail address check, then whether PayPal can pay to it.
import type { TranslationKey } from '../../services/i18n';
import { isPayPalReceiver } from '@quorvia/contract';
import { isValidEmailAddress } from '../../validation/isValidEmailAddress';

/** The field error to show for the address, or none when it may be confirmed and sent. */
export function addressError(email: string): TranslationKey | undefined {
  if (!isValidEmailAddress(email)) return 'type_valid_email';
  if (!isPayPalReceiver(email)) return 'withdraw_page.not_payable';
  return undefined;
}
