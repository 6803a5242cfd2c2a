// On Android the sign-in screens and survey walls are the providers' own native screens.
export function PlatformOverlays() {
  return null;
}
