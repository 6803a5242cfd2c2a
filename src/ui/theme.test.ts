import { themeColors } from './theme';

// WCAG's contrast ratio of two opaque colours given as "rgb(r, g, b)" or "#RRGGBB".
function channels(colour: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const rgb = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(colour);
  const parts = hex ? hex.slice(1).map((h) => parseInt(h, 16)) : rgb!.slice(1).map(Number);
  return parts.map((c) => c / 255);
}
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const normal = themeColors(false);
const more = themeColors(true);

// Every text-on-background pair the screens draw in a colour the look with more contrast changes.
const PAIRS: [string, (c: typeof more) => [string, string]][] = [
  ['unselected bottom-bar labels', (c) => [c.bandMuted, c.band]],
  ['selected bottom-bar label, band texts', (c) => [c.white, c.band]],
  ['white on primary: tiles, buttons, copied toast', (c) => [c.white, c.primary]],
  ['white on a held primary control', (c) => [c.white, c.primaryPressed]],
  ['primary text on white: dialog buttons, pending', (c) => [c.primary, c.white]],
  ['approved status', (c) => [c.approved, c.white]],
  ['payment failed status', (c) => [c.failed, c.white]],
  ['the Facebook button label', (c) => [c.white, c.facebook]],
  ['the history address', (c) => [c.address, c.white]],
  ['the history address on its page', (c) => [c.address, c.historyPage]],
  ['the login page legal links', (c) => [c.loginLink, c.loginBackground]],
];

test.each(PAIRS)('with more contrast, %s reach 4.5:1', (_name, pair) => {
  const [text, background] = pair(more);
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
});

test('the default look keeps the design colours', () => {
  expect(normal).toMatchObject({
    primary: 'rgb(33, 150, 243)',
    band: 'rgb(21, 101, 192)',
    bandMuted: 'rgb(100, 181, 246)',
    approved: 'rgb(76, 175, 80)',
    failed: 'rgb(244, 67, 54)',
    facebook: 'rgb(68, 138, 255)',
    address: 'rgb(25, 118, 210)',
    loginLink: 'rgb(33, 150, 243)',
  });
  // Only colours change: the same names in both looks.
  expect(Object.keys(more)).toEqual(Object.keys(normal));
});
