import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { WithdrawalRow } from '../../state/operatorConsole';
import { consoleColors } from '../../ui/theme';
import { consoleText, type ConsoleKey } from './consoleTexts';
import { ConsoleButton } from './ConsoleButton';

// Asks before an action on a request: what it does, the amount and the address it concerns, and,
// for failing, holding and releasing, the reason that goes into the audit.

export type RowAction = 'approve' | 'mark_paid' | 'fail' | 'hold' | 'release';

const QUESTION: Record<RowAction, ConsoleKey> = {
  approve: 'confirm.approve', mark_paid: 'confirm.mark_paid', fail: 'confirm.fail', hold: 'confirm.hold', release: 'confirm.release',
};
export const needsReason = (action: RowAction) => action === 'fail' || action === 'hold' || action === 'release';

export function ConfirmAction({
  row, action, onConfirm, onCancel,
}: { row: WithdrawalRow; action: RowAction; onConfirm: (reason: string) => void; onCancel: () => void }) {
  const [reason, setReason] = useState('');
  const [missing, setMissing] = useState(false);
  const confirm = () => {
    if (needsReason(action) && reason.trim() === '') return setMissing(true);
    onConfirm(reason.trim());
  };
  return (
    <View role="dialog" aria-label={consoleText(QUESTION[action])} style={styles.box} testID="confirm-action">
      <Text role="heading" aria-level={3} style={styles.question}>{consoleText(QUESTION[action])}</Text>
      <Text style={styles.line}>
        {consoleText('confirm.amount')}: <Text style={styles.strong} testID="confirm-amount">US${row.payable ?? row.money}</Text>
      </Text>
      <Text style={styles.line}>
        {consoleText('confirm.address')}: <Text style={styles.strong} testID="confirm-address">{row.email}</Text>
      </Text>
      {needsReason(action) ? (
        <TextInput
          aria-label={consoleText('confirm.reason')}
          placeholder={consoleText('confirm.reason')}
          value={reason}
          onChangeText={(t) => {
            setReason(t);
            setMissing(false);
          }}
          maxLength={500}
          style={styles.input}
        />
      ) : null}
      {missing ? <Text role="alert" style={styles.error}>{consoleText('confirm.reason_needed')}</Text> : null}
      <View style={styles.buttons}>
        <ConsoleButton label={consoleText('confirm.yes')} kind={action === 'fail' ? 'danger' : 'primary'} onPress={confirm} />
        <ConsoleButton label={consoleText('confirm.cancel')} kind="plain" onPress={onCancel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6, padding: 10, borderWidth: 2, borderColor: consoleColors.accent, borderRadius: 4, backgroundColor: consoleColors.surface },
  question: { fontSize: 15, fontWeight: '600', color: consoleColors.text },
  line: { fontSize: 14, color: consoleColors.text },
  strong: { fontWeight: '600' },
  input: {
    borderWidth: 1, borderColor: consoleColors.border, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6,
    backgroundColor: consoleColors.surface, color: consoleColors.text,
  },
  error: { color: consoleColors.danger },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
});
