import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { HeldInvitationEarning, Person, WithdrawalRow } from '../../state/operatorConsole';
import { consoleColors } from '../../ui/theme';
import { consoleText, type ConsoleKey } from './consoleTexts';
import { ConsoleButton } from './ConsoleButton';

// Asks before an action on a request: what it does, the amount and the address it concerns, and,
// for failing, holding and releasing, the reason that goes into the audit. Asks the same before a
// decision on a held invitation earning, with its amount and its invitee, and always a reason.

export type RowAction = 'approve' | 'mark_paid' | 'fail' | 'hold' | 'release';
export type EarningAction = 'release_earning' | 'cancel_earning';

const QUESTION: Record<RowAction | EarningAction, ConsoleKey> = {
  approve: 'confirm.approve', mark_paid: 'confirm.mark_paid', fail: 'confirm.fail', hold: 'confirm.hold', release: 'confirm.release',
  release_earning: 'confirm.release_earning', cancel_earning: 'confirm.cancel_earning',
};
export const needsReason = (action: RowAction | EarningAction) => action !== 'approve' && action !== 'mark_paid';

/** A person as the console names them: name or e-mail, then the uid. */
export const personText = (person: Person) => [person.name ?? person.email, person.uid].filter(Boolean).join(' ');

type Subject = { row: WithdrawalRow; action: RowAction } | { earning: HeldInvitationEarning; action: EarningAction };

export function ConfirmAction({
  action, onConfirm, onCancel, ...subject
}: Subject & { onConfirm: (reason: string) => void; onCancel: () => void }) {
  const [reason, setReason] = useState('');
  const [missing, setMissing] = useState(false);
  const confirm = () => {
    if (needsReason(action) && reason.trim() === '') return setMissing(true);
    onConfirm(reason.trim());
  };
  const earning = 'earning' in subject ? subject.earning : null;
  const amount = earning ? earning.amount : 'row' in subject ? (subject.row.payable ?? subject.row.money) : '';
  const danger = action === 'fail' || action === 'cancel_earning';
  return (
    <View role="dialog" aria-label={consoleText(QUESTION[action])} style={styles.box} testID="confirm-action">
      <Text role="heading" aria-level={3} style={styles.question}>{consoleText(QUESTION[action])}</Text>
      <Text style={styles.line}>
        {consoleText('confirm.amount')}: <Text style={styles.strong} testID="confirm-amount">US${amount}</Text>
      </Text>
      {earning ? (
        <Text style={styles.line}>
          {consoleText('confirm.invitee')}: <Text style={styles.strong} testID="confirm-invitee">{personText(earning.invitee)}</Text>
        </Text>
      ) : 'row' in subject ? (
        <Text style={styles.line}>
          {consoleText('confirm.address')}: <Text style={styles.strong} testID="confirm-address">{subject.row.email}</Text>
        </Text>
      ) : null}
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
        <ConsoleButton label={consoleText('confirm.yes')} kind={danger ? 'danger' : 'primary'} onPress={confirm} />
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
