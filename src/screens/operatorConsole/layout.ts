import { useWindowDimensions } from 'react-native';

// Below this width the console draws its tables' rows as cards.
export const CARDS_BELOW = 760;

export function useCompact(): boolean {
  return useWindowDimensions().width < CARDS_BELOW;
}
