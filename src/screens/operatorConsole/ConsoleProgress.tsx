import React from 'react';
import { ActivityIndicator, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { consoleColors } from '../../ui/theme';

/** Something the console waits for: a spinner with its text, announced as a progress bar by that text. */
export function ConsoleProgress({ label, style, textStyle }: { label: string; style: StyleProp<ViewStyle>; textStyle: StyleProp<TextStyle> }) {
  return (
    <View style={style} role="progressbar" aria-label={label}>
      <ActivityIndicator color={consoleColors.accent} />
      <Text style={textStyle}>{label}</Text>
    </View>
  );
}
