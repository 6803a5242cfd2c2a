// How bright each dot of the fading circle is at each moment of a cycle. Dot i has its turn at the
// i-th twelfth of the cycle: it is fully bright at that step, then fades evenly over the following
// steps down to the base opacity, where it stays until its next turn. The cycle wraps, so a dot
// whose fading runs past the end of one cycle goes on fading at the start of the next.

export const DOT_COUNT = 12;
/** The opacity of a dot that has not had its turn for a while. */
export const BASE_OPACITY = 0.15;
/** Over how many steps a dot fades from full brightness to the base. */
export const FADE_STEPS = 6;
/**
 * The brightening before a dot's turn, as a share of the cycle: short enough to read as a jump
 * (1.2 ms of a 1.2 s cycle), but not zero, so that every segment of the animation has a length.
 */
const RISE = 0.001;

const FADE = FADE_STEPS / DOT_COUNT;

/** The opacity of dot `dot` at `phase` (0 to 1, the share of the cycle gone by). */
export function dotOpacityAt(dot: number, phase: number): number {
  const age = (((phase - dot / DOT_COUNT) % 1) + 1) % 1;
  if (age < FADE) return 1 - (1 - BASE_OPACITY) * (age / FADE);
  if (age < 1 - RISE) return BASE_OPACITY;
  return BASE_OPACITY + (1 - BASE_OPACITY) * ((age - (1 - RISE)) / RISE);
}

/**
 * The same curve as interpolation points over one cycle: the opacity is straight between the points,
 * so interpolating them gives exactly `dotOpacityAt`. Plain numbers, which the native animation
 * driver can run on its own.
 */
export function dotKeyframes(dot: number): { inputRange: number[]; outputRange: number[] } {
  const turn = dot / DOT_COUNT;
  const corners = [turn, turn + FADE, turn + 1 - RISE].map((p) => p % 1);
  const inputRange = [...new Set([0, 1, ...corners])].sort((a, b) => a - b);
  return { inputRange, outputRange: inputRange.map((p) => dotOpacityAt(dot, p)) };
}
