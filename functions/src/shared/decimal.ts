// Exact decimal arithmetic for money. Balances are stored as JavaScript numbers (binary floating
// point), in which ten rewards of 0.30 add up to 2.9999999999999996; here every stored number is
// read as the shortest decimal text that names it ("0.3"), sums, differences and comparisons are
// exact, and a result is stored as the number nearest to the exact value.

// Strict decimal text: an optional minus, digits with an optional fraction, an optional exponent.
// Blanks, hex, "Infinity" and the like never pass as money.
const DECIMAL = /^(-?)(\d+)?(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
// Longer texts are not amounts anyone has: they are refused before any arithmetic is done.
export const MAX_DECIMAL_TEXT = 40;
// Far beyond any balance or reward, and it bounds how large an exact value can grow.
const MAX_EXPONENT = 400;

/** units × 10^-scale, scale >= 0. */
export class Decimal {
  private constructor(
    private readonly units: bigint,
    private readonly scale: number,
  ) {}

  static readonly ZERO = new Decimal(0n, 0);

  /** The exact value of decimal text, or undefined for anything that is not one. */
  static parse(text: unknown): Decimal | undefined {
    if (typeof text !== 'string' || text.length > MAX_DECIMAL_TEXT) return undefined;
    const match = DECIMAL.exec(text);
    if (!match) return undefined;
    const [, sign, whole = '', fraction = '', exponentText = '0'] = match;
    if (whole === '' && fraction === '') return undefined;
    const exponent = Number(exponentText);
    if (Math.abs(exponent) > MAX_EXPONENT) return undefined;
    const units = BigInt(`${sign}${whole}${fraction}`);
    const scale = fraction.length - exponent;
    return scale >= 0 ? new Decimal(units, scale) : new Decimal(units * 10n ** BigInt(-scale), 0);
  }

  /** The exact value of the shortest decimal text that names the number. */
  static fromNumber(value: number): Decimal | undefined {
    return Number.isFinite(value) ? Decimal.parse(String(value)) : undefined;
  }

  /** Money as the backend may store it: a number or decimal text. */
  static of(value: unknown): Decimal | undefined {
    return typeof value === 'number' ? Decimal.fromNumber(value) : Decimal.parse(value);
  }

  private aligned(other: Decimal): [bigint, bigint, number] {
    const scale = Math.max(this.scale, other.scale);
    return [this.units * 10n ** BigInt(scale - this.scale), other.units * 10n ** BigInt(scale - other.scale), scale];
  }

  plus(other: Decimal): Decimal {
    const [a, b, scale] = this.aligned(other);
    return new Decimal(a + b, scale);
  }

  minus(other: Decimal): Decimal {
    const [a, b, scale] = this.aligned(other);
    return new Decimal(a - b, scale);
  }

  /** The exact value times a rate given as decimal text, e.g. a commission of "0.1". */
  times(other: Decimal): Decimal {
    return new Decimal(this.units * other.units, this.scale + other.scale);
  }

  /** The value cut to at most `places` decimals towards zero (3.019 to cents is 3.01). */
  truncated(places: number): Decimal {
    if (this.scale <= places) return this;
    return new Decimal(this.units / 10n ** BigInt(this.scale - places), places);
  }

  compare(other: Decimal): -1 | 0 | 1 {
    const [a, b] = this.aligned(other);
    return a < b ? -1 : a > b ? 1 : 0;
  }

  isPositive(): boolean {
    return this.units > 0n;
  }

  /** Plain decimal text of the exact value, without exponent or trailing zeros ("3", "0.25"). */
  toString(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.scale + 1, '0');
    const whole = digits.slice(0, digits.length - this.scale);
    const fraction = digits.slice(digits.length - this.scale).replace(/0+$/, '');
    return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
  }

  /** The number nearest to the exact value (JavaScript's conversion of decimal text rounds correctly). */
  toNumber(): number {
    return Number(this.toString());
  }
}
