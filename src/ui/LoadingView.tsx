import React from 'react';
import { StyleSheet, View } from 'react-native';
import { FadingCircle } from './FadingCircle';
import { colors } from './theme';

/** The whole-page spinner shown while anything is awaited. Not scaled: always 50 x 50. */
export function LoadingView() {
  return (
    <View style={styles.page} testID="loading-view">
      <FadingCircle size={50} color={colors.band} durationMs={1200} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
