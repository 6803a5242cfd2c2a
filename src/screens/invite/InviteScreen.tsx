import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COPIED_TOAST_POSITION, InvitationLinkText } from '../../platform/InvitationLinkText';
import { StaticPicture } from '../../platform/StaticPicture';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/shareText';
import { LoadingView } from '../../ui/LoadingView';
import { PressableSurface } from '../../ui/PressableSurface';
import { StatusBarBand } from '../../ui/StatusBarBand';
import { runDetached } from '../../lib/reportError';
import { showToast } from '../../ui/toast';
import { colors } from '../../ui/theme';
import { displayAmount } from '../../lib/formats';
import { displayBalance } from '../../lib/withdrawalMinimum';
import { translate } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { FontIcon, ICON_COPY, ICON_TWO_PEOPLE } from '../../ui/icons';
import { useUserRecord } from '../../state/userRecord';

/** The invitation text shared with the link: two lines, an empty line, then the link. */
export function invitationShareText(invitationLink: string): string {
  return translate('invite_text.share1') + '\n' + translate('invite_text.share2') + '\n\n' + invitationLink;
}

function showCopiedToast(): void {
  showToast(translate('copied'), { position: COPIED_TOAST_POSITION, backgroundColor: colors.primary, textColor: colors.white });
}

function shareInvitation(invitationLink: string): void {
  // One text and no subject; what the user does in the share sheet is not waited for. Without a
  // share sheet (some browsers) the text is copied instead, and the user is told so.
  if (shareText(invitationShareText(invitationLink)) === 'copied') showCopiedToast();
}

function copyInvitationLink(invitationLink: string): void {
  runDetached(copyText(invitationLink));
  showCopiedToast();
}

/** The second tab: balance and invitation figures, and the user's link to copy or share. */
export function InviteScreen({ invitationLink }: { invitationLink: string }) {
  const record = useUserRecord();
  if (record === undefined) return <LoadingView />;

  const w = ScreenScale.scaleWidth;
  const h = ScreenScale.scaleHeight;
  const figure = { fontSize: w(20) };
  return (
    <View style={styles.page} testID="invite-screen">
      <StatusBarBand testID="invite-band" paddingVertical={h(10)} paddingHorizontal={w(20)}>
        <Text style={[styles.bandText, styles.balance, { fontSize: w(35) }]} testID="invite-balance">
          {displayBalance(record.money)}
        </Text>
        <View style={styles.bandRow}>
          <Text style={[styles.bandText, figure]}>{translate('invite_text.invites_gain')}</Text>
          <View style={{ width: w(15) }} />
          <Text style={[styles.bandText, figure]} testID="invites-gain">
            {displayAmount(record.invitesGain ?? 0)}
          </Text>
        </View>
        <View style={[styles.bandRow, styles.bottomAligned]}>
          <Text style={[styles.bandText, figure]}>{translate('invite_text.invites_number')}</Text>
          <View style={{ width: w(15) }} />
          <FontIcon codePoint={ICON_TWO_PEOPLE} size={w(20)} color={colors.white} />
          <Text style={[styles.bandText, figure]} testID="invites-number">
            {String(record.invitesNumber ?? 0)}
          </Text>
        </View>
      </StatusBarBand>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.content, { paddingHorizontal: w(20), paddingVertical: h(20), rowGap: h(25) }]}
      >
        <StaticPicture source={require('../../../assets/invite.png')} style={[styles.picture, { height: h(150) }]} resizeMode="contain" aria-hidden />
        <Text style={[styles.text, { fontSize: w(20) }]}>{translate('invite_text.part1')}</Text>
        <View style={styles.linkRow}>
          <View testID="invitation-link-box" style={[styles.linkBox, { width: w(300), paddingHorizontal: w(10), paddingVertical: h(10) }]}>
            <InvitationLinkText link={invitationLink} fontSize={w(18)} />
          </View>
          <Pressable
            accessibilityRole="button"
            aria-label={translate('accessibility.copy_link')}
            testID="copy-invitation-link"
            onPress={() => copyInvitationLink(invitationLink)}
            style={{ padding: w(10) }}
          >
            <FontIcon codePoint={ICON_COPY} size={w(30)} color={colors.text} />
          </Pressable>
        </View>
        <PressableSurface
          accessibilityRole="button"
          aria-label={translate('share')}
          onPress={() => shareInvitation(invitationLink)}
          pressedColor={colors.primaryPressed}
          style={[styles.shareButton, { borderRadius: w(30), marginHorizontal: w(80), paddingVertical: h(15) }]}
        >
          <Text style={[styles.shareText, { fontSize: w(20) }]}>{translate('share')}</Text>
        </PressableSurface>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bandText: { color: colors.white },
  balance: { textAlign: 'center' },
  bandRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // The icon stands on the text's baseline.
  bottomAligned: { alignItems: 'flex-end' },
  scroll: { flex: 1 },
  content: { alignItems: 'stretch' },
  picture: { width: '100%' },
  text: { color: colors.text, textAlign: 'center' },
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  linkBox: { backgroundColor: colors.linkBox },
  shareButton: { backgroundColor: colors.primary, alignItems: 'center', overflow: 'hidden' },
  shareText: { color: colors.white },
});
