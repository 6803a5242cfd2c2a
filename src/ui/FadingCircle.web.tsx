import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { DotRing, type FadingCirclePair, type FadingCircleProps } from './dotRing';
import { DOT_COUNT, dotKeyframes, dotOpacityAt } from './fadingCircleKeyframes';

/**
 * The browser's fading circle: each dot fades by a CSS animation of the same curve as on the
 * phone. The browser runs it off the JavaScript thread (there is no native driver here), so the
 * spinner keeps turning, and costs the start-up nothing, while the app's code loads and runs.
 */
export function FadingCircle({ size, color, durationMs, label }: FadingCircleProps) {
  const animation = dotAnimationStyle(durationMs);
  return (
    <DotRing
      size={size}
      label={label}
      dot={(i, dotSize) => (
        <View
          testID={`loading-spinner-dot-${i}`}
          style={[{ width: dotSize, height: dotSize, borderRadius: dotSize / 2, backgroundColor: color }, animation, dotStart(i, durationMs)]}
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
// per cycle length, made when first drawn and shared by the twelve dots.
const animationsByDuration = new Map<number, ViewStyle>();
function dotAnimationStyle(durationMs: number): ViewStyle {
  let animation = animationsByDuration.get(durationMs);
  if (!animation) {
    animation = StyleSheet.create({ dot: dotAnimation(durationMs) }).dot;
    animationsByDuration.set(durationMs, animation);
  }
  return animation;
}

/**
 * The first dot's opacity over one cycle as CSS keyframes, repeated for as long as it is shown.
 * Every dot fades along the same curve a twelfth of the cycle after the one before it, so one set
 * of keyframes serves them all, each started at its own point of the cycle (`dotStart`).
 */
export function dotAnimation(durationMs: number): CssAnimation {
  const { inputRange, outputRange } = dotKeyframes(0);
  const keyframes = Object.fromEntries(inputRange.map((phase, i) => [`${phase * 100}%`, { opacity: outputRange[i] }]));
  return {
    animationKeyframes: keyframes,
    animationDuration: `${durationMs}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  };
}

/**
 * Where dot `dot` enters the shared cycle: a negative delay starts it that far into the curve, so
 * that at every moment it is `dot` twelfths behind the first dot. Also its opacity where the
 * browser does not animate.
 */
export function dotStart(dot: number, durationMs: number): { opacity: number; animationDelay: string } {
  const behind = (DOT_COUNT - dot) % DOT_COUNT;
  return { opacity: dotOpacityAt(dot, 0), animationDelay: `${-(behind * durationMs) / DOT_COUNT}ms` };
}

({ FadingCircle }) satisfies FadingCirclePair;
