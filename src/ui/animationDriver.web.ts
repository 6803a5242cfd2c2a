/**
 * The web has no native animation driver; asking for it only prints a warning and falls back to
 * JavaScript-driven frames, which is what this says directly.
 */
export const USE_NATIVE_ANIMATION_DRIVER = false;
