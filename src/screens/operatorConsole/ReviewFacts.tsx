import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { OperatorConsoleAccess, ReviewAnswer } from '../../state/operatorConsole';
import { consoleColors } from '../../ui/theme';
import { consoleText, type ConsoleKey } from './consoleTexts';
import { ConsoleProgress } from './ConsoleProgress';
import { HeldEarningsTable } from './HeldEarningsTable';

// The facts about a request's user and the risk signals, as the backend computed them; shown when
// a row is opened, and asked again whenever the row changes (`version`). Among them the user's
// held invitation earnings, decided here; after each decision the facts are read again.

const HOUR = 3_600_000;

function ageText(ms: number | null): string {
  if (ms === null) return consoleText('facts.unknown');
  if (ms >= 48 * HOUR) return `${Math.floor(ms / (24 * HOUR))} ${consoleText('facts.days')}`;
  if (ms >= HOUR) return `${Math.floor(ms / HOUR)} ${consoleText('facts.hours')}`;
  return `${Math.floor(ms / 60_000)} ${consoleText('facts.minutes')}`;
}

function Fact({ label, children }: { label: ConsoleKey; children: React.ReactNode }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.label}>{consoleText(label)}</Text>
      <Text selectable style={styles.value}>{children}</Text>
    </View>
  );
}

function Signals({ signals }: { signals: ReviewAnswer['signals'] }) {
  const raised: string[] = [];
  if (signals.accountDeleted) raised.push(consoleText('facts.deleted'));
  for (const use of signals.sharedAddresses) raised.push(`${consoleText('facts.shared_address')} ${use.address} (${use.otherAccounts.length}): ${use.otherAccounts.join(', ')}`);
  if (signals.inviterSharesAddress) raised.push(consoleText('facts.inviter_shares'));
  if (signals.inviteesSharingAddress.length > 0) raised.push(`${consoleText('facts.invitees_share')} ${signals.inviteesSharingAddress.join(', ')}`);
  if (signals.fastEarnings) raised.push(`${consoleText('facts.per_hour')}: US$${signals.earningsPerHour}, ${consoleText('facts.fast')}`);
  return (
    <View style={styles.section} testID="risk-signals">
      <Text role="heading" aria-level={4} style={styles.heading}>{consoleText('facts.signals')}</Text>
      {raised.length === 0 ? <Text style={styles.value}>{consoleText('facts.no_signals')}</Text> : null}
      {raised.map((line) => (
        <Text key={line} style={styles.signal} testID="risk-signal">⚠ {line}</Text>
      ))}
    </View>
  );
}

export function ReviewFacts({ service, payUid, version }: { service: OperatorConsoleAccess; payUid: string; version: string }) {
  const key = `${payUid} ${version}`;
  // The answer for the latest key; while a new one is asked for, the last facts stay in view.
  const [state, setState] = useState<{ key: string; review?: ReviewAnswer; error?: string }>({ key: '' });
  useEffect(() => {
    let live = true;
    service.review(payUid).then(
      (review) => live && setState({ key, review }),
      (e) => live && setState({ key, error: String((e as Error)?.message ?? e) }),
    );
    return () => {
      live = false;
    };
  }, [service, payUid, key]);
  // The same facts asked again in place, after a decision on an earning changed them.
  const reread = () => service.review(payUid).then((review) => setState((s) => (s.key === key ? { key, review } : s)));

  if (state.error !== undefined) return <Text role="alert" style={styles.error}>{consoleText('facts.failed')} {state.error}</Text>;
  const review = state.review;
  if (!review) {
    return (
      <ConsoleProgress label={consoleText('facts.loading')} style={styles.loading} textStyle={styles.value} />
    );
  }
  const { user, earnings, invitedBy, invitees, withdrawals } = review;
  return (
    <View style={styles.box} testID={`facts-${payUid}`} aria-label={consoleText('facts.title')}>
      <Signals signals={review.signals} />
      <View style={styles.grid}>
        <Fact label="facts.name">{user.name ?? '—'}</Fact>
        <Fact label="facts.email">{user.email ?? '—'}</Fact>
        <Fact label="facts.age">{ageText(user.ageMs)}</Fact>
        <Fact label="facts.balance">{user.balance === null ? '—' : `US$${user.balance}`}</Fact>
        <Fact label="facts.invited_by">
          {invitedBy ? `${invitedBy.name ?? invitedBy.email ?? ''} ${invitedBy.uid}`.trim() : consoleText('facts.not_invited')}
        </Fact>
        <Fact label="facts.invitees">{String(invitees.count)}</Fact>
      </View>
      <View style={styles.section}>
        <Text role="heading" aria-level={4} style={styles.heading}>{consoleText('facts.earnings')}</Text>
        {earnings.bySource.map((e) => (
          <Text key={e.source} style={styles.value}>{e.source}: US${e.amount}</Text>
        ))}
        <Text style={styles.strong}>{consoleText('facts.total')}: US${earnings.total}</Text>
      </View>
      {review.heldEarnings ? (
        <View style={styles.section} testID="held-earnings">
          <Text role="heading" aria-level={4} style={styles.heading}>{consoleText('earnings.title')}</Text>
          <Text style={styles.strong} testID="held-earnings-total">
            {consoleText('earnings.held_total')} US${review.heldEarnings.held.total} ({review.heldEarnings.held.count} {consoleText('earnings.count')})
          </Text>
          {review.heldEarnings.items.length > 0 ? (
            <HeldEarningsTable service={service} items={review.heldEarnings.items} reread={reread} showInviter={false} testID="facts-earnings" />
          ) : null}
        </View>
      ) : null}
      <View style={styles.section}>
        <Text role="heading" aria-level={4} style={styles.heading}>{consoleText('facts.withdrawals')}</Text>
        {withdrawals.filter((w) => w.payUid !== payUid).length === 0 ? <Text style={styles.value}>{consoleText('facts.none')}</Text> : null}
        {withdrawals.filter((w) => w.payUid !== payUid).map((w) => (
          <Text key={w.payUid} style={styles.value}>
            {w.createdAt ? new Date(w.createdAt).toISOString().slice(0, 10) : ''} US${w.money} → {w.address}: {w.status}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10, padding: 10, backgroundColor: consoleColors.page, borderRadius: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  fact: { minWidth: 160, flexShrink: 1 },
  label: { fontSize: 12, color: consoleColors.muted },
  value: { fontSize: 14, color: consoleColors.text },
  strong: { fontSize: 14, color: consoleColors.text, fontWeight: '600' },
  section: { gap: 2 },
  heading: { fontSize: 14, fontWeight: '600', color: consoleColors.headerText },
  signal: { fontSize: 14, color: consoleColors.danger, fontWeight: '600' },
  error: { color: consoleColors.danger, padding: 8 },
  loading: { flexDirection: 'row', gap: 8, alignItems: 'center', padding: 8 },
});
