import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { HistoryEntry } from '../../state/userRecord';

/**
 * Pages of the home screen's navigation stack: the tabs, and the history page pushed over them.
 * The history comes with the page when the profile opens it; a page opened by its web address has
 * none and takes the record's.
 */
export type HomeStackParams = {
  Tabs: undefined;
  WithdrawHistory: { history: readonly HistoryEntry[] } | undefined;
};

/** The pages' web addresses. */
export const HOME_PAGE_PATHS: { [Page in keyof HomeStackParams]: string } = {
  Tabs: '',
  WithdrawHistory: 'history',
};

export type HomeNavigation = NativeStackNavigationProp<HomeStackParams>;
