// On Android the sign-in screens and survey walls are the providers' own native screens.
import type { PlatformOverlaysPair } from './pairContracts';
import type { StandInText } from './web/standInTexts';

export function PlatformOverlays(_props: { text: StandInText }) {
  return null;
}

({ PlatformOverlays }) satisfies PlatformOverlaysPair;
