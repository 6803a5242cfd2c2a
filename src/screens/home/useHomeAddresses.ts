import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { PageStackHandle } from '../../platform/pairContracts';
import {
  backToPreviousPage,
  currentPagePath,
  onPagePathChange,
  pushPagePath,
  replacePagePath,
} from '../../platform/pageAddress';
import { HISTORY_PATH, homePageOf, pathOf, PROFILE_TAB, TAB_PATHS, type HomePage } from './navigation';

interface HomeAddressesInput {
  /** The page the home screen opened on (from the address, where there is one). */
  initialPage: HomePage;
  /** The page stack: the tabs, and the history over them. */
  stack: RefObject<PageStackHandle | null>;
  /** The selected tab now. */
  tab: number;
  selectTab: (index: number) => void;
}

/**
 * Keeps the browser's address and the home screen's pages in step: every tab and the history page
 * have an address, a tab tap or the history's opening is a new entry, and Back and Forward move
 * through them. Where pages have no addresses (the phone) the tab bar and the stack work alone.
 */
export function useHomeAddresses({ initialPage, stack, tab, selectTab }: HomeAddressesInput) {
  const selected = useRef(tab);
  useEffect(() => {
    selected.current = tab;
  }, [tab]);

  useEffect(() => {
    // The address names the page shown: the root becomes the earn tab's.
    const path = currentPagePath();
    if (path !== undefined && path !== pathOf(initialPage)) replacePagePath(pathOf(initialPage));
    // Signed out, the root is the login screen's again.
    return () => {
      if (currentPagePath() !== undefined) replacePagePath('');
    };
  }, [initialPage]);

  useEffect(
    () =>
      onPagePathChange((path) => {
        const navigation = stack.current;
        if (!navigation?.isReady()) return;
        const page = homePageOf(path);
        const historyOpen = navigation.isOverOpen();
        if (page.history) {
          if (historyOpen) return;
          if (selected.current !== PROFILE_TAB) {
            selected.current = PROFILE_TAB;
            selectTab(PROFILE_TAB);
          }
          navigation.openOver();
          return;
        }
        if (historyOpen) navigation.goBack();
        if (page.tab !== selected.current) {
          selected.current = page.tab;
          selectTab(page.tab);
        }
      }),
    [stack, selectTab],
  );

  /** A tap on the bar: the tab rebuilds; another tab is a new entry of the browser's history. */
  const selectTabByTap = useCallback(
    (index: number) => {
      if (index !== selected.current) pushPagePath(TAB_PATHS[index]);
      selected.current = index;
      selectTab(index);
    },
    [selectTab],
  );

  /** The stack changed: the history page's opening is an entry; its closing names the tab again. */
  const onStackChange = useCallback(() => {
    const path = currentPagePath();
    if (path === undefined) return;
    const historyOpen = stack.current?.isOverOpen() ?? false;
    if (historyOpen && path !== HISTORY_PATH) pushPagePath(HISTORY_PATH);
    if (!historyOpen && path === HISTORY_PATH) replacePagePath(TAB_PATHS[selected.current]);
  }, [stack]);

  /** The history's back control: the browser's Back when the entry before is the profile's. */
  const leaveHistory = useCallback(() => {
    if (!backToPreviousPage()) stack.current?.goBack();
  }, [stack]);

  return { selectTabByTap, onStackChange, leaveHistory };
}
