// Whether PayPal Payouts can take an address as the receiver of an EMAIL payout item. Its
// published Payouts schema gives the receiver a maximum length of 127 and the pattern ^.*$, which
// no line terminator matches, and describes an EMAIL receiver as up to 127 single-byte
// characters. So a receiver holds at most 127 units and at most 127 bytes once encoded as UTF-8,
// and no control character. A lone surrogate has no UTF-8 form and so cannot be sent either.
//
// The app runs the same rule before it asks (src/validation/isPayPalReceiver.ts); both are tested
// against the one table of cases in src/validation/payPalReceiverCases.json.

export const MAX_RECEIVER_LENGTH = 127;

// C0 controls, DEL, C1 controls, and the two line terminators outside them.
const CONTROL_OR_LINE_BREAK = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isPayPalReceiver(address: string): boolean {
  if (address.length > MAX_RECEIVER_LENGTH) return false;
  if (CONTROL_OR_LINE_BREAK.test(address) || LONE_SURROGATE.test(address)) return false;
  return Buffer.byteLength(address, 'utf8') <= MAX_RECEIVER_LENGTH;
}
