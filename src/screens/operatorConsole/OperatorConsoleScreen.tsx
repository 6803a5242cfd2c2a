import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useOperatorConsole, type ConsoleAccount } from '../../state/operatorConsole';
import { consoleColors } from '../../ui/theme';
import { consoleText } from './consoleTexts';
import { ConsoleButton } from './ConsoleButton';
import { HeldEarningsPanel } from './HeldEarningsPanel';
import { WithdrawalsPanel } from './WithdrawalsPanel';

// The operator console, served by the web build at /operator: sign-in through the same account
// chooser as the app, then, for an account with the operator claim, the withdrawal requests or
// the held invitation earnings.
export function OperatorConsoleScreen() {
  const service = useOperatorConsole();
  const [account, setAccount] = useState<ConsoleAccount | null | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  const [view, setView] = useState<'withdrawals' | 'earnings'>('withdrawals');

  useEffect(() => service.account(setAccount, (e) => setError(String((e as Error)?.message ?? e))), [service]);

  const signIn = () => {
    setError(null);
    service.signIn().catch((e) => setError(String((e as Error)?.message ?? e)));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="operator-console">
      <View style={styles.header}>
        <Text role="heading" aria-level={1} style={styles.title}>
          {consoleText('title')}
        </Text>
        {account ? (
          <View style={styles.who}>
            <Text style={styles.whoText} testID="console-account">
              {consoleText('signed_in_as')} {account.email ?? account.uid}
            </Text>
            <ConsoleButton label={consoleText('sign_out')} kind="plain" onPress={() => void service.signOut()} />
          </View>
        ) : null}
      </View>
      {error ? (
        <Text role="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}
      {account === undefined ? (
        <View style={styles.centre}>
          <ActivityIndicator color={consoleColors.accent} />
          <Text style={styles.muted}>{consoleText('loading')}</Text>
        </View>
      ) : account === null ? (
        <View style={styles.centre}>
          <ConsoleButton label={consoleText('sign_in')} onPress={signIn} />
        </View>
      ) : !account.isOperator ? (
        <Text role="alert" style={styles.notice} testID="not-operator">
          {consoleText('not_operator')}
        </Text>
      ) : (
        <>
          <View role="group" aria-label={consoleText('view.label')} style={styles.views}>
            <ConsoleButton kind="plain" label={consoleText('view.withdrawals')} selected={view === 'withdrawals'} onPress={() => setView('withdrawals')} />
            <ConsoleButton kind="plain" label={consoleText('view.earnings')} selected={view === 'earnings'} onPress={() => setView('earnings')} />
          </View>
          {view === 'withdrawals' ? <WithdrawalsPanel service={service} /> : <HeldEarningsPanel service={service} />}
        </>
      )}
    </ScrollView>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: consoleColors.page },
  content: { padding: 24, gap: 16, maxWidth: 1280, width: '100%', alignSelf: 'center' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  title: { fontSize: 24, fontWeight: '600', color: consoleColors.accent },
  views: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  whoText: { color: consoleColors.text, fontSize: 14 },
  centre: { alignItems: 'center', padding: 48, gap: 12 },
  muted: { color: consoleColors.muted },
  error: { backgroundColor: consoleColors.errorBack, color: consoleColors.danger, padding: 12, borderRadius: 4 },
  notice: {
    backgroundColor: consoleColors.notice, borderColor: consoleColors.noticeBorder, borderWidth: 1, padding: 12, borderRadius: 4,
    color: consoleColors.text,
  },
});
