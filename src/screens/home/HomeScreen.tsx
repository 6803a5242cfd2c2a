import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { currentPagePath, pageHref } from '../../platform/pageAddress';
import { PageStack } from '../../platform/PageStack';
import type { PageStackHandle } from '../../platform/pairContracts';
import { LoadingView } from '../../ui/LoadingView';
import { colors } from '../../ui/theme';
import { translate } from '../../services/i18n';
import { usePushMessagingSetUp } from '../../state/pushMessaging';
import type { AppUser } from '../../state/signIn';
import { UserRecordProvider, useUserRecord } from '../../state/userRecord';
import { EarnScreen } from '../earn/EarnScreen';
import { InviteScreen } from '../invite/InviteScreen';
import { ProfileScreen } from '../profile/ProfileScreen';
import { WithdrawScreen } from '../withdraw/WithdrawScreen';
import { WithdrawHistoryScreen } from '../withdrawHistory/WithdrawHistoryScreen';
import { BottomBar } from './BottomBar';
import { homePageOf, TAB_PATHS, PROFILE_TAB, type HomeStackParams } from './navigation';
import { startHomeServices } from './startUp';
import { useHomeAddresses } from './useHomeAddresses';
import { usePageArea, type PageArea } from './usePageArea';

/**
 * The signed-in user's screen: four tabs above the bottom bar, and the withdrawal history pushed
 * over them. The gate makes a new one for every sign-in; the user is taken once and kept.
 */
export function HomeScreen({ user }: { user: AppUser }) {
  const [uid] = useState(user.uid);
  const configureMessaging = usePushMessagingSetUp();

  // The provided services stay the same for as long as the screen lives: this runs once.
  useEffect(() => startHomeServices(uid, configureMessaging), [uid, configureMessaging]);
  // The record lives in its provider: a snapshot redraws only what reads it, never the navigation
  // below, which is the same element for the provider at every record.
  return (
    <UserRecordProvider uid={uid}>
      <HomeNavigation uid={uid} />
    </UserRecordProvider>
  );
}

/** The navigation stack: the tabs page, and the history pushed over it. */
function HomeNavigation({ uid }: { uid: string }) {
  // Opened by a web address, the screen shows the page it names (the earn tab for the root).
  const [initialPage] = useState(() => homePageOf(currentPagePath() ?? ''));
  const { area, selectTab } = usePageArea(uid, initialPage.tab);
  const stack = useRef<PageStackHandle | null>(null);
  const { selectTabByTap, onStackChange, leaveHistory } = useHomeAddresses({
    initialPage,
    stack,
    tab: area.index,
    selectTab,
  });
  const header = useMemo(
    () => ({
      title: translate('withdraw_history'),
      backgroundColor: colors.band,
      tintColor: colors.white,
      // Named after the page it returns to, in the app's language.
      backLabel: translate('profile'),
      backAccessibilityLabel: translate('accessibility.back_to_profile'),
      backHref: pageHref(TAB_PATHS[PROFILE_TAB]),
      onBack: leaveHistory,
    }),
    [leaveHistory],
  );

  const tabs = <TabsPage area={area} onSelect={selectTabByTap} />;
  return (
    <View style={styles.screen} testID="home-screen">
      <PageStack
        handle={stack}
        initiallyOver={initialPage.history}
        base={tabs}
        renderOver={renderHistoryPage}
        header={header}
        onChange={onStackChange}
        contentStyle={styles.screen}
      />
    </View>
  );
}

const renderHistoryPage = (params: object | undefined) => <HistoryPage params={params as HomeStackParams['WithdrawHistory']} />;

function HistoryPage({ params }: { params: HomeStackParams['WithdrawHistory'] }) {
  const record = useUserRecord();
  // The history as it is when the page opens: handed over by the profile, or, for a page opened by
  // its address, the record's once it has arrived. Later changes do not reach the page.
  const [history, setHistory] = useState(() => params?.history ?? record?.history);
  if (history === undefined && record !== undefined) setHistory(record.history);
  return history === undefined ? <LoadingView /> : <WithdrawHistoryScreen history={history} />;
}

/** The page area and the bottom bar. The bar works whatever the area shows. */
function TabsPage({ area, onSelect }: { area: PageArea; onSelect: (index: number) => void }) {
  return (
    <View style={styles.screen}>
      <View style={styles.pageArea}>
        {/* Keyed by the tab, so a tab that was left is created anew when it is selected again. */}
        {area.showing ? <TabPage key={area.index} index={area.index} invitationLink={area.invitationLink} /> : <LoadingView />}
      </View>
      <BottomBar selected={area.index} onSelect={onSelect} />
    </View>
  );
}

function TabPage({ index, invitationLink }: { index: number; invitationLink: string | undefined }) {
  switch (index) {
    case 0:
      return <EarnScreen />;
    case 1:
      // The area shows pages only after a link was built, so the link is there.
      return <InviteScreen invitationLink={invitationLink ?? ''} />;
    case 2:
      return <WithdrawScreen />;
    default:
      return <ProfileScreen />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pageArea: { flex: 1 },
});
