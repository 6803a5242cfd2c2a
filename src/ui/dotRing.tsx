import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { DOT_COUNT } from './fadingCircleKeyframes';

export interface FadingCircleProps {
  size: number;
  color: string;
  /** One full turn of the fading, in milliseconds. */
  durationMs: number;
  /** What a screen reader calls it. */
  label?: string;
}

/** What FadingCircle.native and FadingCircle.web both export; each file checks itself against it. */
export interface FadingCirclePair {
  FadingCircle(props: FadingCircleProps): ReactNode;
}

/** The fading circle's frame: `dot(i, size)` drawn twelve times, evenly around a circle. */
export function DotRing({ size, label, dot }: { size: number; label?: string; dot: (index: number, dotSize: number) => ReactNode }) {
  const dotSize = size * 0.15;
  return (
    <View style={{ width: size, height: size }} role="progressbar" aria-label={label} testID="loading-spinner">
      {Array.from({ length: DOT_COUNT }, (_, i) => (
        <View key={i} style={[StyleSheet.absoluteFill, { alignItems: 'center', transform: [{ rotate: `${(360 / DOT_COUNT) * i}deg` }] }]}>
          {dot(i, dotSize)}
        </View>
      ))}
    </View>
  );
}
