import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { DotRing, type FadingCirclePair, type FadingCircleProps } from './dotRing';
import { DOT_COUNT, dotKeyframes } from './fadingCircleKeyframes';

/**
 * The browser's fading circle: each dot fades by a CSS animation of the same curve as on the
 * phone. The browser runs it off the JavaScript thread (there is no native driver here), so the
 * spinner keeps turning, and costs the start-up nothing, while the app's code loads and runs.
 */
export function FadingCircle({ size, color, durationMs, label }: FadingCircleProps) {
  return (
    <DotRing
      size={size}
      label={label}
      dot={(i, dotSize) => (
        <View
          testID={`loading-spinner-dot-${i}`}
          style={[{ width: dotSize, height: dotSize, borderRadius: dotSize / 2, backgroundColor: color }, dotAnimations(durationMs)[i]]}
        />
      )}
    />
  );
}

type CssAnimation = ViewStyle & {
  animationKeyframes: Record<string, { opacity: number }>;
  animationDuration: string;
  animationIterationCount: 'infinite';
  animationTimingFunction: 'linear';
};

// The browser's style sheet takes keyframes only from created styles, not from inline ones: one set
// per cycle length, made when first drawn.
const animationsByDuration = new Map<number, ViewStyle[]>();
function dotAnimations(durationMs: number): ViewStyle[] {
  let animations = animationsByDuration.get(durationMs);
  if (!animations) {
    const created = StyleSheet.create(Object.fromEntries(Array.from({ length: DOT_COUNT }, (_, dot) => [dot, dotAnimation(dot, durationMs)])));
    animations = Array.from({ length: DOT_COUNT }, (_, dot) => created[dot]);
    animationsByDuration.set(durationMs, animations);
  }
  return animations;
}

/** Dot `dot`'s opacity over one cycle as CSS keyframes, repeated for as long as it is shown. */
export function dotAnimation(dot: number, durationMs: number): CssAnimation {
  const { inputRange, outputRange } = dotKeyframes(dot);
  const keyframes = Object.fromEntries(inputRange.map((phase, i) => [`${phase * 100}%`, { opacity: outputRange[i] }]));
  return {
    // Where the cycle starts, for a browser that does not animate.
    opacity: outputRange[0],
    animationKeyframes: keyframes,
    animationDuration: `${durationMs}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  };
}

({ FadingCircle }) satisfies FadingCirclePair;
