// The web's page stack as its pages reach it: the stack (PageStack.web) provides it.
import { createContext, useContext } from 'react';
import type { PageStackNavigationPair, PageStackNavigator } from './pairContracts';

export const PageStackNavigatorContext = createContext<PageStackNavigator | undefined>(undefined);

export function usePageStackNavigation(): PageStackNavigator {
  const navigator = useContext(PageStackNavigatorContext);
  if (!navigator) throw new Error('usePageStackNavigation is used outside a PageStack');
  return navigator;
}

({ usePageStackNavigation }) satisfies PageStackNavigationPair;
