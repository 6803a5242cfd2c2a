import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { ListAnswer, OperatorConsoleAccess, PayoutMode, SettleAnswer, StatusFilter, WithdrawalRow } from '../../state/operatorConsole';
import { consoleColors } from '../../ui/theme';
import { consoleText, type ConsoleKey } from './consoleTexts';
import { ConsoleButton } from './ConsoleButton';
import { PageArea } from './PageArea';
import { PageControls, usePageMarks } from './Paging';
import { ConfirmAction, type RowAction } from './ConfirmAction';
import { exportCsv } from './exportCsv';
import { useCompact } from './layout';
import { ReviewFacts } from './ReviewFacts';
import { WithdrawalTable } from './WithdrawalTable';

const FILTERS: StatusFilter[] = ['pending', 'approved', 'failed', 'all'];
export const PAGE_SIZE = 25;

const message = (e: unknown) => String((e as Error)?.message ?? e);

const DONE: Record<SettleAnswer['outcome'], ConsoleKey> = {
  settled: 'done_approved',
  unchanged: 'done_unchanged',
  'payout pending': 'done_pending',
  'waits for operator': 'done_waits_for_operator',
  'already applied': 'done_unchanged',
};

/** Filters, search, the table of one page of requests, and paging. */
export function WithdrawalsPanel({ service }: { service: OperatorConsoleAccess }) {
  const [status, setStatus] = useState<StatusFilter>('pending');
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  const marks = usePageMarks();
  const [reloads, setReloads] = useState(0);
  // The answer to the latest query; while another is asked for, the last page stays in view.
  const [result, setResult] = useState<{ key: string; page: ListAnswer | null; error: string | null } | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const [notice, setNotice] = useState<{ text: string; error: boolean } | null>(null);
  const [open, setOpen] = useState<string | null>(null);
  const [asking, setAsking] = useState<{ payUid: string; action: RowAction } | null>(null);
  const [exporting, setExporting] = useState(false);
  const compact = useCompact();
  const { mark } = marks;
  const key = JSON.stringify([status, search, mark, reloads]);

  useEffect(() => {
    let live = true; // an answer to a query since replaced is dropped
    service.list({ status, search, pageSize: PAGE_SIZE, after: mark }).then(
      (answer) => live && setResult({ key, page: answer, error: null }),
      (e) => live && setResult((r) => ({ key, page: r?.page ?? null, error: message(e) })),
    );
    return () => {
      live = false;
    };
  }, [service, status, search, mark, key]);

  const loading = result?.key !== key;
  const page = result?.page ?? null;
  const loadError = loading ? null : (result?.error ?? null);

  const restart = (change: () => void) => {
    change();
    marks.restart();
    setNotice(null);
  };

  // The row shows its new state where it is; the page is not reloaded under the operator.
  const replaceRow = (payUid: string, fresh: WithdrawalRow) =>
    setResult((r) => (r?.page ? { ...r, page: { ...r.page, items: r.page.items.map((x) => (x.payUid === payUid ? fresh : x)) } } : r));
  // The totals change with every settlement: they are asked for again in the background.
  const refreshTotals = () =>
    service.list({ status: 'pending', search: '', pageSize: 1, after: null }).then(
      (answer) => setResult((r) => (r?.page ? { ...r, page: { ...r.page, pending: answer.pending } } : r)),
      () => undefined,
    );

  const doneText = (action: RowAction, answer: SettleAnswer): ConsoleKey => {
    if (answer.outcome !== 'settled') return DONE[answer.outcome];
    if (answer.request.status !== 2) return 'done_approved';
    // Failed on approval: PayPal refused the payout; the operator did not mark it failed.
    return action === 'fail' ? 'done_failed' : 'done_payout_failed';
  };

  const run = (action: RowAction, row: WithdrawalRow, reason: string): Promise<ConsoleKey> => {
    if (action === 'hold' || action === 'release') {
      const call = action === 'hold' ? service.hold(row.payUid, reason) : service.release(row.payUid, reason);
      return call.then((answer) => {
        replaceRow(row.payUid, answer.request);
        return answer.outcome === 'changed' ? (action === 'hold' ? 'done_held' : 'done_released') : 'done_unchanged';
      });
    }
    const call = action === 'fail' ? service.fail(row.payUid, reason) : service.approve(row.payUid, row.heldFor === 'lookup window passed');
    return call.then((answer) => {
      replaceRow(row.payUid, answer.request);
      if (answer.request.status !== 0) setOpen(null);
      return doneText(action, answer);
    });
  };

  const act = (row: WithdrawalRow, action: RowAction, reason: string) => {
    setAsking(null);
    setBusy(row.payUid);
    setNotice(null);
    run(action, row, reason).then(
      (key) => {
        setBusy(null);
        setNotice({ text: `${row.payUid}: ${consoleText(key)}`, error: false });
        void refreshTotals();
      },
      (e) => {
        setBusy(null);
        setNotice({ text: `${row.payUid}: ${consoleText('action_failed')} ${message(e)}`, error: true });
        // A refusal often means the row was out of date (settled in another window): it is read again.
        service.row(row.payUid).then(
          (fresh) => {
            if (fresh) replaceRow(row.payUid, fresh);
            setNotice({ text: `${row.payUid}: ${consoleText('action_failed')} ${message(e)} ${consoleText('row_refreshed')}`, error: true });
            void refreshTotals();
          },
          () => undefined,
        );
      },
    );
  };

  const ask = (action: RowAction) => (row: WithdrawalRow) => {
    setNotice(null);
    setAsking({ payUid: row.payUid, action });
    setOpen(row.payUid);
  };

  const startExport = () => {
    setExporting(true);
    exportCsv(service, { status, search }).then(
      () => setExporting(false),
      (e) => {
        setExporting(false);
        setNotice({ text: `${consoleText('action_failed')} ${message(e)}`, error: true });
      },
    );
  };

  const below = (row: WithdrawalRow) => (
    <View style={styles.below}>
      {asking?.payUid === row.payUid ? (
        <ConfirmAction row={row} action={asking.action} onConfirm={(reason) => act(row, asking.action, reason)} onCancel={() => setAsking(null)} />
      ) : null}
      <ReviewFacts service={service} payUid={row.payUid} version={JSON.stringify([row.status, row.hold ?? null, row.payout?.attempts ?? 0])} />
    </View>
  );

  return (
    <View style={styles.panel}>
      {page ? <PayoutBanner payouts={page.payouts} /> : null}
      {page?.pending ? (
        <Text style={styles.total} testID="pending-total">
          {consoleText('pending_total')} US${page.pending.total} ({page.pending.count} {consoleText('requests')})
        </Text>
      ) : null}
      <View style={styles.toolbar}>
        <View role="group" aria-label={consoleText('column.status')} style={styles.filters}>
          {FILTERS.map((f) => (
            <ConsoleButton
              key={f}
              kind="plain"
              label={consoleText(`filter.${f}`)}
              selected={status === f}
              onPress={() => restart(() => setStatus(f))}
            />
          ))}
        </View>
        <View role="group" aria-label={consoleText("search")} style={styles.search}>
          <TextInput
            aria-label={consoleText('search_label')}
            placeholder={consoleText('search_label')}
            value={searchText}
            onChangeText={setSearchText}
            onSubmitEditing={() => restart(() => setSearch(searchText.trim()))}
            autoCapitalize="none"
            style={styles.searchInput}
          />
          <ConsoleButton label={consoleText('search')} onPress={() => restart(() => setSearch(searchText.trim()))} />
          <ConsoleButton kind="plain" label={consoleText(exporting ? 'exporting' : 'export_csv')} disabled={exporting} onPress={startExport} />
          {search !== '' ? (
            <ConsoleButton kind="plain" label={consoleText('clear')} onPress={() => restart(() => { setSearchText(''); setSearch(''); })} />
          ) : null}
        </View>
      </View>
      {notice ? (
        <Text role={notice.error ? 'alert' : 'status'} style={notice.error ? styles.error : styles.done} testID="console-notice">
          {notice.text}
        </Text>
      ) : null}
      <PageArea failure={loadError && `${consoleText('load_failed')} ${loadError}`} loading={loading} onRetry={() => setReloads((n) => n + 1)}>
        {page ? (
          <WithdrawalTable
            rows={page.items}
            payouts={page.payouts}
            busy={busy}
            compact={compact}
            open={open}
            below={below}
            onToggle={(r) => setOpen((o) => (o === r.payUid ? null : r.payUid))}
            onApprove={ask(page.payouts.mode === 'PayPal' ? 'approve' : 'mark_paid')}
            onFail={ask('fail')}
            onHold={ask('hold')}
            onRelease={ask('release')}
          />
        ) : null}
      </PageArea>
      <PageControls marks={marks} next={page?.next} loading={loading} />
    </View>
  );
}

function PayoutBanner({ payouts }: { payouts: PayoutMode }) {
  return (
    <Text style={styles.banner} testID="payout-mode">
      {payouts.mode === 'PayPal' ? `${consoleText('payouts_paypal')} (${payouts.environment})` : consoleText('payouts_by_hand')}
    </Text>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  banner: {
    backgroundColor: consoleColors.notice, borderColor: consoleColors.noticeBorder, borderWidth: 1, borderRadius: 4, padding: 10,
    color: consoleColors.text,
  },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', gap: 12 },
  filters: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  search: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, flexGrow: 1, maxWidth: 640 },
  total: { color: consoleColors.text, fontWeight: '600' },
  below: { gap: 8 },
  searchInput: {
    flexGrow: 1, borderWidth: 1, borderColor: consoleColors.border, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6,
    backgroundColor: consoleColors.surface, color: consoleColors.text,
  },
  done: { color: consoleColors.approved, padding: 8 },
  error: { color: consoleColors.danger, backgroundColor: consoleColors.errorBack, padding: 8, borderRadius: 4 },
});
