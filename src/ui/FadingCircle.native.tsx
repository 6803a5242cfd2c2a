import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { DotRing, type FadingCirclePair, type FadingCircleProps } from './dotRing';
import { DOT_COUNT, dotKeyframes } from './fadingCircleKeyframes';

/**
 * Twelve dots set evenly around a circle, fading in turn. One shared clock runs from 0 to 1 per
 * cycle and every dot reads its opacity from it, so they stay in step; the clock runs on the native
 * animation driver, so the spinner keeps turning while the JavaScript thread is busy starting up.
 */
export function FadingCircle({ size, color, durationMs, label }: FadingCircleProps) {
  const [clock] = useState(() => new Animated.Value(0));
  const [opacities] = useState(() =>
    Array.from({ length: DOT_COUNT }, (_, dot) => clock.interpolate({ ...dotKeyframes(dot), extrapolate: 'clamp' })),
  );

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, { toValue: 1, duration: durationMs, easing: Easing.linear, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, durationMs]);

  return (
    <DotRing
      size={size}
      label={label}
      dot={(i, dotSize) => (
        <Animated.View
          testID={`loading-spinner-dot-${i}`}
          style={{ width: dotSize, height: dotSize, borderRadius: dotSize / 2, backgroundColor: color, opacity: opacities[i] }}
        />
      )}
    />
  );
}

({ FadingCircle }) satisfies FadingCirclePair;
