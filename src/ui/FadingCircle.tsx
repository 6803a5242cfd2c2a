import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { USE_NATIVE_ANIMATION_DRIVER } from './animationDriver';
import { DOT_COUNT, dotKeyframes } from './fadingCircleKeyframes';

interface Props {
  size: number;
  color: string;
  /** One full turn of the fading, in milliseconds. */
  durationMs: number;
  /** What a screen reader calls it. */
  label?: string;
}

/**
 * Twelve dots set evenly around a circle, fading in turn. One shared clock runs from 0 to 1 per
 * cycle and every dot reads its opacity from it, so they stay in step; the clock runs on the native
 * animation driver, so the spinner keeps turning while the JavaScript thread is busy starting up.
 */
export function FadingCircle({ size, color, durationMs, label }: Props) {
  const [clock] = useState(() => new Animated.Value(0));
  const [opacities] = useState(() =>
    Array.from({ length: DOT_COUNT }, (_, dot) => clock.interpolate({ ...dotKeyframes(dot), extrapolate: 'clamp' })),
  );

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: durationMs,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_ANIMATION_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, durationMs]);

  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }} role="progressbar" aria-label={label} testID="loading-spinner">
      {opacities.map((opacity, i) => (
        <View
          key={i}
          style={[StyleSheet.absoluteFill, { alignItems: 'center', transform: [{ rotate: `${(360 / DOT_COUNT) * i}deg` }] }]}
        >
          <Animated.View
            testID={`loading-spinner-dot-${i}`}
            style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, opacity }}
          />
        </View>
      ))}
    </View>
  );
}
