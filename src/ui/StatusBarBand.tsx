// The coloured band at the top of a page: it reaches under the status bar, and what it holds starts
// below the status bar.
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from './theme';

interface Props {
  /** Space above and below the content (above: below the status bar), in logical pixels. */
  paddingVertical: number;
  paddingHorizontal?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export function StatusBarBand({ paddingVertical, paddingHorizontal, style, testID, children }: Props) {
  const insets = useSafeAreaInsets();
  const padding = { paddingTop: insets.top + paddingVertical, paddingBottom: paddingVertical, ...(paddingHorizontal !== undefined && { paddingHorizontal }) };
  return (
    <View testID={testID} style={[styles.band, padding, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', backgroundColor: colors.band },
});
