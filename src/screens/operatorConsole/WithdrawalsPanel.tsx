import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import type { OperatorConsoleService } from '../../services/operatorConsole/OperatorConsoleService';
import type { ListAnswer, PayoutMode, SettleAnswer, StatusFilter, WithdrawalRow } from '../../services/operatorConsole/withdrawalTypes';
import { consoleColors } from '../../ui/theme';
import { consoleText, type ConsoleKey } from './consoleTexts';
import { ConsoleButton } from './ConsoleButton';
import { WithdrawalTable } from './WithdrawalTable';

const FILTERS: StatusFilter[] = ['pending', 'approved', 'failed', 'all'];
export const PAGE_SIZE = 25;

const message = (e: unknown) => String((e as Error)?.message ?? e);

const DONE: Record<SettleAnswer['outcome'], ConsoleKey> = {
  settled: 'done_approved',
  unchanged: 'done_unchanged',
  'payout pending': 'done_pending',
  'waits for operator': 'done_held',
};

/** Filters, search, the table of one page of requests, and paging. */
export function WithdrawalsPanel({ service }: { service: OperatorConsoleService }) {
  const [status, setStatus] = useState<StatusFilter>('pending');
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState('');
  // The page marks walked so far: marks[i] starts page i (null: the first page).
  const [marks, setMarks] = useState<(string | null)[]>([null]);
  const [reloads, setReloads] = useState(0);
  // The answer to the latest query; while another is asked for, the last page stays in view.
  const [result, setResult] = useState<{ key: string; page: ListAnswer | null; error: string | null } | null>(null);
  const [busy, setBusy] = useState<string | null>(null);
  const [notice, setNotice] = useState<{ text: string; error: boolean } | null>(null);
  const mark = marks[marks.length - 1];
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
    setMarks([null]);
    setNotice(null);
  };

  const act = (row: WithdrawalRow, action: 'approve' | 'fail') => {
    setBusy(row.payUid);
    setNotice(null);
    (action === 'approve' ? service.approve(row.payUid, row.heldFor === 'lookup window passed') : service.fail(row.payUid)).then(
      (answer) => {
        setBusy(null);
        // The row shows its new state where it is; the page is not reloaded under the operator.
        setResult((r) =>
          r?.page ? { ...r, page: { ...r.page, items: r.page.items.map((x) => (x.payUid === row.payUid ? answer.request : x)) } } : r,
        );
        const key = answer.outcome === 'settled' && answer.request.status === 2 ? 'done_failed' : DONE[answer.outcome];
        setNotice({ text: `${row.payUid}: ${consoleText(key)}`, error: false });
      },
      (e) => {
        setBusy(null);
        setNotice({ text: `${row.payUid}: ${consoleText('action_failed')} ${message(e)}`, error: true });
      },
    );
  };

  return (
    <View style={styles.panel}>
      {page ? <PayoutBanner payouts={page.payouts} /> : null}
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
      {loadError ? (
        <View role="alert" style={styles.errorBox}>
          <Text style={styles.errorText}>
            {consoleText('load_failed')} {loadError}
          </Text>
          <ConsoleButton kind="plain" label={consoleText('check_again')} onPress={() => setReloads((n) => n + 1)} />
        </View>
      ) : null}
      <View style={styles.tableBox} aria-busy={loading}>
        {loading ? (
          <View style={styles.loading} role="progressbar" aria-label={consoleText('loading')}>
            <ActivityIndicator color={consoleColors.accent} />
            <Text style={styles.muted}>{consoleText('loading')}</Text>
          </View>
        ) : null}
        {page ? (
          <WithdrawalTable rows={page.items} payouts={page.payouts} busy={busy} onApprove={(r) => act(r, 'approve')} onFail={(r) => act(r, 'fail')} />
        ) : null}
      </View>
      <View style={styles.paging}>
        <ConsoleButton kind="plain" label={consoleText('previous')} disabled={marks.length === 1 || loading} onPress={() => setMarks((m) => m.slice(0, -1))} />
        <Text style={styles.muted}>
          {consoleText('page')} {marks.length}
        </Text>
        <ConsoleButton
          kind="plain"
          label={consoleText('next')}
          disabled={!page?.next || loading}
          onPress={() => page?.next && setMarks((m) => [...m, page.next])}
        />
      </View>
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
  filters: { flexDirection: 'row', gap: 6 },
  search: { flexDirection: 'row', gap: 6, flexGrow: 1, maxWidth: 640 },
  searchInput: {
    flexGrow: 1, borderWidth: 1, borderColor: consoleColors.border, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6,
    backgroundColor: consoleColors.surface, color: consoleColors.text,
  },
  done: { color: consoleColors.approved, padding: 8 },
  error: { color: consoleColors.danger, backgroundColor: consoleColors.errorBack, padding: 8, borderRadius: 4 },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: consoleColors.errorBack, padding: 8, borderRadius: 4 },
  errorText: { color: consoleColors.danger, flexShrink: 1 },
  tableBox: { minHeight: 120 },
  loading: { flexDirection: 'row', gap: 8, alignItems: 'center', padding: 8 },
  muted: { color: consoleColors.muted },
  paging: { flexDirection: 'row', alignItems: 'center', gap: 12, justifyContent: 'flex-end' },
});
