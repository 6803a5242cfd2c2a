import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { FadingCircle } from './FadingCircle';
import { LoadingLabelContext } from './loadingLabel';
import { colors } from './theme';

/** The whole-page spinner shown while anything is awaited. Not scaled: always 50 x 50. */
export function LoadingView() {
  const label = useContext(LoadingLabelContext);
  return (
    <View style={styles.page} testID="loading-view" aria-busy>
      <FadingCircle size={50} color={colors.band} durationMs={1200} label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
});
