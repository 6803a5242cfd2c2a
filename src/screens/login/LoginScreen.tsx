import React, { useEffect, useRef } from 'react';
import { Linking, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { LoadingView } from '../../ui/LoadingView';
import { runDetached } from '../../lib/reportError';
import { PressableSurface } from '../../ui/PressableSurface';
import { colors } from '../../ui/theme';
import { showToast } from '../../ui/toast';
import { settings } from '../../config/settings';
import { getInitialLink, onLink } from '../../platform/incomingLinks';
import { StaticPicture } from '../../platform/StaticPicture';
import { translate } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { useSignIn, type SignInProvider } from '../../state/signIn';
import { referenceFromTarget } from './invitationReference';
import { log } from '../../lib/log';

/**
 * What a signed-out user sees: the two sign-in buttons and the legal line. It also keeps the uid of
 * the user whose invitation link opened the app, for the record of a first sign-in. It never
 * navigates: after a sign-in the gate replaces it.
 */
export function LoginScreen() {
  const { signingIn, signIn } = useSignIn();
  // Not shown, so changing it must not redraw.
  const reference = useRef<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    let stopListening: (() => void) | undefined;
    // A failed query ends the capture here: no handlers, and the reference stays absent.
    runDetached(
      getInitialLink().then((target) => {
        if (!live) return;
        reference.current = referenceFromTarget(target);
        stopListening = onLink(
          (arrived) => {
            reference.current = referenceFromTarget(arrived);
          },
          (error) => {
            log.info('onLinkError');
            log.info(error.message);
          },
        );
      }),
    );
    return () => {
      live = false;
      stopListening?.();
    };
  }, []);

  // Success: the spinner stays until the gate shows the home screen. A cancelled chooser or
  // Facebook login brings the buttons back without a word.
  const signInWith = async (provider: SignInProvider) => {
    const failure = await signIn(provider, reference.current);
    if (failure !== undefined) showToast(failure);
  };

  if (signingIn) return <LoadingView />;

  const h = (n: number) => ScreenScale.scaleHeight(n);
  const w = (n: number) => ScreenScale.scaleWidth(n);

  return (
    // Upright the page fits the screen; turned, or in a short window, it scrolls to the legal line.
    <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
      <View testID="login-screen" style={[styles.page, { paddingTop: h(50) }]}>
        <StaticPicture
          source={require('../../../assets/quorvia.png')}
          // The mark is square. A width of its own: on the web an aspect ratio alone leaves the box
          // as wide as the picture's file (512) and the page's <img> stretched to that box.
          style={{ height: h(150), width: h(150) }}
          resizeMode="contain"
          // The product name stands right below it.
          aria-hidden
        />
        <View style={{ height: h(70) }} />
        <Text style={[styles.productName, { fontSize: h(35), letterSpacing: w(0.8) }]}>Quorvia</Text>
        <View style={{ height: h(160) }} />
        <SignInButton
          testID="google-sign-in"
          label={translate('google_login')}
          icon={require('../../../assets/google.png')}
          fill={colors.white}
          splash={colors.mutedText}
          labelColour={colors.secondaryText}
          onPress={() => void signInWith('google')}
        />
        <View style={{ height: h(15) }} />
        <SignInButton
          testID="facebook-sign-in"
          label={translate('facebook_login')}
          icon={require('../../../assets/facebook.png')}
          fill={colors.facebook}
          splash={colors.primary}
          labelColour={colors.white}
          onPress={() => void signInWith('facebook')}
        />
        <View style={{ paddingHorizontal: w(45), paddingVertical: h(5) }}>
          <Text testID="legal-line" style={[styles.legal, { fontSize: w(14) }]}>
            <Text style={{ color: colors.mutedText }}>{translate('login_use')}</Text>
            <Text
              role="link"
              style={{ color: colors.loginLink }}
              onPress={() => runDetached(openOutside(settings.privacyPolicyUrl))}
            >
              {translate('privacy')}
            </Text>
            <Text style={{ color: colors.mutedText }}>{translate('and')}</Text>
            <Text
              role="link"
              style={{ color: colors.loginLink }}
              onPress={() => runDetached(openOutside(settings.termsOfServiceUrl))}
            >
              {translate('terms')}
            </Text>
          </Text>
        </View>
      </View>
    </ScrollView>
  );
}

/** Opens a legal page in the browser; an address the phone cannot open is an error for the log. */
async function openOutside(address: string): Promise<void> {
  if (!(await Linking.canOpenURL(address))) throw new Error('Could not launch ' + address);
  await Linking.openURL(address);
}

interface SignInButtonProps {
  testID: string;
  label: string;
  icon: ImageSourcePropType;
  fill: string;
  splash: string;
  labelColour: string;
  onPress: () => void;
}

/** A rounded button as wide as its icon and label. */
function SignInButton({ testID, label, icon, fill, splash, labelColour, onPress }: SignInButtonProps) {
  const radius = ScreenScale.scaleWidth(30);
  return (
    <View style={{ borderRadius: radius, overflow: 'hidden' }}>
      <PressableSurface
        testID={testID}
        role="button"
        aria-label={label}
        onPress={onPress}
        pressedColor={splash}
        style={{
          backgroundColor: fill,
          borderRadius: radius,
          paddingVertical: ScreenScale.scaleHeight(10),
          paddingHorizontal: BUTTON_SIDE_SPACING,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <StaticPicture
          source={icon}
          // The provider marks are square; an explicit width keeps the web from stretching the box.
          style={{ height: ScreenScale.scaleHeight(30), width: ScreenScale.scaleHeight(30) }}
          resizeMode="contain"
          aria-hidden
        />
        <View style={{ width: ScreenScale.scaleWidth(10) }} />
        <Text style={{ color: labelColour, fontSize: ScreenScale.scaleWidth(15) }}>{label}</Text>
      </PressableSurface>
    </View>
  );
}

/** The standard horizontal padding of a raised button, not scaled. */
const BUTTON_SIDE_SPACING = 16;

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.loginBackground },
  scrollContent: { flexGrow: 1 },
  page: { flexGrow: 1, backgroundColor: colors.loginBackground, alignItems: 'center' },
  productName: { color: colors.white, fontWeight: '700' },
  legal: { textAlign: 'auto' },
});
