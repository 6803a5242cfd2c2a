import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { HeldEarningsAnswer, OperatorConsoleAccess } from '../../state/operatorConsole';
import { consoleColors } from '../../ui/theme';
import { consoleText } from './consoleTexts';
import { PageArea } from './PageArea';
import { PageControls, usePageMarks } from './Paging';
import { HeldEarningsTable } from './HeldEarningsTable';

// Every held invitation earning, newest first, a page at a time, with how many are held and
// their exact total as the backend sums them; each one released or cancelled where it is shown.

export const EARNINGS_PAGE_SIZE = 25;

const message = (e: unknown) => String((e as Error)?.message ?? e);

export function HeldEarningsPanel({ service }: { service: OperatorConsoleAccess }) {
  const marks = usePageMarks();
  const [reloads, setReloads] = useState(0);
  const [result, setResult] = useState<{ key: string; page: HeldEarningsAnswer | null; error: string | null } | null>(null);
  const { mark } = marks;
  const key = JSON.stringify([mark, reloads]);

  useEffect(() => {
    let live = true; // an answer to a query since replaced is dropped
    service.listHeldEarnings({ pageSize: EARNINGS_PAGE_SIZE, after: mark }).then(
      (answer) => live && setResult({ key, page: answer, error: null }),
      (e) => live && setResult((r) => ({ key, page: r?.page ?? null, error: message(e) })),
    );
    return () => {
      live = false;
    };
  }, [service, mark, key]);

  // The page asked again in place: a decided earning leaves it, the count and total follow.
  const reread = () =>
    service.listHeldEarnings({ pageSize: EARNINGS_PAGE_SIZE, after: mark }).then((answer) =>
      setResult((r) => (r?.key === key ? { key, page: answer, error: null } : r)),
    );

  const loading = result?.key !== key;
  const page = result?.page ?? null;
  const loadError = loading ? null : (result?.error ?? null);

  return (
    <View style={styles.panel} testID="held-earnings-panel">
      <Text role="heading" aria-level={2} style={styles.title}>{consoleText('earnings.title')}</Text>
      {page ? (
        <Text style={styles.total} testID="held-earnings-total">
          {consoleText('earnings.held_total')} US${page.held.total} ({page.held.count} {consoleText('earnings.count')})
        </Text>
      ) : null}
      <PageArea
        failure={loadError && `${consoleText('earnings.load_failed')} ${loadError}`}
        loading={loading}
        onRetry={() => setReloads((n) => n + 1)}
      >
        {page ? <HeldEarningsTable service={service} items={page.items} reread={reread} /> : null}
      </PageArea>
      <PageControls marks={marks} next={page?.next} loading={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 12 },
  title: { fontSize: 18, fontWeight: '600', color: consoleColors.text },
  total: { color: consoleColors.text, fontWeight: '600' },
});
