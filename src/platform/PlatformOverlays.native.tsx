// On Android the sign-in screens and survey walls are the providers' own native screens.
import type { StandInText } from './web/standInTexts';
export function PlatformOverlays(_props: { text: StandInText }) {
  return null;
}
