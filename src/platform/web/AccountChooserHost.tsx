// Draws the simulated Google / Facebook account chooser while one is open: the remembered demo
// accounts, a form to add one by name and e-mail, and Cancel. All state lives in ./accountChooser.
import React, { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, standInColors } from '../../ui/theme';
import { isValidEmailAddress } from '../../validation/isValidEmailAddress';

import { webAccountChooser, type AccountChooser, type ChooserRequest, type DemoAccount } from './accountChooser';
import type { StandInText } from './standInTexts';

export function AccountChooserHost({ text, chooser = webAccountChooser() }: { text: StandInText; chooser?: AccountChooser }) {
  const request = useSyncExternalStore(chooser.subscribe, chooser.getRequest);
  if (request === null) return null;
  // Keyed by request: every chooser opens with an empty form.
  return <ChooserSheet key={request.id} chooser={chooser} request={request} text={text} />;
}

function ChooserSheet({ chooser, request, text }: { chooser: AccountChooser; request: ChooserRequest; text: StandInText }) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const title = text(request.provider === 'google' ? 'stand_in.chooser.google_title' : 'stand_in.chooser.facebook_title');
  // A provider's account has a well-formed address or none; the app keeps whatever it is given.
  const emailValid = email.trim() === '' || isValidEmailAddress(email.trim());
  const canAdd = name.trim() !== '' && emailValid;
  const cancel = () => chooser.cancel();

  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="account-chooser">
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          {request.accounts.length > 0 ? (
            <ScrollView role="list" style={styles.accounts}>
              {request.accounts.map((account) => (
                <AccountRow key={account.sub} account={account} text={text} onPick={() => chooser.pick(account)} />
              ))}
            </ScrollView>
          ) : null}
          <Text style={styles.sectionTitle}>{text('stand_in.chooser.add_account')}</Text>
          <TextInput
            aria-label={text('stand_in.chooser.name')}
            placeholder={text('stand_in.chooser.name')}
            value={name}
            onChangeText={setName}
            style={styles.input}
            autoComplete="off"
          />
          <TextInput
            aria-label={text('stand_in.chooser.email')}
            aria-invalid={!emailValid}
            aria-describedby={emailValid ? undefined : 'chooser-email-error'}
            placeholder={text('stand_in.chooser.email_optional')}
            value={email}
            onChangeText={setEmail}
            style={styles.input}
            autoComplete="off"
            autoCapitalize="none"
            inputMode="email"
          />
          {emailValid ? null : (
            <Text nativeID="chooser-email-error" role="alert" style={styles.fieldError}>
              {text('stand_in.chooser.invalid_email')}
            </Text>
          )}
          <View style={styles.actions}>
            <Pressable role="button" onPress={cancel} style={[styles.button, styles.secondary]}>
              <Text style={[styles.buttonText, styles.secondaryText]}>{text('stand_in.chooser.cancel')}</Text>
            </Pressable>
            <Pressable
              role="button"
              aria-disabled={!canAdd}
              disabled={!canAdd}
              onPress={() => chooser.addAccount(name, email)}
              style={[styles.button, !canAdd && styles.buttonOff]}
            >
              <Text style={styles.buttonText}>{text('stand_in.chooser.add_account')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

function AccountRow({ account, text, onPick }: { account: DemoAccount; text: StandInText; onPick: () => void }) {
  return (
    // A list item holding the button, so that the list's children are items. One text with a line
    // break, so that what is shown reads as the button's name does.
    <View role="listitem">
      <Pressable role="button" onPress={onPick} style={styles.account} aria-label={`${account.name} ${account.email ?? ''}`.trim()}>
        <Text style={styles.accountName}>
          {account.name}
          {'\n'}
          <Text style={styles.accountEmail}>{account.email ?? text('stand_in.chooser.no_email')}</Text>
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: standInColors.backdrop, padding: 16 },
  sheet: { width: '100%', maxWidth: 420, maxHeight: '90%', backgroundColor: standInColors.sheet, borderRadius: 12, padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', color: standInColors.chooserText, marginBottom: 12 },
  accounts: { flexGrow: 0, marginBottom: 8 },
  account: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: standInColors.divider },
  accountName: { fontSize: 16, color: standInColors.chooserText },
  accountEmail: { fontSize: 14, color: standInColors.chooserSecondaryText },
  fieldError: { fontSize: 14, color: standInColors.fieldError, marginBottom: 8 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: standInColors.chooserText, marginTop: 8, marginBottom: 8 },
  input: { borderWidth: 1, borderColor: standInColors.inputBorder, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 16, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8, gap: 8 },
  button: { backgroundColor: standInColors.chooserButton, borderRadius: 6, paddingVertical: 8, paddingHorizontal: 16 },
  buttonOff: { backgroundColor: standInColors.chooserButtonOff },
  buttonText: { color: colors.white, fontSize: 16 },
  secondary: { backgroundColor: 'transparent' },
  secondaryText: { color: standInColors.chooserButton },
});
