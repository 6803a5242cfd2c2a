#!/usr/bin/env node
// Makes assets/fonts/quorvia-icons.ttf: the standard icon font (MaterialIcons) cut down to the
// glyphs the app draws, whose code points are the ICON_ constants of src/ui/icons.tsx. The full
// font is 350 KiB for about ten icons. Run it after adding an icon there:
//   node scripts/subset-icon-font.mjs
// (src/ui/icons.test.tsx fails while an icon of the code is missing from the font.)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

const root = path.resolve(import.meta.dirname, '..');
const FULL_FONT = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const SUBSET_FONT = path.join(root, 'assets/fonts/quorvia-icons.ttf');

const source = readFileSync(path.join(root, 'src/ui/icons.tsx'), 'utf8');
const codePoints = [...source.matchAll(/export const ICON_\w+ = 0x([0-9a-f]+);/gi)].map((match) => parseInt(match[1], 16));
if (codePoints.length === 0) throw new Error('No ICON_ code points found in src/ui/icons.tsx');

const subset = await subsetFont(readFileSync(FULL_FONT), String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
writeFileSync(SUBSET_FONT, subset);
console.log(`${path.relative(root, SUBSET_FONT)}: ${codePoints.length} glyphs, ${subset.length} bytes`);
