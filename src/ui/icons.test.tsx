import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { GLYPH_NAMES } from './icons';

const cases = Object.entries(GLYPH_NAMES).map(([codePoint, name]) => [Number(codePoint).toString(16), name] as const);

it.each(cases)('the glyph drawn for 0x%s has that code point in the font', (hex, name) => {
  expect(MaterialIcons.getRawGlyphMap()[name]).toBe(parseInt(hex, 16));
});
