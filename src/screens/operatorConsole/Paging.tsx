import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { consoleColors } from '../../ui/theme';
import { consoleText } from './consoleTexts';
import { ConsoleButton } from './ConsoleButton';

// Paging through a list the backend answers a page at a time: each page starts after the last id
// of the page before, so going back means remembering where every page walked so far started.

export type PageMarks = {
  /** Where the page shown starts (null: the first page). */
  mark: string | null;
  /** 1 for the first page. */
  number: number;
  back: () => void;
  forward: (next: string) => void;
  /** Back to the first page (the query changed). */
  restart: () => void;
};

export function usePageMarks(): PageMarks {
  // marks[i] starts page i (null: the first page).
  const [marks, setMarks] = useState<(string | null)[]>([null]);
  return {
    mark: marks[marks.length - 1],
    number: marks.length,
    back: () => setMarks((m) => (m.length > 1 ? m.slice(0, -1) : m)),
    forward: (next) => setMarks((m) => [...m, next]),
    restart: () => setMarks([null]),
  };
}

/** Previous and next, with the page's number; `next` is the answer's mark of the page after, if any. */
export function PageControls({ marks, next, loading }: { marks: PageMarks; next: string | null | undefined; loading: boolean }) {
  return (
    <View style={styles.paging}>
      <ConsoleButton kind="plain" label={consoleText('previous')} disabled={marks.number === 1 || loading} onPress={marks.back} />
      <Text style={styles.muted}>
        {consoleText('page')} {marks.number}
      </Text>
      <ConsoleButton kind="plain" label={consoleText('next')} disabled={!next || loading} onPress={() => next && marks.forward(next)} />
    </View>
  );
}

const styles = StyleSheet.create({
  paging: { flexDirection: 'row', alignItems: 'center', gap: 12, justifyContent: 'flex-end' },
  muted: { color: consoleColors.muted },
});
