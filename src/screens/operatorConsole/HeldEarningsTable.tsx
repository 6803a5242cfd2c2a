/*
 * Draws a list of invitation earnings and carries an operator's decision on one of them through to
 * the service. The items belong to the caller and are not changed here: a button press sets
 * `asking`, the confirmation inside that row hands back a reason, and `decide` sends it, shows a
 * notice and has the caller fetch the list anew. `asking` and `busy` hold an earning's id rather
 * than the earning, so they still match after the items are replaced. The cell components keep no
 * state of their own and draw from the one earning or person they are given.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { HeldInvitationEarning, OperatorConsoleAccess, Person } from '../../state/operatorConsole';
import { consoleColors } from '../../ui/theme';
import { consoleText, type ConsoleKey } from './consoleTexts';
import { ConsoleButton } from './ConsoleButton';
import { ConsoleProgress } from './ConsoleProgress';
import { ConfirmAction, personText, type EarningAction } from './ConfirmAction';
import { useCompact } from './layout';
import { dateText } from './WithdrawalTable';

// Invitation earnings as a table (as cards on a narrow screen): when, inviter, invitee, the amount
// with its commission and bonus, why it is held and the signals, its state with the operator's
// decision, and, while held, "Release" and "Cancel earning". Each decision asks first (amount,
// invitee, reason); after it, and after a refusal (decided meanwhile, from another window), the
// earnings are read again through `reread`.

const COLUMNS = [
  ['earnings.column.date', 1.2],
  ['earnings.column.inviter', 1.6],
  ['earnings.column.invitee', 1.6],
  ['earnings.column.amount', 1.3],
  ['earnings.column.reason', 2],
  ['earnings.column.state', 2],
  ['earnings.column.actions', 1.6],
] as const;
/**
 * The union of the column keys, taken from COLUMNS itself, so a case in `cell` for a key that is
 * not a column fails to compile.
 */
type Column = (typeof COLUMNS)[number][0];

/**
 * A Record over the whole state union: a state added to the type does not compile until it has a
 * text here.
 */
const STATE: Record<HeldInvitationEarning['state'], ConsoleKey> = {
  held: 'earnings.state.held',
  pending: 'earnings.state.pending',
  applied: 'earnings.state.applied',
  cancelled: 'earnings.state.cancelled',
};
/**
 * `hold` can be absent on an earning, so NonNullable strips that before the reason's type is
 * looked up.
 */
const HOLD_REASON: Record<NonNullable<HeldInvitationEarning['hold']>['reason'], ConsoleKey> = {
  'shared address': 'earnings.reason.shared_address',
};
/**
 * The closing words of the success notice, by the action that was sent.
 */
const DONE: Record<EarningAction, ConsoleKey> = { release_earning: 'earnings.done_released', cancel_earning: 'earnings.done_cancelled' };

/**
 * A rejection can be any value: an Error gives its message, a plain string has none and is shown
 * as it is, and null becomes the text "null" instead of throwing.
 */
const message = (e: unknown) => String((e as Error)?.message ?? e);

/**
 * The email gets a line of its own only when there is a name as well. A person whose account is
 * gone is still shown in full, with the deleted mark added below.
 */
function PersonCell({ person }: { person: Person }) {
  return (
    <>
      <Text selectable style={styles.text}>{personText(person)}</Text>
      {person.email && person.name ? <Text selectable style={styles.small}>{person.email}</Text> : null}
      {person.exists ? null : <Text style={styles.warn}>{consoleText('user_deleted')}</Text>}
    </>
  );
}

/**
 * The three figures are printed as they were received; nothing here adds commission and bonus up
 * to the amount.
 */
function AmountCell({ earning }: { earning: HeldInvitationEarning }) {
  return (
    <>
      <Text style={styles.strong} testID="earning-amount">US${earning.amount}</Text>
      <Text style={styles.small}>
        {consoleText('earnings.commission')} US${earning.commission} + {consoleText('earnings.bonus')} US${earning.bonus}
      </Text>
    </>
  );
}

/**
 * Goes by `hold`, not by the state, so an earning that still carries its hold after a decision
 * keeps showing why it was held.
 */
function ReasonCell({ earning }: { earning: HeldInvitationEarning }) {
  const hold = earning.hold;
  // Without a hold there is no reason or signal to read, so a dash fills the cell.
  if (!hold) return <Text style={styles.small}>—</Text>;
  // The addresses serve as React keys, so they must be distinct within one hold.
  return (
    <>
      <Text style={styles.warn}>{consoleText(HOLD_REASON[hold.reason])}</Text>
      {hold.signals.sharedAddresses.map((address) => (
        <Text key={address} selectable style={styles.small}>
          {consoleText('earnings.shared_address')} {address}
        </Text>
      ))}
    </>
  );
}

// The system cancels a share by itself for these reasons (with no operator).
const SYSTEM_REASON: Record<string, ConsoleKey> = {
  'reward reversed': 'earnings.system_reason.reward_reversed',
  'account gone': 'earnings.system_reason.account_gone',
};

/**
 * Builds one line such as "<text> <who>, <date>: <why>" for a release or a cancellation; null when
 * there was no such decision, which lets StateCell leave the line out.
 */
function decisionText(key: ConsoleKey, decision: HeldInvitationEarning['released'] | HeldInvitationEarning['cancelled']) {
  if (!decision) return null;
  const by = decision.by;
  // A decision whose `by` is null was made by the system, not by an operator.
  const system = by === null;
  const who = by === null ? consoleText('earnings.by_system') : (by.email ?? by.uid);
  // Only a system decision has its reason translated. 'account gone' with `by` null becomes the
  // localized text, while an operator who typed the same words sees them unchanged; a system
  // reason missing from the map is shown raw.
  const why = system && SYSTEM_REASON[decision.reason] ? consoleText(SYSTEM_REASON[decision.reason]) : decision.reason;
  return `${consoleText(key)} ${who}, ${dateText(decision.at)}: ${why}`;
}

/**
 * The two decision lines are independent: an earning carrying both a release and a cancellation
 * shows both, the release first.
 */
function StateCell({ earning }: { earning: HeldInvitationEarning }) {
  // Held stands out in the danger colour, cancelled uses the ordinary text colour, and the two
  // remaining states, pending and applied, share the approved colour.
  const colour = earning.state === 'held' ? consoleColors.danger : earning.state === 'cancelled' ? consoleColors.text : consoleColors.approved;
  const released = decisionText('earnings.released_by', earning.released);
  const cancelled = decisionText('earnings.cancelled_by', earning.cancelled);
  return (
    <>
      <Text style={[styles.strong, { color: colour }]} testID="earning-state">{consoleText(STATE[earning.state])}</Text>
      {released ? <Text style={styles.small} testID="earning-released">{released}</Text> : null}
      {cancelled ? <Text style={styles.small} testID="earning-cancelled">{cancelled}</Text> : null}
    </>
  );
}

/**
 * Names an earning and an action. What `ask` does with them is open the confirmation; nothing is
 * sent at this point.
 */
type Decide = (earning: HeldInvitationEarning, action: EarningAction) => void;

/**
 * Fills the last column, and is the way into `ask` for both actions.
 */
function Actions({ earning, busy, onAsk }: { earning: HeldInvitationEarning; busy: boolean; onAsk: Decide }) {
  // Only a held earning can be decided; in the other states the cell stays empty.
  if (earning.state !== 'held') return null;
  // While this earning's decision is under way, the progress indicator takes the place of both
  // buttons, so it cannot be asked for a second time.
  if (busy) {
    return (
      <ConsoleProgress label={consoleText('working')} style={styles.actions} textStyle={styles.small} />
    );
  }
  return (
    <View style={styles.actions}>
      <ConsoleButton label={consoleText('earnings.release')} onPress={() => onAsk(earning, 'release_earning')} />
      <ConsoleButton label={consoleText('earnings.cancel')} kind="danger" onPress={() => onAsk(earning, 'cancel_earning')} />
    </View>
  );
}

/**
 * Keeps the course of a decision, while the caller keeps the list: `reread` must lead to new
 * `items`, otherwise a decided earning goes on looking held.
 */
export function HeldEarningsTable({
  service, items, reread, showInviter = true, testID = 'earnings-table',
}: {
  service: OperatorConsoleAccess;
  items: HeldInvitationEarning[];
  /** Reads the earnings again (after a decision or a refusal). */
  reread: () => Promise<unknown>;
  /** The inviter's column; left out where every earning is of one inviter (a request's facts). */
  showInviter?: boolean;
  /**
   * Lets the same table be told apart where it is mounted; the facts of a request pass their own
   * value.
   */
  testID?: string;
}) {
  const compact = useCompact();
  // The earning and action being confirmed. One value serves the whole table, so asking about
  // another row closes the first confirmation.
  const [asking, setAsking] = useState<{ id: string; action: EarningAction } | null>(null);
  // The id of the earning being decided, kept until the reread after the call has settled.
  const [busy, setBusy] = useState<string | null>(null);
  // Shown above the table, not in the row, because a decided earning may no longer be among the
  // items.
  const [notice, setNotice] = useState<{ text: string; error: boolean } | null>(null);
  // Header and cells both map over this filtered list, which keeps them aligned: with showInviter
  // false, six of the seven columns remain in each.
  const columns = COLUMNS.filter(([key]) => showInviter || key !== 'earnings.column.inviter');

  // The old notice goes first, so it is not taken for the outcome of the new question.
  const ask: Decide = (earning, action) => {
    setNotice(null);
    setAsking({ id: earning.id, action });
  };

  // Runs once the confirmation has given a reason: send the decision, tell how it went, read the
  // list again, then free the row.
  const decide = (earning: HeldInvitationEarning, action: EarningAction, reason: string) => {
    setAsking(null);
    setBusy(earning.id);
    setNotice(null);
    // Taken from the earning as it was confirmed, so the notice can still name the amount and the
    // invitee after the row is gone.
    const subject = `US$${earning.amount} (${personText(earning.invitee)})`;
    const call = action === 'release_earning' ? service.releaseEarning(earning.id, reason) : service.cancelEarning(earning.id, reason);
    call.then(
      () => {
        // Set before the reread, so the success stays on screen even when reading the list fails;
        // that failure ends in the last catch.
        setNotice({ text: `${subject}: ${consoleText(DONE[action])}`, error: false });
        // Freeing the row only after the reread, however it ends, keeps the buttons from coming
        // back on an earning whose old state is still drawn.
        return reread().finally(() => setBusy(null));
      },
      (e) => {
        // Kept in a variable because it is shown twice: alone at once, then with the note that the
        // list was refreshed, which is added only if the reread succeeds.
        const refused = `${subject}: ${consoleText('action_failed')} ${message(e)}`;
        setNotice({ text: refused, error: true });
        // A refusal mostly means the earning was decided meanwhile: what is stored is shown instead.
        return reread().then(
          () => setNotice({ text: `${refused} ${consoleText('earnings.refreshed')}`, error: true }),
          () => undefined,
        ).finally(() => setBusy(null));
      },
    ).catch(() => undefined);
  };

  // Both layouts take their cell contents from here, so a change to a column shows on narrow and
  // wide screens alike.
  const cell = (key: Column, earning: HeldInvitationEarning) => {
    switch (key) {
      // The moment it was held comes first: held on the 5th but created on the 3rd, it shows the
      // 5th. Without a hold it shows the creation date.
      case 'earnings.column.date': return <Text style={styles.text}>{dateText(earning.hold?.at ?? earning.createdAt)}</Text>;
      case 'earnings.column.inviter': return <PersonCell person={earning.inviter} />;
      case 'earnings.column.invitee': return <PersonCell person={earning.invitee} />;
      case 'earnings.column.amount': return <AmountCell earning={earning} />;
      case 'earnings.column.reason': return <ReasonCell earning={earning} />;
      case 'earnings.column.state': return <StateCell earning={earning} />;
      // `busy` is null when idle and matches no id, so at most the row being decided shows
      // progress.
      case 'earnings.column.actions': return <Actions earning={earning} busy={busy === earning.id} onAsk={ask} />;
    }
  };

  // Sits inside the earning's own row, below its cells, in both layouts. If the earning is no
  // longer among the items, no row matches and the question disappears with it.
  const confirmation = (earning: HeldInvitationEarning) =>
    asking?.id === earning.id ? (
      <View role="cell">
        <ConfirmAction
          earning={earning}
          action={asking.action}
          onConfirm={(reason) => decide(earning, asking.action, reason)}
          onCancel={() => setAsking(null)}
        />
      </View>
    ) : null;

  // Cards have no header row, so each of their fields carries its column's name instead. The
  // notice is an alert for a failure and a status for a success, which sets how urgently a screen
  // reader announces it.
  return (
    <View style={styles.box}>
      {notice ? (
        <Text role={notice.error ? 'alert' : 'status'} style={notice.error ? styles.error : styles.done} testID="earning-notice">
          {notice.text}
        </Text>
      ) : null}
      <View role="table" style={compact ? styles.cards : styles.table} testID={testID}>
        {compact ? null : (
          <View role="row" style={[styles.row, styles.headerRow]}>
            {columns.map(([key, flex]) => (
              <Text key={key} role="columnheader" style={[styles.header, { flex }]}>{consoleText(key)}</Text>
            ))}
          </View>
        )}
        {items.length === 0 ? (
          <View role="row" style={compact ? styles.card : styles.row}>
            <Text role="cell" style={styles.empty}>{consoleText('earnings.empty')}</Text>
          </View>
        ) : null}
        {items.map((earning) =>
          compact ? (
            <View key={earning.id} role="row" style={styles.card} testID={`earning-${earning.id}`}>
              {columns.map(([key]) => (
                <View key={key} role="cell" style={styles.field}>
                  <Text style={styles.small}>{consoleText(key)}</Text>
                  {cell(key, earning)}
                </View>
              ))}
              {confirmation(earning)}
            </View>
          ) : (
            <View key={earning.id} role="row" style={styles.rowBox} testID={`earning-${earning.id}`}>
              <View style={styles.rowCells}>
                {columns.map(([key, flex]) => (
                  <View key={key} role="cell" style={[styles.field, { flex }]}>{cell(key, earning)}</View>
                ))}
              </View>
              {confirmation(earning)}
            </View>
          ),
        )}
      </View>
    </View>
  );
}

/**
 * `row` and `rowBox` share the same horizontal padding, and `row` and `rowCells` the same gap, so
 * the header columns line up with the cells. `rowBox` has the border while `rowCells` sets the
 * direction, which leaves space for a confirmation beneath the cells inside the same border.
 */
const styles = StyleSheet.create({
  box: { gap: 8 },
  table: { backgroundColor: consoleColors.surface, borderWidth: 1, borderColor: consoleColors.border, borderRadius: 4 },
  row: { flexDirection: 'row', borderBottomWidth: 1, borderColor: consoleColors.border, paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  headerRow: { backgroundColor: consoleColors.page },
  header: { fontWeight: '600', color: consoleColors.headerText, fontSize: 13 },
  rowBox: { borderBottomWidth: 1, borderColor: consoleColors.border, paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  rowCells: { flexDirection: 'row', gap: 8 },
  cards: { gap: 10 },
  card: { backgroundColor: consoleColors.surface, borderWidth: 1, borderColor: consoleColors.border, borderRadius: 4, padding: 10, gap: 8 },
  field: { gap: 2, flexShrink: 1 },
  text: { color: consoleColors.text, fontSize: 14 },
  strong: { color: consoleColors.text, fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12, color: consoleColors.muted },
  warn: { fontSize: 12, color: consoleColors.danger, fontWeight: '600' },
  empty: { flex: 1, textAlign: 'center', color: consoleColors.muted, padding: 16 },
  actions: { flexDirection: 'row', gap: 6, flexWrap: 'wrap', alignItems: 'center' },
  done: { color: consoleColors.approved, padding: 8 },
  error: { color: consoleColors.danger, backgroundColor: consoleColors.errorBack, padding: 8, borderRadius: 4 },
});
