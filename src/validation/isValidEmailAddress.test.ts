import { isValidEmailAddress } from './isValidEmailAddress';

const a = (n: number): string => 'a'.repeat(n);
// A valid domain of exactly n units (n >= 5): labels of at most 63 units ending in "c".
const domainOf = (n: number): string => {
  const labels: string[] = [];
  let left = n;
  while (left > 64 + 2) {
    labels.push('b'.repeat(63));
    left -= 64;
  }
  labels.push('b'.repeat(left - 2), 'c');
  return labels.join('.');
};
const EMOJI = '\u{1F600}'; // two UTF-16 units

describe('isValidEmailAddress', () => {
  it.each<[string, string, boolean]>([
    ['one-letter local part, domain b.c', 'a@b.c', true],
    ['dots and plus before three labels', 'first.last+tag@mail.example.com', true],
    ['bare host name', 'user@localhost', false],
    ['empty text', '', false],
    ['nothing after @', 'user@', false],
    ['no @', 'user.example.com', false],
    ['two @', 'a@b@c.com', false],

    ['total 254 units', `${a(64)}@${domainOf(189)}`, true],
    ['total 255 units', `${a(64)}@${domainOf(190)}`, false],
    ['local part 64 units', `${a(64)}@b.c`, true],
    ['local part 65 units', `${a(65)}@b.c`, false],
    ['non-BMP character: 62 + 2 units local part', `${a(62)}${EMOJI}@b.c`, true],
    ['non-BMP character: 63 + 2 units local part', `${a(63)}${EMOJI}@b.c`, false],
    ['all atom specials', "!#$%&'*+-/=?^_`{|}~@b.c", true],

    ['local part begins with a dot', '.a@b.c', false],
    ['local part ends with a dot', 'a.@b.c', false],
    ['two dots in local part', 'a..b@b.c', false],
    ['space in unquoted local part', 'a b@b.c', false],

    ['quoted local part with space', '"john doe"@example.com', true],
    ['quoted local part with @', '"a@b"@example.com', true],
    ['unterminated quote', '"abc@example.com', false],
    ['escaped quote does not close', '"a\\"@example.com', false],
    ['escaped quote inside quotes', '"a\\"b"@example.com', true],
    ['escaped backslash before closing quote', '"a\\\\"@example.com', true],
    ['text ends at closing quote', '"abc"', false],
    ['quoted local part counts its quotes: 64 units', `"${a(62)}"@b.c`, true],
    ['quoted local part counts its quotes: 65 units', `"${a(63)}"@b.c`, false],

    ['label of 63 units', `a@${'b'.repeat(63)}.com`, true],
    ['label of 64 units', `a@${'b'.repeat(64)}.com`, false],
    ['trailing dot', 'a@example.com.', false],
    ['label starts with hyphen', 'a@-example.com', false],
    ['label ends with hyphen', 'a@example-.com', false],
    ['hyphen inside label', 'a@ex-ample.com', true],
    ['underscore in label', 'a@ex_ample.com', false],
    ['two dots in domain', 'a@example..com', false],
    ['last label c0m', 'a@example.c0m', true],
    ['last label co1', 'a@example.co1', false],
    ['last label 2', 'a@example.2', false],
    ['numeric first label', 'a@123.com', true],

    ['international local part', 'jörg.müller@example.com', true],
    ['international domain', 'user@bücher.de', true],
    ['CJK everywhere', '用户@例子.广告', true],
    ['non-BMP in domain', `a@${EMOJI}.com`, true],

    ['IPv4 literal too short after [', 'a@[1.2.3.4]', false],
    ['IPv4 literal', 'a@[10.20.30.40]', true],
    ['IPv4 literal with nine units after [', 'a@[1.2.3.45]', true],
    ['IPv4 group above 255', 'a@[1.2.3.256]', false],
    ['IPv4 literal of three groups', 'a@[1.2.3]', false],
    ['IPv4 literal with four-digit group', 'a@[1.2.3.0045]', false],
    ['IPv4 literal with leading zeros', 'a@[010.020.030.040]', true],
    ['IPv4 literal not closed', 'a@[10.20.30.40', false],
    ['text after the literal', 'a@[10.20.30.40]x', false],

    ['IPv6 with double colon', 'a@[IPv6:2001:db8::1]', true],
    ['IPv6 full, lower-case tag', 'a@[ipv6:1:2:3:4:5:6:7:8]', true],
    ['IPv6 with embedded IPv4 after ::', 'a@[IPv6:::ffff:1.2.3.4]', true],
    ['IPv6 embedded IPv4 after six colons', 'a@[IPv6:1:2:3:4:5:6:1.2.3.4]', true],
    ['IPv6 embedded IPv4 after five colons', 'a@[IPv6:1:2:3:4:5:1.2.3.4]', false],
    ['IPv6 :: and six colons before IPv4', 'a@[IPv6:1::3:4:5:6:1.2.3.4]', false],
    ['IPv6 :: and seven colons', 'a@[IPv6:1::3:4:5:6:7:8]', false],
    ['IPv6 two double colons', 'a@[IPv6:2001::db8::1]', false],
    ['IPv6 five-digit group', 'a@[IPv6:2001:db8:0:0:0:0:0:12345]', false],
    ['IPv6 six colons without ::', 'a@[IPv6:1:2:3:4:5:6:7]', false],
    ['IPv6 triple colon', 'a@[IPv6:1:::2]', false],
  ])('%s: %j -> %s', (_name, text, expected) => {
    expect(isValidEmailAddress(text)).toBe(expected);
  });

  it('the length helpers build what the table claims', () => {
    expect(`${a(64)}@${domainOf(189)}`).toHaveLength(254);
    expect(`${a(64)}@${domainOf(190)}`).toHaveLength(255);
    expect(`${a(62)}${EMOJI}`).toHaveLength(64);
  });

  it('never throws and always answers a boolean on random texts', () => {
    // Mulberry32: small seeded PRNG so a failure can be replayed.
    let seed = 0x5eed1234;
    const random = (): number => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = seed;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pieces = ['@', '.', '[', ']', ':', '"', '\\', '-', '0', '5', '9', 'a', 'F', 'z', 'é', '中', EMOJI,
      '\uD800', 'ipv6:', 'IPv6:', '::', '255', '256', ' ', '_', '+'];
    const pick = (): string => pieces[Math.floor(random() * pieces.length)];

    for (let i = 0; i < 5000; i++) {
      const count = Math.floor(random() * 40);
      let text = random() < 0.5 ? 'a@' : random() < 0.5 ? 'x@[' : '';
      for (let j = 0; j < count; j++) text += pick();
      let result: unknown;
      expect(() => {
        result = isValidEmailAddress(text);
      }).not.toThrow();
      expect(typeof result).toBe('boolean');
    }
  });
});
