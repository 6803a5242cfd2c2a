import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import type { InitialSafeAreaPair } from './pairContracts';

/**
 * The phone's safe area as the native module reported it at start-up, so that the provider draws
 * its children at once instead of after its first measurement.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}

({ initialSafeArea }) satisfies InitialSafeAreaPair;
