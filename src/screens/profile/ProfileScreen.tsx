import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { LoadingView } from '../../ui/LoadingView';
import { StatusBarBand } from '../../ui/StatusBarBand';
import { colors } from '../../ui/theme';
import { translate } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { usePageStackNavigation } from '../../platform/pageStackNavigation';
import { useProfileActions } from '../../state/profileActions';
import { useUserRecord } from '../../state/userRecord';
import { runProfileAction } from './profileActions';
import { PROFILE_MENU } from './profileMenu';
import { ProfileMenuButton } from './ProfileMenuButton';

/** The profile tab: the user's name and the account menu, drawn from the provided record. */
export function ProfileScreen() {
  const record = useUserRecord();
  const navigation = usePageStackNavigation();
  const account = useProfileActions();
  if (!record) return <LoadingView />;

  const nameSize = ScreenScale.scaleWidth(26);
  return (
    <View style={styles.page} testID="profile-screen">
      <StatusBarBand paddingVertical={ScreenScale.scaleHeight(10)} style={styles.band}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: ScreenScale.scaleWidth(35) }]}>
          {translate('profile')}
        </Text>
      </StatusBarBand>
      <ScrollView contentContainerStyle={styles.content}>
        {/* Without a name the line stays, empty, so the menu does not move up. */}
        <Text
          style={[styles.name, { fontSize: nameSize, lineHeight: nameSize * 1.2, minHeight: nameSize * 1.2 }]}
          testID="profile-name"
        >
          {record.name ?? ''}
        </Text>
        <View style={{ height: ScreenScale.scaleHeight(30) }} />
        {/* Stretched to the widest item, so the icons line up while the block stays centred. */}
        <View style={styles.menu}>
          {PROFILE_MENU.map((item) => (
            <ProfileMenuButton
              key={item.key}
              item={item}
              onPress={() => runProfileAction(item.key, { record, navigation, account })}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { alignItems: 'center' },
  title: { color: colors.white, textAlign: 'center' },
  content: { alignItems: 'center', paddingVertical: 16 },
  name: { color: colors.text, textAlign: 'center' },
  menu: { alignItems: 'stretch' },
});
