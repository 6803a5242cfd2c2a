// The blank app: an empty page and nothing else, built like the app. What any app built with this
// toolchain costs before it draws anything of its own.
import React from 'react';
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

function Blank() {
  return React.createElement(View, { testID: 'bench-painted', style: { flex: 1 } });
}

registerRootComponent(Blank);
