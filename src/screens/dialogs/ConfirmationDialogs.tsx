// The app's two yes/no dialogs. A class method cannot draw, so each call hands its dialog to the
// one DialogHost mounted at the root of the app, which shows the dialogs one at a time.
import React, { useEffect, useRef, useState, type Ref } from 'react';
import { Modal, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { addressWithBreaks } from '../../platform/addressBreaks';
import { useDialogFocus } from '../../platform/dialogFocus';
import { PressableSurface } from '../../ui/PressableSurface';
import { colors } from '../../ui/theme';
import { translate } from '../../services/i18n';

/** true for "yes", false for "no", undefined when the back action closed the dialog. */
export type DialogAnswer = boolean | undefined;

interface DialogRequest {
  id: number;
  title: string;
  /** Paragraphs of the body, top to bottom. */
  body: readonly Paragraph[];
  answer: (answer: DialogAnswer) => void;
}

type Presenter = (request: DialogRequest) => void;
let presenter: Presenter | undefined;
let nextId = 1;

/** A paragraph of a dialog's body; an address wraps at its dots and "@" rather than mid-word. */
type Paragraph = { text: string; address?: true };

function ask(title: string, body: readonly Paragraph[]): Promise<DialogAnswer> {
  return new Promise((resolve, reject) => {
    if (presenter === undefined) {
      reject(new Error('No DialogHost is mounted'));
      return;
    }
    presenter({ id: nextId++, title, body, answer: resolve });
  });
}

/** Holds nothing: make one wherever a dialog is needed. */
export class ConfirmationDialogs {
  /** Asks whether the PayPal address is the right one, showing it below the question. */
  confirmWithdrawalEmail(email: string): Promise<DialogAnswer> {
    return ask(translate('confirm_email'), [{ text: translate('correct_email') }, { text: email, address: true }]);
  }

  confirmAccountDeletion(): Promise<DialogAnswer> {
    return ask(translate('delete_account'), [{ text: translate('confirm_deletion') }]);
  }
}

/** Draws the open dialogs; mount once, near the root. */
export function DialogHost() {
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  const unanswered = useRef(new Set<DialogRequest>());

  useEffect(() => {
    const pending = unanswered.current;
    presenter = (request) => {
      pending.add(request);
      setQueue((q) => [...q, request]);
    };
    return () => {
      presenter = undefined;
      // Dialogs that can no longer be answered close without an answer.
      pending.forEach((request) => request.answer(undefined));
      pending.clear();
    };
  }, []);

  const current = queue[0];
  if (current === undefined) return null;
  const close = (answer: DialogAnswer) => {
    // A second press in the same frame must not answer twice.
    if (!unanswered.current.delete(current)) return;
    setQueue((q) => q.filter((r) => r !== current));
    current.answer(answer);
  };
  return <AlertDialog key={current.id} request={current} onClose={close} />;
}

function AlertDialog({ request, onClose }: { request: DialogRequest; onClose: (answer: DialogAnswer) => void }) {
  const { height } = useWindowDimensions();
  const dialog = useRef<View>(null);
  // The focus starts on "no", the answer that changes nothing.
  const no = useRef<View>(null);
  useDialogFocus(dialog, no, () => onClose(undefined));
  return (
    // The back action (and Escape on the web) closes without an answer. The backdrop has no press
    // handler: a tap outside leaves the dialog open.
    <Modal transparent visible animationType="fade" onRequestClose={() => onClose(undefined)}>
      <View style={styles.backdrop}>
        <View ref={dialog} style={styles.dialog} role="alertdialog" aria-label={request.title} testID="confirmation-dialog">
          <Text role="heading" style={styles.title}>
            {request.title}
          </Text>
          <ScrollView style={[styles.body, { maxHeight: height * 0.5 }]}>
            {request.body.map((paragraph, i) => (
              <Text key={i} style={styles.bodyText}>
                {paragraph.address ? addressWithBreaks(paragraph.text) : paragraph.text}
              </Text>
            ))}
          </ScrollView>
          <View style={styles.actions}>
            <DialogButton label={translate('yes')} onPress={() => onClose(true)} />
            <DialogButton ref={no} label={translate('no')} onPress={() => onClose(false)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, onPress, ref }: { label: string; onPress: () => void; ref?: Ref<View> }) {
  return (
    <PressableSurface ref={ref} role="button" aria-label={label} onPress={onPress} pressedColor={colors.dialogButtonPressed} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </PressableSurface>
  );
}

// The sizes of the platform's standard alert dialog, in logical pixels.
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.dialogBackdrop, padding: 40 },
  dialog: { width: '100%', maxWidth: 560, backgroundColor: colors.white, borderRadius: 4, paddingTop: 24, elevation: 24 },
  title: { fontSize: 20, fontWeight: '500', color: colors.dialogTitle, paddingHorizontal: 24, paddingBottom: 20 },
  body: { flexGrow: 0, paddingHorizontal: 24 },
  bodyText: { fontSize: 16, color: colors.dialogBody, lineHeight: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, marginTop: 16 },
  button: { minWidth: 64, paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4, marginLeft: 8, alignItems: 'center', overflow: 'hidden' },
  buttonText: { fontSize: 14, fontWeight: '500', color: colors.primary },
});
