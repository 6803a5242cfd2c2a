// Icons of the standard icon font, named by their code points as the screens' design gives them.
// The font ships with a glyph map from names to code points; this table goes the other way for the
// few code points the app draws, and the test checks each name against the font's own map.
import React from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { StyleProp, TextStyle } from 'react-native';

type GlyphName = keyof typeof MaterialIcons.glyphMap;

export const ICON_DOLLAR = 0xe227;
export const ICON_TWO_PEOPLE = 0xe7fb;
export const ICON_WALLET = 0xe850;
export const ICON_PERSON = 0xe7fd;
export const ICON_COPY = 0xe14d;

export type IconCodePoint =
  | typeof ICON_DOLLAR
  | typeof ICON_TWO_PEOPLE
  | typeof ICON_WALLET
  | typeof ICON_PERSON
  | typeof ICON_COPY;

export const GLYPH_NAMES: Readonly<Record<IconCodePoint, GlyphName>> = {
  [ICON_DOLLAR]: 'attach-money',
  [ICON_TWO_PEOPLE]: 'people',
  [ICON_WALLET]: 'account-balance-wallet',
  [ICON_PERSON]: 'person',
  [ICON_COPY]: 'content-copy',
};

export function FontIcon({
  codePoint,
  size,
  color,
  style,
}: {
  codePoint: IconCodePoint;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}) {
  return <MaterialIcons name={GLYPH_NAMES[codePoint]} size={size} color={color} style={style} />;
}
