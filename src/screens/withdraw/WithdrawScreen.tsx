import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { StaticPicture } from '../../platform/StaticPicture';
import { LoadingView } from '../../ui/LoadingView';
import { PressableSurface } from '../../ui/PressableSurface';
import { StatusBarBand } from '../../ui/StatusBarBand';
import { runDetached } from '../../lib/reportError';
import { colors } from '../../ui/theme';
import { displayBalance } from '../../lib/withdrawalMinimum';
import { translate } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import type { TranslationKey } from '../../services/i18n';
import { useUserRecord } from '../../state/userRecord';
import { useWithdrawalSubmission } from '../../state/withdrawal';
import { addressError } from './addressCheck';
import { useConfirmingWithdrawal } from './confirmingWithdrawal';
import { submitWithdrawal } from './submitWithdrawal';

const paypalPicture = require('../../../assets/paypal.png');

/** The withdraw tab: the balance, the PayPal address and the button that withdraws it all. */
export function WithdrawScreen() {
  const record = useUserRecord();
  const withdrawal = useWithdrawalSubmission();
  const [busy, setBusy] = useState(false);
  // The last text typed. The field itself is uncontrolled, so it starts empty whenever the form
  // comes back after the loading view, while this keeps the address.
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<TranslationKey | undefined>(undefined);
  // A new form for every time the screen is busy, even when the busy spell is too short to be
  // drawn: the field then always comes back empty.
  const [formKey, setFormKey] = useState(0);
  // A second press while a submission is under way (before its dialog shows) starts nothing.
  const submitting = useRef(false);
  const confirming = useConfirmingWithdrawal(record);

  if (busy || record === undefined) return <LoadingView />;

  const confirm = () => {
    if (submitting.current) return;
    submitting.current = true;
    const form = {
      checkEmail: () => {
        const error = addressError(email);
        setEmailError(error);
        return error === undefined;
      },
      setBusy: (nowBusy: boolean) => {
        if (nowBusy) setFormKey((key) => key + 1);
        setBusy(nowBusy);
      },
    };
    runDetached(
      submitWithdrawal(record, email, form, withdrawal).finally(() => {
        submitting.current = false;
      }),
    );
  };

  const w = ScreenScale.scaleWidth;
  const h = ScreenScale.scaleHeight;
  const band = (
    <StatusBarBand testID="withdraw-band" paddingVertical={h(10)} paddingHorizontal={w(20)}>
      <Text style={[styles.balance, { fontSize: w(35) }]} testID="withdraw-balance">
        {displayBalance(record.money)}
      </Text>
    </StatusBarBand>
  );
  if (confirming) {
    return (
      <View style={styles.page} testID="withdraw-screen">
        {band}
        <ConfirmingNotice />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="withdraw-screen">
      {band}
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StaticPicture source={paypalPicture} style={{ width: w(250), height: h(250) }} resizeMode="contain" testID="withdraw-picture" aria-hidden />
        <View style={[styles.form, { marginHorizontal: w(20) }]}>
          <Text style={[styles.minimum, { fontSize: w(22) }]}>{translate('withdraw_page.minimum')}</Text>
          <View style={{ height: h(15) }} />
          <TextInput
            key={formKey}
            testID="withdraw-email"
            placeholder={translate('withdraw_page.type_email')}
            aria-label={translate('withdraw_page.type_email')}
            onChangeText={setEmail}
            keyboardType="email-address"
            inputMode="email"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            style={[styles.field, { fontSize: w(15), paddingHorizontal: w(12), paddingVertical: h(12) }]}
          />
          {emailError !== undefined ? (
            <Text style={[styles.fieldError, { fontSize: w(12), marginTop: h(6) }]} testID="withdraw-email-error">
              {translate(emailError)}
            </Text>
          ) : null}
          <View style={{ height: h(15) }} />
          <PressableSurface
            role="button"
            aria-label={translate('confirm')}
            onPress={confirm}
            pressedColor={colors.primaryPressed}
            style={[styles.button, { width: w(250), height: h(50), borderRadius: w(15) }]}
          >
            <Text style={[styles.buttonLabel, { fontSize: w(18) }]}>{translate('confirm')}</Text>
          </PressableSurface>
          <View style={{ height: h(25) }} />
          <Text style={[styles.value, { fontSize: w(16) }]}>{translate('withdraw_page.value')}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/** In place of the form while a request without an answer is being confirmed. */
function ConfirmingNotice() {
  const w = ScreenScale.scaleWidth;
  const h = ScreenScale.scaleHeight;
  return (
    <View style={[styles.content, { paddingHorizontal: w(20), paddingTop: h(40) }]} testID="withdraw-confirming" role="status" aria-live="polite">
      <Text style={[styles.minimum, { fontSize: w(22) }]}>{translate('withdraw_page.confirming')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  balance: { color: colors.white, textAlign: 'center' },
  content: { alignItems: 'center' },
  form: { alignSelf: 'stretch', alignItems: 'center' },
  minimum: { color: colors.secondaryText, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.fieldLine,
    color: colors.fieldText,
  },
  fieldError: { alignSelf: 'stretch', color: colors.error },
  button: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buttonLabel: { color: colors.white },
  value: { color: colors.error, textAlign: 'center' },
});
