import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../ui/theme';
import { translate } from '../../services/i18n';
import { addressWithBreaks } from '../../platform/addressBreaks';
import { SAYS_HISTORY_IS_EMPTY } from '../../platform/emptyHistory';
import { StaticPicture } from '../../platform/StaticPicture';
import { ScreenScale } from '../../services/screensize';
import type { HistoryEntry } from '../../state/userRecord';
import { formatHistoryDate } from './historyDate';
import { shownHistoryEntry, type ShownHistoryEntry } from './historyEntry';

const paypalPicture = require('../../../assets/paypal.png');

/**
 * The withdrawal history as it was when the page was opened, newest first. Each card draws what its
 * entry holds: a key that is missing or of another type leaves its text out. The app bar is the
 * stack's, set where the page is registered.
 */
export function WithdrawHistoryScreen({ history }: { history: readonly HistoryEntry[] }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.list} testID="withdraw-history-screen">
      {history.length === 0 && SAYS_HISTORY_IS_EMPTY ? (
        // A blank web page would leave the person wondering whether it failed to load.
        <Text style={[styles.empty, { fontSize: ScreenScale.scaleWidth(18), margin: ScreenScale.scaleWidth(40) }]} testID="history-empty">
          {translate('history_empty')}
        </Text>
      ) : (
        history.map((entry, index) => <HistoryCard key={index} entry={shownHistoryEntry(entry)} />)
      )}
    </ScrollView>
  );
}

function HistoryCard({ entry }: { entry: ShownHistoryEntry }) {
  const w = ScreenScale.scaleWidth;
  const h = ScreenScale.scaleHeight;
  const { money, status, email, date } = entry;
  return (
    <View style={styles.card} testID="history-card">
      <StaticPicture source={paypalPicture} style={[styles.picture, { width: w(90), height: h(90) }]} resizeMode="contain" aria-hidden />
      <View style={{ width: w(5) }} />
      <View style={styles.column}>
        <View style={styles.amountRow}>
          {money !== undefined ? <Text style={[styles.amount, { fontSize: w(18) }]}>{'US$' + money}</Text> : null}
          {money !== undefined && status !== undefined ? <View style={{ width: w(25) }} /> : null}
          {status !== undefined ? <Text style={{ fontSize: w(18), color: status.color }}>{translate(status.key)}</Text> : null}
        </View>
        {email !== undefined ? (
          <Text style={[styles.email, { fontSize: w(16) }]} testID="history-email">
            {addressWithBreaks(email)}
          </Text>
        ) : null}
        {date !== undefined ? <Text style={[styles.date, { fontSize: w(14) }]}>{formatHistoryDate(date)}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.historyPage },
  list: { paddingVertical: 4 },
  empty: { color: colors.secondaryText, textAlign: 'center' },
  // The standard card: white, slightly raised, rounded corners of 4.
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    marginHorizontal: 4,
    marginVertical: 4,
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { flexShrink: 0 },
  column: { flex: 1, alignItems: 'flex-start' },
  amountRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  amount: { color: colors.black },
  // A long address wraps inside the card instead of running past its edge.
  email: { color: colors.address, maxWidth: '100%' },
  date: { color: colors.historyDate },
});
