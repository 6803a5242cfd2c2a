import React, { memo, useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { LoadingView } from '../../ui/LoadingView';
import { PressableSurface } from '../../ui/PressableSurface';
import { runDetached } from '../../lib/reportError';
import { colors } from '../../ui/theme';
import { AppziloBridge } from '../../bridges/AppziloBridge';
import { TapResearchBridge } from '../../bridges/TapResearchBridge';
import { TheoremReachBridge } from '../../bridges/TheoremReachBridge';
import { WannadsBridge } from '../../bridges/WannadsBridge';
import { settings } from '../../config/settings';
import { displayAmount } from '../../lib/formats';
import { translate } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { useUserRecord } from '../../state/userRecord';

type ListItem =
  | { kind: 'header'; text: () => string; spaceAbove: number }
  | { kind: 'tile'; image: ImageSourcePropType; text: () => string; open: () => PromiseLike<unknown> }
  | { kind: 'gap' };

// Top to bottom. Provider names are brand names and stay untranslated.
const ITEMS: readonly ListItem[] = [
  { kind: 'header', text: () => translate('surveys'), spaceAbove: 0 },
  {
    kind: 'tile',
    image: require('../../../assets/theoremreach.png'),
    text: () => 'TheoremReach',
    open: () => TheoremReachBridge.instance.show(),
  },
  { kind: 'gap' },
  {
    kind: 'tile',
    image: require('../../../assets/wannads.png'),
    text: () => 'Wannads',
    open: () => new WannadsBridge().showSurveyWall(),
  },
  { kind: 'gap' },
  {
    kind: 'tile',
    image: require('../../../assets/tapresearch.png'),
    text: () => 'Tap Research',
    open: () => TapResearchBridge.instance.show(),
  },
  { kind: 'header', text: () => translate('offers'), spaceAbove: 15 },
  {
    kind: 'tile',
    image: require('../../../assets/appzilo.png'),
    text: () => translate('social_media'),
    open: () => new AppziloBridge().show(),
  },
];

function prepareTapResearchPlacement(): void {
  runDetached(TapResearchBridge.instance.initPlacement(settings.tapResearchPlacementId));
}

/** The first tab: the balance and one tile per survey wall. */
export function EarnScreen() {
  // Each time the tab comes into view: prepare the TapResearch placement, and prepare it again after
  // every dismissal of its wall, since a placement serves one showing. The listener is
  // process-wide and deliberately stays installed when this tab goes away.
  useEffect(() => {
    prepareTapResearchPlacement();
    TapResearchBridge.instance.onSurveyWallDismissed = prepareTapResearchPlacement;
  }, []);

  const record = useUserRecord();
  if (record === undefined) return <LoadingView />;

  const w = ScreenScale.scaleWidth;
  const h = ScreenScale.scaleHeight;
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="earn-screen">
      <View testID="earn-band" style={[styles.band, { paddingHorizontal: w(20), paddingVertical: h(10) }]}>
        <Text style={[styles.balance, { fontSize: w(35) }]} testID="earn-balance">
          {displayAmount(record.money)}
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
          {item.text()}
        </Text>
      );
    case 'tile': {
      const text = item.text();
      return (
        // Always enabled: no availability signal of a provider changes a tile. A tap makes its one
        // call and nothing else; its outcome is not waited for.
        <PressableSurface
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={() => runDetached(item.open())}
          pressedColor={colors.primaryPressed}
          style={[styles.tile, { borderRadius: w(15), paddingHorizontal: w(10), paddingVertical: h(10) }]}
        >
          {/* The provider's mark; the tile is named by its text. */}
          <Image source={item.image} style={{ width: w(60), height: h(60) }} resizeMode="contain" aria-hidden />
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
