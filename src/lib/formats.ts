// Text forms of money amounts.

/**
 * Shortest decimal text that reads back as `value`, with at least one digit after the point:
 * 3 -> "3.0", 3.1 -> "3.1", 0.1 + 0.2 -> "0.30000000000000004".
 *
 * String() already yields the shortest round-trip digits, and switches to exponent form exactly
 * from 1e21 up and below 1e-6. Exponent texts keep String()'s mantissa as it is ("1e+21",
 * "1.5e+21", "1e-7"): the exponent already marks them as non-integer text, so ".0" is added only
 * to plain integer texts. Negative zero keeps its sign so that the text reads back as -0.
 */
export function amountText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * "US$" and the amount with exactly three decimals, no grouping, always a point.
 *
 * Rounding works on the shortest decimal text of the number (what was typed or stored), not on
 * its exact binary value, and a tie goes away from zero: 0.0005 -> US$0.001 and 1.0005 ->
 * US$1.001, although the binary double nearest 1.0005 lies just below it (toFixed would give
 * 1.000). Done on the digit string, so it never depends on the locale and never uses an exponent.
 * A negative amount keeps its minus sign even when it rounds to zero; -0 shows as US$0.000.
 */
export function displayAmount(value: number): string {
  if (!Number.isFinite(value)) return `US$${String(value)}`;
  const sign = value < 0 ? '-' : '';
  const { integer, fraction } = plainDecimal(Math.abs(value));
  const padded = fraction.padEnd(4, '0');
  let digits = integer + padded.slice(0, 3);
  if (padded[3] >= '5') digits = incrementDigits(digits);
  return `US$${sign}${digits.slice(0, -3)}.${digits.slice(-3)}`;
}

/** Integer and fraction digits of a finite non-negative number's shortest text, without exponent. */
function plainDecimal(value: number): { integer: string; fraction: string } {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (match === null) throw new Error(`unexpected number text ${String(value)}`);
  const [, whole, decimals = '', exponent = '0'] = match;
  const digits = whole + decimals;
  const point = whole.length + Number(exponent);
  let integer: string;
  let fraction: string;
  if (point <= 0) {
    integer = '0';
    fraction = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    integer = digits + '0'.repeat(point - digits.length);
    fraction = '';
  } else {
    integer = digits.slice(0, point);
    fraction = digits.slice(point);
  }
  return { integer: integer.replace(/^0+(?=\d)/, ''), fraction };
}

/** Adds one to a string of decimal digits, carrying as far as needed ("0999" -> "1000"). */
function incrementDigits(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  const head = i < 0 ? '1' : digits.slice(0, i) + String(Number(digits[i]) + 1);
  return head + '0'.repeat(digits.length - 1 - i);
}
