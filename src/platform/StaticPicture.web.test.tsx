/*
 * Checks the two ways a picture is drawn on the web. A source with a text `uri` becomes a box
 * holding a background and an invisible `<img>`, while any other source is handed to React
 * Native's `Image` unchanged.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { StaticPicture } from './StaticPicture.web';

const FILE = { uri: '/assets/assets/paypal.0123.png', width: 256, height: 256 };

/**
 * The cast lets a number through as a source. The picture is `aria-hidden`, so the query has to
 * include hidden elements.
 */
function draw(source: object | number, style: object = { width: 125, height: 250 }) {
  render(<StaticPicture source={source as typeof FILE} style={style} resizeMode="contain" aria-hidden testID="picture" />);
  return screen.getByTestId('picture', { includeHiddenElements: true });
}

// The box takes the file's size first and the style after it, so a later value wins side by side:
// `{ height: 90 }` on the 256 by 256 file gives 256 by 90.
test.each<[string, object, object]>([
  ['the style sets both sides', { width: 125, height: 250 }, { width: 125, height: 250 }],
  ['the style sets one side: the file gives the other', { height: 90 }, { width: 256, height: 90 }],
  ['no size in the style: the file size', {}, { width: 256, height: 256 }],
])('a bundled file is drawn as the background of a box, fitted, without Image: %s', (_, style, size) => {
  const box = draw(FILE, style);
  expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  expect(box.props['aria-hidden']).toBe(true);
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ ...size, overflow: 'hidden', flexBasis: 'auto' });
  // The order matters: background first, then the `<img>`.
  const [picture, menuImage] = box.props.children;
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
    backgroundImage: `url("${FILE.uri}")`,
    backgroundSize: 'contain',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    width: '100%',
    height: '100%',
  });
  // The <img> the browser's image menu acts on: the same file, invisible, not draggable, no text.
  expect(menuImage.type).toBe('img');
  expect(menuImage.props).toMatchObject({ src: FILE.uri, alt: '', draggable: false, style: { opacity: 0 } });
});

test('a source that is not a bundled file goes through Image, with every property', () => {
  // A number is not an object with a `uri`, so it takes the `Image` path.
  const picture = draw(7);
  const image = screen.UNSAFE_getByType(Image);
  expect(image.props).toMatchObject({ source: 7, resizeMode: 'contain', 'aria-hidden': true, testID: 'picture' });
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 125, height: 250 });
});
