// Syntactic e-mail address check used by the withdraw form. It reads the text once,
// left to right, over UTF-16 code units (a character outside the BMP is two units and
// every unit of 128 or above counts as an international character). No lookups.

const MAX_ADDRESS_LENGTH = 254;
const MAX_LOCAL_PART_LENGTH = 64;
const MAX_LABEL_LENGTH = 63;

const ATOM_SPECIALS = "!#$%&'*+-/=?^_`{|}~";

const isLetter = (c: number): boolean => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;
const isHexDigit = (c: number): boolean =>
  isDigit(c) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
const isInternational = (c: number): boolean => c >= 128;
const isAtomChar = (c: number): boolean =>
  isLetter(c) || isDigit(c) || isInternational(c) || (c < 128 && ATOM_SPECIALS.includes(String.fromCharCode(c)));
const isLabelStart = (c: number): boolean => isLetter(c) || isDigit(c) || isInternational(c);
const isLabelChar = (c: number): boolean => isLabelStart(c) || c === 0x2d; // '-'

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DOT = 0x2e;
const AT = 0x40;
const COLON = 0x3a;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** A cursor over the text; each reader returns false to reject and leaves `pos` past what it read. */
class Scanner {
  pos = 0;

  constructor(readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  /** The unit at the cursor, or -1 past the end. */
  unit(): number {
    return this.atEnd() ? -1 : this.text.charCodeAt(this.pos);
  }

  /** Advances over units matching `accept`; returns how many were taken. */
  skipWhile(accept: (c: number) => boolean): number {
    const start = this.pos;
    while (!this.atEnd() && accept(this.unit())) this.pos++;
    return this.pos - start;
  }

  /** A quoted string starting at the opening quote; a backslash escapes the next unit. */
  readQuoted(): boolean {
    let escaped = false;
    this.pos++;
    while (!this.atEnd()) {
      const c = this.unit();
      if (c === BACKSLASH) escaped = !escaped;
      else if (escaped) escaped = false;
      else if (c === QUOTE) break;
      this.pos++;
    }
    if (this.atEnd()) return false;
    this.pos++;
    return true;
  }

  /** Dot-separated atoms; the text must not end inside or right after them. */
  readDotAtoms(): boolean {
    if (this.skipWhile(isAtomChar) === 0 || this.atEnd()) return false;
    while (this.unit() === DOT) {
      this.pos++;
      if (this.atEnd()) return false;
      if (this.skipWhile(isAtomChar) === 0 || this.atEnd()) return false;
    }
    return true;
  }

  /**
   * One domain label. Returns whether its last unit is a digit, or null to reject. The caller
   * refuses a domain whose last label ends in a digit ("example.co1" as well as "example.2"),
   * which also keeps an IPv4-like host out.
   */
  readLabel(): { endsWithDigit: boolean } | null {
    const start = this.pos;
    if (!isLabelStart(this.unit())) return null;
    this.pos++;
    this.skipWhile(isLabelChar);
    const last = this.text.charCodeAt(this.pos - 1);
    if (this.pos - start > MAX_LABEL_LENGTH || last === 0x2d) return null;
    return { endsWithDigit: isDigit(last) };
  }

  /** A dotted domain name running to the end of the text; a bare host name is rejected. */
  readDomainName(): boolean {
    let label = this.readLabel();
    if (label === null || this.unit() !== DOT) return false;
    do {
      this.pos++;
      if (this.atEnd()) return false;
      label = this.readLabel();
      if (label === null) return false;
    } while (this.unit() === DOT);
    return !label.endsWithDigit && this.atEnd();
  }

  /** Four dot-separated decimal groups of 1 to 3 digits, each at most 255; leading zeros allowed. */
  readIPv4(): boolean {
    for (let group = 0; group < 4; group++) {
      if (this.atEnd()) return false;
      const start = this.pos;
      let value = 0;
      while (!this.atEnd() && isDigit(this.unit())) {
        value = value * 10 + (this.unit() - 0x30);
        this.pos++;
      }
      const digits = this.pos - start;
      if (digits === 0 || digits > 3 || value > 255) return false;
      if (group < 3 && this.unit() === DOT) this.pos++;
    }
    return true;
  }

  /** Hexadecimal groups and colons, with at most one "::" and an optional trailing IPv4 part. */
  readIPv6(): boolean {
    let colons = 0;
    let compressed = false;
    for (;;) {
      const start = this.pos;
      const digits = this.skipWhile(isHexDigit);
      if (this.atEnd()) break;
      if (digits > 0 && colons > 2 && this.unit() === DOT) {
        this.pos = start;
        if (!this.readIPv4()) return false;
        return compressed ? colons < 6 : colons === 6;
      }
      if (digits > 4) return false;
      if (this.unit() !== COLON) break;
      const run = this.skipWhile((c) => c === COLON);
      if (run > 2) return false;
      if (run === 2) {
        if (compressed) return false;
        compressed = true;
        colons += 2;
      } else {
        colons += 1;
      }
    }
    if (colons < 2) return false;
    return compressed ? colons < 7 : colons === 7;
  }

  /** "[" IPv4 "]" or "[IPv6:" IPv6 "]", closing the text. */
  readAddressLiteral(): boolean {
    const open = this.pos;
    this.pos++;
    if (this.pos + 8 >= this.text.length) return false;
    if (this.text.slice(open).toLowerCase().includes('ipv6:')) {
      this.pos += 'ipv6:'.length;
      if (!this.readIPv6()) return false;
    } else if (!this.readIPv4()) {
      return false;
    }
    if (this.unit() !== CLOSE_BRACKET) return false;
    this.pos++;
    return this.atEnd();
  }
}

export function isValidEmailAddress(text: string): boolean {
  if (text.length === 0 || text.length > MAX_ADDRESS_LENGTH) return false;
  const scanner = new Scanner(text);

  const localPartRead = scanner.unit() === QUOTE ? scanner.readQuoted() : scanner.readDotAtoms();
  if (!localPartRead || scanner.atEnd()) return false;

  const localLength = scanner.pos;
  if (localLength + 1 >= text.length || localLength > MAX_LOCAL_PART_LENGTH || scanner.unit() !== AT) {
    return false;
  }
  scanner.pos++;

  return scanner.unit() === OPEN_BRACKET ? scanner.readAddressLiteral() : scanner.readDomainName();
}
