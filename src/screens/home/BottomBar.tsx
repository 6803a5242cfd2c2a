import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../../ui/theme';
import { translate, type TranslationKey } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { FontIcon, ICON_DOLLAR, ICON_PERSON, ICON_TWO_PEOPLE, ICON_WALLET, type IconCodePoint } from '../../ui/icons';

export const TAB_ITEMS: readonly { label: TranslationKey; icon: IconCodePoint }[] = [
  { label: 'earn', icon: ICON_DOLLAR },
  { label: 'invite', icon: ICON_TWO_PEOPLE },
  { label: 'withdraw', icon: ICON_WALLET },
  { label: 'profile', icon: ICON_PERSON },
];

const SELECTED = colors.white;
const UNSELECTED = colors.bandMuted;

/** The fixed bottom navigation bar: all four items with their labels, usable at all times. */
export function BottomBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  const w = ScreenScale.scaleWidth;
  return (
    // Clear of the system bars, also at the sides when the phone is turned.
    <View testID="bottom-bar" style={[styles.bar, { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View role="tablist" testID="bottom-bar-items" style={[styles.items, { height: ScreenScale.scaleHeight(75) }]}>
        {TAB_ITEMS.map((item, index) => {
          const label = translate(item.label);
          const color = index === selected ? SELECTED : UNSELECTED;
          return (
            <Pressable
              key={item.label}
              role="tab"
              aria-label={label}
              aria-selected={index === selected}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              <FontIcon codePoint={item.icon} size={w(30)} color={color} />
              <Text numberOfLines={1} style={{ color, fontSize: w(20) }}>
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.band },
  items: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
