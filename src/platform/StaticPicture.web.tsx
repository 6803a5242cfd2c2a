import React from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';
import type { StaticPicturePair, StaticPictureProps } from './pairContracts';

/**
 * A bundled picture drawn as react-native-web's Image draws one once it is loaded, with the same
 * elements and styles: a box of the file's size unless the style gives one, the picture as that
 * box's background, fitted into it, and a transparent <img> over it, for the browser's image menu.
 * What it leaves out is Image's loader: for every mount Image fetches the file once more through a
 * detached `new Image()`, draws the page twice (loading, then loaded) and files the request under a
 * new string key, which the engine keeps for good in the feedback of the loader's `abort`. The tab
 * pages, created anew on every tab switch, mount their pictures each time, so that was kept once
 * per picture and switch. A bundled file needs none of it: the browser loads the background and the
 * <img> itself (from its cache after the first time), and a failed load shows nothing either way.
 */
export function StaticPicture(props: StaticPictureProps) {
  const { source, style, testID } = props;
  const file = bundledFile(source);
  // Anything but a bundled file's address (never the case in the web build) goes through Image.
  if (!file) return <Image {...props} />;
  return (
    <View style={[styles.box, { width: file.width, height: file.height }, style as ViewStyle]} aria-hidden testID={testID}>
      <View style={[styles.picture, { backgroundImage: `url("${file.uri}")` } as ViewStyle]} />
      <img alt="" draggable={false} src={file.uri} style={MENU_IMAGE} />
    </View>
  );
}

/** The web build's bundled files are `{ uri, width, height }`. */
function bundledFile(source: StaticPictureProps['source']) {
  if (typeof source !== 'object' || source === null || Array.isArray(source) || typeof source.uri !== 'string') return undefined;
  return { uri: source.uri, width: source.width, height: source.height };
}

// react-native-web's Image's own styles, its resizeMode "contain" included.
const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  picture: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'contain',
    height: '100%',
    width: '100%',
    zIndex: -1,
  } as ViewStyle,
});

const MENU_IMAGE = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, height: '100%', opacity: 0, width: '100%', zIndex: -1 } as const;

({ StaticPicture }) satisfies StaticPicturePair;
