import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { consoleColors } from '../../ui/theme';
import { consoleText } from './consoleTexts';
import { ConsoleButton } from './ConsoleButton';
import { ConsoleProgress } from './ConsoleProgress';

/**
 * Where a paged list of the console shows: a failed load as an alert with "check again" above it,
 * and the list's box, busy with the progress indicator while a page is being read.
 */
export function PageArea({ failure, loading, onRetry, children }: { failure: string | null; loading: boolean; onRetry: () => void; children: ReactNode }) {
  return (
    <>
      {failure ? (
        <View role="alert" style={styles.errorBox}>
          <Text style={styles.errorText}>{failure}</Text>
          <ConsoleButton kind="plain" label={consoleText('check_again')} onPress={onRetry} />
        </View>
      ) : null}
      <View style={styles.tableBox} aria-busy={loading}>
        {loading ? <ConsoleProgress label={consoleText('loading')} style={styles.loading} textStyle={styles.muted} /> : null}
        {children}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: consoleColors.errorBack, padding: 8, borderRadius: 4 },
  errorText: { color: consoleColors.danger, flexShrink: 1 },
  tableBox: { minHeight: 120 },
  loading: { flexDirection: 'row', gap: 8, alignItems: 'center', padding: 8 },
  muted: { color: consoleColors.muted },
});
