import React, { type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { browserFrame } from '../lib/screenFrame';
import { colors } from '../ui/theme';
import type { AppColumnPair } from './pairContracts';

/**
 * In a browser wider than a phone, the app stands in a phone-sized column in the middle of the
 * window, on a quiet background; in a narrow window the column is the window.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const { columnWidth } = browserFrame(window);
  const framed = columnWidth < window.width;
  return (
    <View style={styles.surround}>
      <View testID="app-column" style={[styles.column, { width: columnWidth }, framed && styles.framed]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center', backgroundColor: colors.pageSurround },
  column: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  framed: { boxShadow: `0 0 24px ${colors.columnShadow}` },
});

({ AppColumn }) satisfies AppColumnPair;
