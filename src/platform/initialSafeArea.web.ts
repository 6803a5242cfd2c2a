import type { Metrics } from 'react-native-safe-area-context';
import type { InitialSafeAreaPair } from './pairContracts';

/**
 * The page's safe area before the provider has measured it, so that it draws its children at
 * once. The page does not ask for the whole screen (no viewport-fit=cover), so a browser reports
 * no insets; the provider still measures and corrects this after its first frame.
 */
export function initialSafeArea(): Metrics {
  return {
    frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  };
}

({ initialSafeArea }) satisfies InitialSafeAreaPair;
