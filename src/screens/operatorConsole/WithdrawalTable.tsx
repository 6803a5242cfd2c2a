import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { currentLocale, localeTag } from '../../services/i18n';
import type { PayoutMode, WithdrawalRow } from '../../state/operatorConsole';
import { consoleColors } from '../../ui/theme';
import { consoleText } from './consoleTexts';
import { ConsoleButton } from './ConsoleButton';
import { ConsoleProgress } from './ConsoleProgress';

// One page of withdrawal requests as a table: date, user, amount, address, status, actions; on a
// narrow screen (`compact`) each request is a card with the same cells, labelled. An open row
// shows what `below` draws for it (the facts, a confirmation) under its cells.

const COLUMNS = [
  ['column.date', 1.3],
  ['column.user', 1.6],
  ['column.amount', 1],
  ['column.address', 2],
  ['column.status', 2],
  ['column.actions', 1.6],
] as const;

export function dateText(ms: number | null): string {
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
      {row.status === 0 && row.hold ? (
        <Text style={styles.held} testID="on-hold">
          {consoleText('on_hold')} {row.hold.reason}
        </Text>
      ) : null}
      {row.settledReason ? (
        <Text style={styles.small}>
          {consoleText('reason')}: {row.settledReason}
        </Text>
      ) : null}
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

function Actions({ row, payouts, busy, onApprove, onFail, onHold, onRelease, open, onToggle }: RowProps) {
  const details = onToggle ? (
    <ConsoleButton kind="plain" label={consoleText(open ? 'hide_details' : 'details')} selected={open} onPress={() => onToggle(row)} />
  ) : null;
  // Settled requests have nothing left to decide.
  if (row.status !== 0) return null;
  if (busy) {
    return (
      <ConsoleProgress label={consoleText('working')} style={styles.actions} textStyle={styles.small} />
    );
  }
  // Past PayPal's look-up window the operator settles it by hand from PayPal's own records.
  const byHand = payouts.mode !== 'PayPal' || row.heldFor === 'lookup window passed';
  const approveLabel = byHand ? consoleText('mark_paid') : consoleText(row.payout ? 'check_again' : 'approve');
  // Once a payout may exist at PayPal, only its outcome decides: marking it failed could pay twice.
  const canFail = !(row.payout?.mayExist ?? false) || row.heldFor === 'lookup window passed';
  const held = Boolean(row.hold);
  // A request held after a reversal can only be given back; one an operator holds is released first.
  const canApprove = row.heldFor !== 'reversal under minimum' && !held;
  return (
    <View style={styles.actions}>
      {details}
      {canApprove ? <ConsoleButton label={approveLabel} onPress={() => onApprove(row)} /> : null}
      {canFail ? <ConsoleButton label={consoleText('mark_failed')} kind="danger" onPress={() => onFail(row)} /> : null}
      {onHold && !held ? <ConsoleButton kind="plain" label={consoleText('hold')} onPress={() => onHold(row)} /> : null}
      {onRelease && held ? <ConsoleButton kind="plain" label={consoleText('release')} onPress={() => onRelease(row)} /> : null}
    </View>
  );
}

type RowHandlers = {
  onApprove: (row: WithdrawalRow) => void;
  onFail: (row: WithdrawalRow) => void;
  onHold?: (row: WithdrawalRow) => void;
  onRelease?: (row: WithdrawalRow) => void;
  onToggle?: (row: WithdrawalRow) => void;
};
type RowProps = RowHandlers & { row: WithdrawalRow; payouts: PayoutMode; busy: boolean; open: boolean };
type TableProps = RowHandlers & {
  rows: WithdrawalRow[];
  payouts: PayoutMode;
  busy: string | null;
  /** Rows as cards, for narrow screens. */
  compact?: boolean;
  open?: string | null;
  below?: (row: WithdrawalRow) => React.ReactNode;
};

function UserCell({ row }: { row: WithdrawalRow }) {
  return (
    <>
      {row.userEmail ? <Text selectable style={styles.cellText}>{row.userEmail}</Text> : null}
      <Text selectable style={styles.mono}>{row.uid}</Text>
      <Text selectable style={styles.small}>{row.payUid}</Text>
    </>
  );
}

function AmountCell({ row }: { row: WithdrawalRow }) {
  return (
    <>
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
    </>
  );
}

/** One request as a card: each cell under its column's name. */
function Card({ row, props }: { row: WithdrawalRow; props: TableProps }) {
  const open = props.open === row.payUid;
  const field = (label: (typeof COLUMNS)[number][0], content: React.ReactNode) => (
    <View role="cell" style={styles.cardField}>
      <Text style={styles.small}>{consoleText(label)}</Text>
      {content}
    </View>
  );
  return (
    <View role="row" style={styles.card} testID={`withdrawal-${row.payUid}`}>
      {field('column.date', <Text style={styles.cellText}>{dateText(row.createdAt)}</Text>)}
      {field('column.user', <UserCell row={row} />)}
      {field('column.amount', <AmountCell row={row} />)}
      {field('column.address', <Text selectable style={styles.cellText}>{row.email}</Text>)}
      {field('column.status', <StatusCell row={row} />)}
      <View role="cell" style={styles.cardField}>
        <Actions row={row} payouts={props.payouts} busy={props.busy === row.payUid} open={open} {...handlers(props)} />
      </View>
      {open && props.below ? <View role="cell">{props.below(row)}</View> : null}
    </View>
  );
}

const handlers = ({ onApprove, onFail, onHold, onRelease, onToggle }: TableProps): RowHandlers => ({ onApprove, onFail, onHold, onRelease, onToggle });

export function WithdrawalTable(props: TableProps) {
  const { rows, payouts, busy } = props;
  if (props.compact) {
    return (
      <View role="table" style={styles.cards} testID="withdrawal-table">
        {rows.length === 0 ? (
          <View role="row" style={styles.card}>
            <Text role="cell" style={styles.empty}>{consoleText('empty')}</Text>
          </View>
        ) : (
          rows.map((row) => <Card key={row.payUid} row={row} props={props} />)
        )}
      </View>
    );
  }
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
          <View key={row.payUid} role="row" style={styles.rowBox} testID={`withdrawal-${row.payUid}`}>
          <View style={styles.rowCells}>
            <Text role="cell" style={[styles.cell, { flex: COLUMNS[0][1] }]}>
              {dateText(row.createdAt)}
            </Text>
            <View role="cell" style={[styles.cellBox, { flex: COLUMNS[1][1] }]}>
              <UserCell row={row} />
            </View>
            <View role="cell" style={[styles.cellBox, { flex: COLUMNS[2][1] }]}>
              <AmountCell row={row} />
            </View>
            <Text role="cell" selectable style={[styles.cell, { flex: COLUMNS[3][1] }]}>
              {row.email}
            </Text>
            <View role="cell" style={[styles.cellBox, { flex: COLUMNS[4][1] }]}>
              <StatusCell row={row} />
            </View>
            <View role="cell" style={[styles.cellBox, { flex: COLUMNS[5][1] }]}>
              <Actions row={row} payouts={payouts} busy={busy === row.payUid} open={props.open === row.payUid} {...handlers(props)} />
            </View>
          </View>
          {props.open === row.payUid && props.below ? <View role="cell">{props.below(row)}</View> : null}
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
  cellText: { color: consoleColors.text, fontSize: 14 },
  rowBox: { borderBottomWidth: 1, borderColor: consoleColors.border, paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  rowCells: { flexDirection: 'row', gap: 8 },
  cards: { gap: 10 },
  card: {
    backgroundColor: consoleColors.surface, borderWidth: 1, borderColor: consoleColors.border, borderRadius: 4, padding: 10, gap: 8,
  },
  cardField: { gap: 2 },
  held: { fontSize: 12, color: consoleColors.danger, fontWeight: '600' },
  cellBox: { gap: 2 },
  empty: { flex: 1, textAlign: 'center', color: consoleColors.muted, padding: 16 },
  mono: { fontFamily: 'monospace', fontSize: 12, color: consoleColors.text },
  small: { fontSize: 12, color: consoleColors.muted },
  amount: { fontSize: 14, fontWeight: '600', color: consoleColors.text },
  status: { fontSize: 14, fontWeight: '600' },
  statusCell: { gap: 2 },
  actions: { flexDirection: 'row', gap: 6, flexWrap: 'wrap', alignItems: 'center' },
});
