// The one way a control shows that it is held: Android draws its ripple in the pressed colour, and
// where there is no ripple (the web) the control fills with that colour while it is held.
import React from 'react';
import type { Ref } from 'react';
import { Platform, Pressable, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

type Props = Omit<PressableProps, 'style' | 'android_ripple'> & {
  pressedColor: string;
  style?: StyleProp<ViewStyle>;
  /** The drawn control, to move the focus to it. */
  ref?: Ref<View>;
};

const HAS_RIPPLE = Platform.OS === 'android';

export function PressableSurface({ pressedColor, style, ...props }: Props) {
  return (
    <Pressable
      {...props}
      android_ripple={{ color: pressedColor }}
      style={({ pressed }) => [style, pressed && !HAS_RIPPLE && { backgroundColor: pressedColor }]}
    />
  );
}
