// The phone's page stack as its pages reach it: React Navigation's, which PageStack.native holds.
import { useNavigation } from '@react-navigation/native';
import type { PageStackNavigationPair, PageStackNavigator } from './pairContracts';

export function usePageStackNavigation(): PageStackNavigator {
  return useNavigation<PageStackNavigator>();
}

({ usePageStackNavigation }) satisfies PageStackNavigationPair;
