import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const DOTS = 12;

interface Props {
  size: number;
  color: string;
  /** One full turn of the fading, in milliseconds. */
  durationMs: number;
}

/**
 * Twelve dots set evenly around a circle, fading in turn. One shared clock drives every dot, each
 * offset by its place on the circle, so they stay in step.
 */
export function FadingCircle({ size, color, durationMs }: Props) {
  const [clock] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, durationMs]);

  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="progressbar" testID="loading-spinner">
      {Array.from({ length: DOTS }, (_, i) => {
        const start = i / DOTS;
        // Each dot is brightest at its own moment of the cycle and fades over the following dots.
        const opacity = clock.interpolate({
          inputRange: [0, start, Math.min(start + 0.4, 1), 1],
          outputRange: start === 0 ? [1, 1, 0.1, 0.1] : [0.1, 1, 0.1, 0.1],
          extrapolate: 'clamp',
        });
        return (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, { alignItems: 'center', transform: [{ rotate: `${(360 / DOTS) * i}deg` }] }]}
          >
            <Animated.View style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, opacity }} />
          </View>
        );
      })}
    </View>
  );
}
