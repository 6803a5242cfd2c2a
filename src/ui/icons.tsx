// The app's one way to draw an icon: a glyph of the standard icon font, named by the code point the
// screens' design gives it. The font maps names to code points; this table goes the other way for
// the code points the app draws, and its test checks each name against the font's own map.
//
// The app ships only these glyphs: assets/fonts/quorvia-icons.ttf is the standard font cut down to
// the ICON_ code points below by scripts/subset-icon-font.mjs (the full font and its name map are
// ten times the size of everything else the home screen draws). The test fails while a code
// point here is missing from it.
import React from 'react';
import createIconSet from '@expo/vector-icons/createIconSet';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

type GlyphName = keyof typeof MaterialIcons.glyphMap;

export const ICON_DOLLAR = 0xe227;
export const ICON_TWO_PEOPLE = 0xe7fb;
export const ICON_WALLET = 0xe850;
export const ICON_PERSON = 0xe7fd;
export const ICON_COPY = 0xe14d;
export const ICON_MAIL = 0xe158;
export const ICON_ASSIGNMENT = 0xe85d;
export const ICON_LOCK = 0xe897;
export const ICON_DELETE = 0xe872;
export const ICON_EXIT = 0xe879;

export const GLYPH_NAMES = {
  [ICON_DOLLAR]: 'attach-money',
  [ICON_TWO_PEOPLE]: 'people',
  [ICON_WALLET]: 'account-balance-wallet',
  [ICON_PERSON]: 'person',
  [ICON_COPY]: 'content-copy',
  [ICON_MAIL]: 'mail',
  [ICON_ASSIGNMENT]: 'assignment',
  [ICON_LOCK]: 'lock',
  [ICON_DELETE]: 'delete',
  [ICON_EXIT]: 'exit-to-app',
} as const satisfies Record<number, GlyphName>;

export type IconCodePoint = keyof typeof GLYPH_NAMES;

const glyphMap = Object.fromEntries(Object.entries(GLYPH_NAMES).map(([codePoint, name]) => [name, Number(codePoint)]));
const SubsetIcons = createIconSet(glyphMap, 'quorvia-icons', require('../../assets/fonts/quorvia-icons.ttf'));

export function FontIcon({
  codePoint,
  size,
  color,
  style,
  testID,
}: {
  codePoint: IconCodePoint;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  // Every icon stands beside a text or inside a control named in words: the glyph itself, a
  // private-use character, is hidden from screen readers.
  return (
    <SubsetIcons
      name={GLYPH_NAMES[codePoint]}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      importantForAccessibility="no"
    />
  );
}
