// One structured log line per money event, for Cloud Logging: what happened to whose money, by
// which ids, and nothing personal. Every place that changes a balance or pays out calls
// logMoneyEvent once the change is committed (after the transaction, not inside it: a retried
// transaction would log twice), e.g.
//
//   logMoneyEvent('debit', { uid, paymentId, amount: amount.toString() });
//   logMoneyEvent('reward', { uid, provider, transactionId, amount: credited.toString(), outcome: 'credited' });
//   logMoneyEvent('credit', { uid: owner, transactionId: record, amount, outcome: 'applied' });
//
// "reward" is a reward accepted (its ledger entry recorded); "credit" is a ledger entry added to a
// balance by the owner's applier (provider "invitation" for an inviter's share).
//
// The line is firebase-functions' structured logger's: message "money <event>", and the fields
// as the entry's jsonPayload (severity INFO). Only the fields below are written; a value that
// holds an e-mail address, or looks like a token or secret, is replaced by "[redacted]", so a
// PayPal address or a provider's signature passed by mistake never reaches the log.
import { logger } from 'firebase-functions';

export type MoneyEvent = 'debit' | 'payout' | 'refund' | 'reward' | 'reversal' | 'credit';

export interface MoneyEventFields {
  /** The user whose money it is. */
  uid: string;
  /** US dollars as exact decimal text ("0.150"). */
  amount?: string;
  /** The withdrawal's payment id. */
  paymentId?: string;
  /** The survey-wall provider ("tapresearch", ...), or "invitation" for invitation earnings. */
  provider?: string;
  /** The provider's transaction id. */
  transactionId?: string;
  /** PayPal's payout batch id or item id. */
  payoutId?: string;
  /** The inviter credited with a commission. */
  inviterUid?: string;
  /** The operator who settled a withdrawal. */
  operatorUid?: string;
  /** What came of it: "credited", "duplicate", "paid", "failed", "pending", ... */
  outcome?: string;
}

export const MONEY_FIELDS: readonly (keyof MoneyEventFields)[] = [
  'uid', 'amount', 'paymentId', 'provider', 'transactionId', 'payoutId', 'inviterUid', 'operatorUid', 'outcome',
];

const EMAIL = /[^\s@]+@[^\s@]+\.[^\s@]+/;
// Signed tokens (three dot-separated parts), bearer credentials, and long runs of hex or base64:
// ids here are shorter (uids 28, payment ids and transaction ids up to 128 of [A-Za-z0-9._:-]
// but never 40+ hex or base64 characters in one run).
const TOKEN = /eyJ[\w-]+\.[\w-]+\.[\w-]*|\bBearer\s+\S|[0-9a-f]{40,}|[A-Za-z0-9+/=_-]{48,}/i;

/** `value` fit for the log: as it is, or "[redacted]". */
export function redact(value: string): string {
  return EMAIL.test(value) || TOKEN.test(value) ? '[redacted]' : value;
}

/** The jsonPayload of a money event: its name and the known fields, redacted. */
export function moneyEventPayload(event: MoneyEvent, fields: MoneyEventFields): Record<string, string> {
  const payload: Record<string, string> = { moneyEvent: event };
  for (const name of MONEY_FIELDS) {
    const value = (fields as unknown as Record<string, unknown>)[name];
    if (value !== undefined && value !== null) payload[name] = redact(String(value));
  }
  return payload;
}

/** Writes the one line of a money event. */
export function logMoneyEvent(event: MoneyEvent, fields: MoneyEventFields): void {
  logger.info(`money ${event}`, moneyEventPayload(event, fields));
}
