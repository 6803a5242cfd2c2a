import React, { memo, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StaticPicture } from '../../platform/StaticPicture';
import { LoadingView } from '../../ui/LoadingView';
import { PressableSurface } from '../../ui/PressableSurface';
import { runDetached } from '../../lib/reportError';
import { colors } from '../../ui/theme';
import { SURVEY_WALLS, type SurveyWall } from '../../bridges/surveyWalls';
import { displayBalance } from '../../lib/withdrawalMinimum';
import { translate } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { useUserRecord } from '../../state/userRecord';

type Section = SurveyWall['section'];

type ListItem =
  | { kind: 'header'; section: Section; spaceAbove: number }
  | { kind: 'tile'; wall: SurveyWall }
  | { kind: 'gap' };

const SECTIONS: readonly { section: Section; spaceAbove: number }[] = [
  { section: 'surveys', spaceAbove: 0 },
  { section: 'offers', spaceAbove: 15 },
];

/** Each section's header, then its walls' tiles with a gap between two tiles. */
const ITEMS: readonly ListItem[] = SECTIONS.flatMap(({ section, spaceAbove }): ListItem[] => [
  { kind: 'header', section, spaceAbove },
  ...SURVEY_WALLS.filter((wall) => wall.section === section).flatMap((wall, index): ListItem[] =>
    index === 0 ? [{ kind: 'tile', wall }] : [{ kind: 'gap' }, { kind: 'tile', wall }],
  ),
]);

const headerText = (section: Section) => (section === 'surveys' ? translate('surveys') : translate('offers'));
// Provider names are brand names and stay untranslated.
const tileText = ({ title }: SurveyWall) => ('brand' in title ? title.brand : translate(title.key));

/** The first tab: the balance and one tile per survey wall. */
export function EarnScreen() {
  // Each time the tab comes into view, what a wall needs then (a TapResearch placement).
  useEffect(() => {
    for (const wall of SURVEY_WALLS) wall.prepare?.();
  }, []);

  const record = useUserRecord();
  if (record === undefined) return <LoadingView />;

  const w = ScreenScale.scaleWidth;
  const h = ScreenScale.scaleHeight;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="earn-screen">
      <View testID="earn-band" style={[styles.band, { paddingHorizontal: w(20), paddingVertical: h(10) }]}>
        <Text style={[styles.balance, { fontSize: w(35) }]} testID="earn-balance">
          {displayBalance(record.money)}
        </Text>
      </View>
      <SurveyWallList widthUnit={w(1)} heightUnit={h(1)} />
    </SafeAreaView>
  );
}

/**
 * The tiles, drawn again only when the screen's scale changes (the units are its props), never for
 * a new record: a balance update redraws the balance alone.
 */
const SurveyWallList = memo(function SurveyWallList(_scale: { widthUnit: number; heightUnit: number }) {
  const w = ScreenScale.scaleWidth;
  const h = ScreenScale.scaleHeight;
  return (
    <ScrollView testID="earn-list" style={styles.list} contentContainerStyle={{ paddingHorizontal: w(20), paddingVertical: h(10) }}>
      {ITEMS.map((item, position) => (
        <ListEntry key={position} item={item} />
      ))}
    </ScrollView>
  );
});

function ListEntry({ item }: { item: ListItem }) {
  const w = ScreenScale.scaleWidth;
  const h = ScreenScale.scaleHeight;
  switch (item.kind) {
    case 'gap':
      return <View style={{ height: h(15) }} />;
    case 'header':
      return (
        <Text
          accessibilityRole="header"
          style={[styles.header, { fontSize: w(20), marginTop: h(item.spaceAbove), marginBottom: h(10) }]}
        >
          {headerText(item.section)}
        </Text>
      );
    case 'tile': {
      const text = tileText(item.wall);
      return (
        // Always enabled: no availability signal of a provider changes a tile. A tap makes its one
        // call and nothing else; its outcome is not waited for.
        <PressableSurface
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={() => runDetached(item.wall.open())}
          pressedColor={colors.primaryPressed}
          style={[styles.tile, { borderRadius: w(15), paddingHorizontal: w(10), paddingVertical: h(10) }]}
        >
          {/* The provider's mark; the tile is named by its text. */}
          <StaticPicture source={item.wall.image} style={{ width: w(60), height: h(60) }} resizeMode="contain" aria-hidden />
          <View style={{ width: w(40) }} />
          <Text style={[styles.tileText, { fontSize: w(20) }]}>{text}</Text>
        </PressableSurface>
      );
    }
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  band: { backgroundColor: colors.band },
  balance: { color: colors.white, textAlign: 'center' },
  list: { flex: 1 },
  header: { color: colors.secondaryText, textAlign: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.primary, overflow: 'hidden' },
  tileText: { color: colors.white },
});
