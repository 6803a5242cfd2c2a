// On Android the sign-in screens and survey walls are the providers' own native screens.
import type { PlatformOverlaysPair } from './pairContracts';

export function PlatformOverlays() {
  return null;
}

({ PlatformOverlays }) satisfies PlatformOverlaysPair;
