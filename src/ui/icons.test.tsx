import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import path from 'node:path';
import { fontCodePoints } from '../testing/fontCodePoints';
import { GLYPH_NAMES } from './icons';

const cases = Object.entries(GLYPH_NAMES).map(([codePoint, name]) => [Number(codePoint).toString(16), name] as const);

it.each(cases)('the glyph drawn for 0x%s has that code point in the font', (hex, name) => {
  expect(MaterialIcons.getRawGlyphMap()[name]).toBe(parseInt(hex, 16));
});

it.each(cases)('the app\'s cut-down icon font has the glyph for 0x%s (%s)', (hex) => {
  // Missing: run node scripts/subset-icon-font.mjs.
  expect(fontCodePoints(path.join(__dirname, '../../assets/fonts/quorvia-icons.ttf')).has(parseInt(hex, 16))).toBe(true);
});

it('reads the code points of a font as the full standard font maps them', () => {
  const full = fontCodePoints(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
  const glyphs = Object.values(MaterialIcons.getRawGlyphMap()).map(Number);
  expect(glyphs.every((codePoint) => full.has(codePoint))).toBe(true);
});
