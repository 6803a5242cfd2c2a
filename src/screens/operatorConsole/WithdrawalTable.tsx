import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { currentLocale, localeTag } from '../../services/i18n';
import type { PayoutMode, WithdrawalRow } from '../../services/operatorConsole/withdrawalTypes';
import { consoleColors } from '../../ui/theme';
import { consoleText } from './consoleTexts';
import { ConsoleButton } from './ConsoleButton';

// One page of withdrawal requests as a table: date, user, amount, address, status, actions.

const COLUMNS = [
  ['column.date', 1.3],
  ['column.user', 1.6],
  ['column.amount', 1],
  ['column.address', 2],
  ['column.status', 2],
  ['column.actions', 1.6],
] as const;

function dateText(ms: number | null): string {
  if (ms === null) return '';
  try {
    return new Intl.DateTimeFormat(localeTag(currentLocale()), { dateStyle: 'medium', timeStyle: 'short' }).format(ms);
  } catch {
    return new Date(ms).toISOString();
  }
}

const STATUS = { 0: ['status.pending', consoleColors.pending], 1: ['status.approved', consoleColors.approved] } as const;

function StatusCell({ row }: { row: WithdrawalRow }) {
  const [key, colour] = STATUS[row.status as 0 | 1] ?? (['status.failed', consoleColors.failed] as const);
  const payout = row.payout;
  const settled = row.status !== 0 && row.settledBy ? `${consoleText('by')} ${row.settledBy.email ?? row.settledBy.uid}, ${row.settledHow ?? ''}` : null;
  return (
    <View style={styles.statusCell}>
      <Text style={[styles.status, { color: colour }]}>{consoleText(key)}</Text>
      {row.status === 0 && payout ? (
        <Text style={styles.small} testID="payout-pending">
          {consoleText('payout_pending')}: {[payout.itemStatus ?? payout.batchStatus, payout.problem].filter(Boolean).join('; ')}
        </Text>
      ) : null}
      <HeldNotes row={row} />
      {settled ? <Text style={styles.small}>{settled} {dateText(row.settledAt)}</Text> : null}
      {row.cameBackAt ? <Text style={styles.small}>{consoleText('came_back')} {dateText(row.cameBackAt)}</Text> : null}
      {row.returnedToBalance ? (
        <Text style={styles.small}>
          US${row.returnedToBalance} {consoleText('returned')}
        </Text>
      ) : null}
    </View>
  );
}

const HELD = { 'lookup window passed': 'held.lookup_window', 'reversal under minimum': 'held.reversal' } as const;

/** Why a pending request waits for the operator, and why it cannot be marked failed. */
function HeldNotes({ row }: { row: WithdrawalRow }) {
  if (row.status !== 0) return null;
  const refused = row.failRefused === 'batch named'
    ? consoleText('fail_refused.batch_named').replace('{batch}', row.payout?.batchId ?? '')
    : row.failRefused === 'batch may exist' ? consoleText('fail_refused.batch_may_exist') : null;
  return (
    <>
      {row.heldFor ? <Text style={styles.held} testID="held-for">{consoleText(HELD[row.heldFor])}</Text> : null}
      {refused && row.heldFor !== 'lookup window passed' ? <Text style={styles.small} testID="fail-refused">{refused}</Text> : null}
    </>
  );
}

function Actions({ row, payouts, busy, onApprove, onFail }: RowProps) {
  if (row.status !== 0) return null;
  if (busy) {
    return (
      <View style={styles.actions} role="progressbar" aria-label={consoleText('working')}>
        <ActivityIndicator color={consoleColors.accent} />
        <Text style={styles.small}>{consoleText('working')}</Text>
      </View>
    );
  }
  // Past PayPal's look-up window the operator settles it by hand from PayPal's own records.
  const byHand = payouts.mode !== 'PayPal' || row.heldFor === 'lookup window passed';
  const approveLabel = byHand ? consoleText('mark_paid') : consoleText(row.payout ? 'check_again' : 'approve');
  // Once a payout may exist at PayPal, only its outcome decides: marking it failed could pay twice.
  const canFail = !(row.payout?.mayExist ?? false) || row.heldFor === 'lookup window passed';
  // A request held after a reversal can only be given back.
  const canApprove = row.heldFor !== 'reversal under minimum';
  return (
    <View style={styles.actions}>
      {canApprove ? <ConsoleButton label={approveLabel} onPress={() => onApprove(row)} /> : null}
      {canFail ? <ConsoleButton label={consoleText('mark_failed')} kind="danger" onPress={() => onFail(row)} /> : null}
    </View>
  );
}

type RowProps = { row: WithdrawalRow; payouts: PayoutMode; busy: boolean; onApprove: (row: WithdrawalRow) => void; onFail: (row: WithdrawalRow) => void };

export function WithdrawalTable({
  rows, payouts, busy, onApprove, onFail,
}: { rows: WithdrawalRow[]; payouts: PayoutMode; busy: string | null; onApprove: (row: WithdrawalRow) => void; onFail: (row: WithdrawalRow) => void }) {
  return (
    <View role="table" style={styles.table} testID="withdrawal-table">
      <View role="row" style={[styles.row, styles.headerRow]}>
        {COLUMNS.map(([key, flex]) => (
          <Text key={key} role="columnheader" style={[styles.header, { flex }]}>
            {consoleText(key)}
          </Text>
        ))}
      </View>
      {rows.length === 0 ? (
        <View role="row" style={styles.row}>
          <Text role="cell" style={[styles.cell, styles.empty]}>
            {consoleText('empty')}
          </Text>
        </View>
      ) : (
        rows.map((row) => (
          <View key={row.payUid} role="row" style={styles.row} testID={`withdrawal-${row.payUid}`}>
            <Text role="cell" style={[styles.cell, { flex: COLUMNS[0][1] }]}>
              {dateText(row.createdAt)}
            </Text>
            <View role="cell" style={[styles.cellBox, { flex: COLUMNS[1][1] }]}>
              <Text selectable style={styles.mono}>{row.uid}</Text>
              <Text selectable style={styles.small}>{row.payUid}</Text>
            </View>
            <View role="cell" style={[styles.cellBox, { flex: COLUMNS[2][1] }]}>
              <Text style={styles.amount}>US${row.money}</Text>
              {row.payable !== null && row.payable !== row.money && row.status === 0 ? (
                <Text style={styles.small}>
                  {consoleText('pays')} US${row.payable}
                </Text>
              ) : null}
              {row.takenByReversals ? (
                <Text style={styles.small} testID="taken-by-reversals">
                  US${row.takenByReversals} {consoleText('taken_by_reversals')}
                </Text>
              ) : null}
            </View>
            <Text role="cell" selectable style={[styles.cell, { flex: COLUMNS[3][1] }]}>
              {row.email}
            </Text>
            <View role="cell" style={[styles.cellBox, { flex: COLUMNS[4][1] }]}>
              <StatusCell row={row} />
            </View>
            <View role="cell" style={[styles.cellBox, { flex: COLUMNS[5][1] }]}>
              <Actions row={row} payouts={payouts} busy={busy === row.payUid} onApprove={onApprove} onFail={onFail} />
            </View>
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { backgroundColor: consoleColors.surface, borderWidth: 1, borderColor: consoleColors.border, borderRadius: 4 },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderColor: consoleColors.border, paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  headerRow: { backgroundColor: consoleColors.page },
  header: { fontWeight: '600', color: consoleColors.headerText, fontSize: 13 },
  cell: { color: consoleColors.text, fontSize: 14 },
  cellBox: { gap: 2 },
  empty: { flex: 1, textAlign: 'center', color: consoleColors.muted, padding: 16 },
  mono: { fontFamily: 'monospace', fontSize: 12, color: consoleColors.text },
  small: { fontSize: 12, color: consoleColors.muted },
  held: { fontSize: 12, color: consoleColors.failed },
  amount: { fontSize: 14, fontWeight: '600', color: consoleColors.text },
  status: { fontSize: 14, fontWeight: '600' },
  statusCell: { gap: 2 },
  actions: { flexDirection: 'row', gap: 6, flexWrap: 'wrap', alignItems: 'center' },
});
