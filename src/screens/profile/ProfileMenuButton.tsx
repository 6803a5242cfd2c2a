import React from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';
import { FontIcon } from '../../ui/icons';
import { PressableSurface } from '../../ui/PressableSurface';
import { colors } from '../../ui/theme';
import { translate } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import type { ProfileMenuItem } from './profileMenu';

/** One borderless, transparent menu button: icon, gap, label. Never disabled. */
export function ProfileMenuButton({ item, onPress }: { item: ProfileMenuItem; onPress: () => void }) {
  const label = translate(item.key);
  const mirror = item.mirrored === true && I18nManager.isRTL;
  return (
    <PressableSurface
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      pressedColor={colors.flatPressed}
      style={styles.button}
      testID={`profile-item-${item.key}`}
    >
      <View style={styles.row}>
        <FontIcon
          codePoint={item.codePoint}
          size={ScreenScale.scaleWidth(30)}
          color={item.color}
          style={mirror ? styles.mirrored : undefined}
          testID={`profile-icon-${item.key}`}
        />
        <View style={{ width: ScreenScale.scaleWidth(15) }} />
        <Text style={[styles.label, { fontSize: ScreenScale.scaleWidth(24) }]}>{label}</Text>
      </View>
    </PressableSurface>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: 'transparent', paddingHorizontal: 16, paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { color: colors.text },
  mirrored: { transform: [{ scaleX: -1 }] },
});
