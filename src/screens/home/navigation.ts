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

/** What a page does with the stack: the profile opens the history with the history it shows. */
export interface HomeNavigation {
  navigate(page: 'WithdrawHistory', params: NonNullable<HomeStackParams['WithdrawHistory']>): void;
}

/** The tabs' web addresses, by tab index. */
export const TAB_PATHS = ['earn', 'invite', 'withdraw', 'profile'] as const;
export const HISTORY_PATH = 'history';
/** The tab the history page returns to. */
export const PROFILE_TAB = 3;

/** What a web address shows: a tab, with the history page over it or not. */
export interface HomePage {
  tab: number;
  history: boolean;
}

/**
 * The page of an address. The root, and any address the home screen does not know, is the earn
 * tab; the history page stands over the profile, the page it was opened from.
 */
export function homePageOf(path: string): HomePage {
  if (path === HISTORY_PATH) return { tab: PROFILE_TAB, history: true };
  const tab = (TAB_PATHS as readonly string[]).indexOf(path);
  return { tab: Math.max(tab, 0), history: false };
}

export function pathOf(page: HomePage): string {
  return page.history ? HISTORY_PATH : TAB_PATHS[page.tab];
}
