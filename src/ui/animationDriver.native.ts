/** Animations that can run on the native driver do: they keep going while JavaScript is busy. */
export const USE_NATIVE_ANIMATION_DRIVER = true;
