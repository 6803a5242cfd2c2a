// Whether PayPal Payouts can take an address as the receiver of an EMAIL payout item. Its
// published Payouts schema gives the receiver a maximum length of 127 and the pattern ^.*$, which
// no line terminator matches, and describes an EMAIL receiver as up to 127 single-byte
// characters. So a receiver holds at most 127 units and at most 127 bytes once encoded as UTF-8,
// and no control character. A lone surrogate has no UTF-8 form and so cannot be sent either.
//
// The withdrawal function refuses such an address before any debit, and the withdraw screen checks
// it before it asks; both sides' tests run the one table of cases in
// src/validation/payPalReceiverCases.json against this rule.

export const MAX_RECEIVER_LENGTH = 127;

// C0 controls, DEL, C1 controls, and the two line terminators outside them.
const CONTROL_OR_LINE_BREAK = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** UTF-8 length of a text without lone surrogates (checked before). */
function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0)!;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

export function isPayPalReceiver(address: string): boolean {
  if (address.length > MAX_RECEIVER_LENGTH) return false;
  if (CONTROL_OR_LINE_BREAK.test(address) || LONE_SURROGATE.test(address)) return false;
  return utf8Length(address) <= MAX_RECEIVER_LENGTH;
}
