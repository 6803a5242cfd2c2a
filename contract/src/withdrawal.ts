// The withdrawal request: what the app sends to "sendMail", the answers it gets back, and the
// values the request and its history entry are stored with.

/** The least a withdrawal may take, in US dollars; a balance equal to it may be withdrawn. */
export const MINIMUM_WITHDRAWAL = 3.0;

/** The only payout method, as sent and stored under "method". */
export const PAYPAL = 'PayPal';

/** A payment id: the first 13 characters of a v4 UUID, eight hex digits, a hyphen, four hex digits. */
export const PAYMENT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}$/;

export const isPaymentId = (value: unknown): value is string => typeof value === 'string' && PAYMENT_ID.test(value);

/** The "status" of a request and of its history entry. */
export const PENDING = 0;
export const APPROVED = 1;
export const FAILED = 2;
export type WithdrawalStatus = typeof PENDING | typeof APPROVED | typeof FAILED;
export type SettledStatus = typeof APPROVED | typeof FAILED;

/** The payload of "sendMail"; the function reads the keys in this order. */
export interface SendMailRequest {
  uid: string;
  /** The amount text of the whole balance ("3.0", "4.25"). */
  money: string;
  method: string;
  payUid: string;
  whereToSend: string;
}

// Every "status" text sendMail answers with, by code. The texts are what deployed apps read, so
// they never change; a new answer gets a new code and text.
export const SEND_MAIL_STATUSES = {
  success: 'Success',
  inProgress: 'Refused: a withdrawal is already being processed',
  malformedRequest: 'Refused: malformed request',
  notTheCaller: 'Refused: the account is not the caller',
  unsupportedMethod: 'Refused: unsupported payout method',
  malformedPaymentId: 'Refused: malformed payment id',
  malformedAddress: 'Refused: malformed payout address',
  unpayableAddress: 'Refused: PayPal cannot pay to this address',
  malformedAmount: 'Refused: malformed amount',
  underTheMinimum: 'Refused: amount under the minimum',
  paymentIdInUse: 'Refused: payment id already in use',
  noUserRecord: 'Refused: no user record',
  unreadableBalance: 'Refused: unreadable balance',
  unreadableHistory: 'Refused: unreadable history',
  overTheBalance: 'Refused: amount over the balance',
  tooManyRequests: 'Refused: Too many requests; try again in a minute.',
} as const;

export type SendMailCode = keyof typeof SEND_MAIL_STATUSES;
export type SendMailStatus = (typeof SEND_MAIL_STATUSES)[SendMailCode];
export type SendMailAnswer = { status: SendMailStatus };

export const sendMailAnswer = (code: SendMailCode): SendMailAnswer => ({ status: SEND_MAIL_STATUSES[code] });

const codesByStatus: ReadonlyMap<unknown, SendMailCode> = new Map(
  Object.entries(SEND_MAIL_STATUSES).map(([code, status]) => [status, code as SendMailCode]),
);

/** The code of a status text sendMail answers with, matched exactly; undefined for anything else. */
export function sendMailCode(status: unknown): SendMailCode | undefined {
  return codesByStatus.get(status);
}

/** What the app makes of an answer: recorded, refused because an earlier one is on its way, or refused. */
export type WithdrawalOutcome = 'recorded' | 'in progress' | 'refused';

/**
 * The outcome of a "status" value. The answers above are recognised exactly, so no refusal can
 * pass for a success whatever its words. A text that is none of them (a backend that answers in
 * its own words) is read by the rule the app was built with: it succeeded when it holds "Success",
 * case as written.
 */
export function withdrawalOutcome(status: unknown): WithdrawalOutcome {
  const code = sendMailCode(status);
  if (code === 'success') return 'recorded';
  if (code === 'inProgress') return 'in progress';
  if (code !== undefined) return 'refused';
  return typeof status === 'string' && status.includes(SEND_MAIL_STATUSES.success) ? 'recorded' : 'refused';
}
