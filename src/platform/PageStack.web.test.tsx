/*
 * Draws the web page stack around a one-button base page and checks what the user sees, what the
 * handle answers and when the owner is told of a change. Opening goes either through the navigator
 * in context, which carries parameters, or through the handle, which carries none. The back link
 * is tested apart from closing: its press only calls the header's `onBack`, a mock here, so the
 * page stays open until a test calls `goBack`.
 */
import React, { createRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { followsInApp, PageStack } from './PageStack.web';
import { usePageStackNavigation } from './pageStackNavigation.web';
import type { PageStackHandle, PageStackProps } from './pairContracts';

/**
 * One object shared by all the tests, so the calls of `onBack` must be cleared before each of
 * them.
 */
const header = {
  title: 'History',
  backgroundColor: '#123456',
  tintColor: '#ffffff',
  backLabel: 'Profile',
  backAccessibilityLabel: 'Back to the profile',
  backHref: '/profile',
  onBack: jest.fn(),
};

/**
 * Must be drawn inside `PageStack`, whose context gives it the navigator.
 */
function Base() {
  const navigation = usePageStackNavigation();
  return <Pressable testID="open" onPress={() => navigation.navigate('WithdrawHistory', { n: 2 })} />;
}

/**
 * The overrides are spread last and so win over the defaults. Missing parameters are drawn as the
 * text "null", because `JSON.stringify(undefined)` gives no text to compare.
 */
function draw(props: Partial<PageStackProps> = {}) {
  const handle = createRef<PageStackHandle>();
  const onChange = jest.fn();
  const renderOver = (params: object | undefined) => <Text testID="over">{JSON.stringify(params ?? null)}</Text>;
  render(
    <PageStack
      handle={handle}
      initiallyOver={false}
      base={<Base />}
      renderOver={renderOver}
      header={header}
      onChange={onChange}
      contentStyle={{ backgroundColor: 'white' }}
      {...props}
    />,
  );
  return { handle, onChange };
}

/** Whether the base page is drawn hidden (it stays mounted under the page over it). */
function baseHidden(): boolean {
  // The hidden style sits on an ancestor, so the walk climbs from the button to the root.
  // `includeHiddenElements` is needed because the query would otherwise skip the button in the
  // very state being looked for.
  for (let node = screen.getByTestId('open', { includeHiddenElements: true }).parent; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return true;
  }
  return false;
}

/**
 * A plain main-button click unless overridden, with a fresh `preventDefault` mock for each event.
 */
const click = (overrides: object = {}) => ({ button: 0, metaKey: false, altKey: false, ctrlKey: false, shiftKey: false, preventDefault: jest.fn(), ...overrides });

beforeEach(() => header.onBack.mockClear());

it('draws the base page alone, with no header, and tells nothing of the first drawing', () => {
  const { handle, onChange } = draw();
  expect(screen.getByTestId('open')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.queryByText('History')).toBeNull();
  expect(handle.current?.isReady()).toBe(true);
  expect(handle.current?.isOverOpen()).toBe(false);
  expect(onChange).not.toHaveBeenCalled();
});

it('opens the page over the base with its parameters, keeps the base mounted and hidden, and closes it', () => {
  const { handle, onChange } = draw();
  fireEvent.press(screen.getByTestId('open'));
  expect(screen.getByTestId('over')).toHaveTextContent('{"n":2}');
  expect(handle.current?.isOverOpen()).toBe(true);
  expect(baseHidden()).toBe(true);
  // One call for the opening; closing below brings the total to two.
  expect(onChange).toHaveBeenCalledTimes(1);
  const title = screen.getByText('History');
  expect(title.props.role).toBe('heading');
  expect(title.props['aria-level']).toBe(1);

  // The handle sets state outside any event, so `act` is needed to have the redraw and the effect
  // that calls `onChange` done before the checks.
  act(() => handle.current?.goBack());
  expect(screen.queryByTestId('over')).toBeNull();
  expect(baseHidden()).toBe(false);
  expect(handle.current?.isOverOpen()).toBe(false);
  expect(onChange).toHaveBeenCalledTimes(2);
});

it('opened from the start, or by the handle, the page over the base has no parameters', () => {
  const { onChange, handle } = draw({ initiallyOver: true });
  expect(screen.getByTestId('over')).toHaveTextContent('null');
  expect(onChange).not.toHaveBeenCalled();
  act(() => handle.current?.goBack());
  // A separate `act` from the closing, so that each change is drawn and reported. Within one `act`
  // the two updates would be batched into a single redraw and `onChange` would run once.
  act(() => handle.current?.openOver());
  expect(screen.getByTestId('over')).toHaveTextContent('null');
  expect(onChange).toHaveBeenCalledTimes(2);
});

it('the page over the base is made anew at each opening', () => {
  let made = 0;
  function Made() {
    // The initializer runs once per mount, so the number counts mounts; a mere redraw would leave
    // it at 1.
    const [n] = useState(() => ++made);
    return <Text testID="made">{n}</Text>;
  }
  const { handle } = draw({ renderOver: () => <Made /> });
  act(() => handle.current?.openOver());
  expect(screen.getByTestId('made')).toHaveTextContent('1');
  act(() => handle.current?.goBack());
  act(() => handle.current?.openOver());
  expect(screen.getByTestId('made')).toHaveTextContent('2');
});

it('the back control is a link to its address, named for where it returns', () => {
  draw({ initiallyOver: true });
  const link = screen.getByLabelText('Back to the profile');
  expect(link.props.role).toBe('link');
  expect(link.props.href).toBe('/profile');
});

it.each([
  { name: 'a plain click', overrides: {}, inApp: true },
  { name: 'a click with Ctrl', overrides: { ctrlKey: true }, inApp: false },
  { name: 'a click with Meta', overrides: { metaKey: true }, inApp: false },
  { name: 'a click with Shift', overrides: { shiftKey: true }, inApp: false },
  { name: 'a click with Alt', overrides: { altKey: true }, inApp: false },
  { name: 'a middle click', overrides: { button: 1 }, inApp: false },
])('$name on the back link is followed by the app: $inApp', ({ overrides, inApp }) => {
  draw({ initiallyOver: true });
  const event = click(overrides);
  fireEvent(screen.getByLabelText('Back to the profile'), 'click', event);
  expect(followsInApp(event)).toBe(inApp);
  // Left to the browser, a click must neither call `onBack` nor have its default prevented, or the
  // new tab would not open.
  expect(header.onBack).toHaveBeenCalledTimes(inApp ? 1 : 0);
  expect(event.preventDefault).toHaveBeenCalledTimes(inApp ? 1 : 0);
});

it('the back link fades while held and comes back when let go', () => {
  draw({ initiallyOver: true });
  // Looked up again at each call, since the style changes with every redraw.
  const opacity = () => StyleSheet.flatten(screen.getByLabelText('Back to the profile').props.style).opacity;
  expect(opacity()).toBe(1);
  fireEvent(screen.getByLabelText('Back to the profile'), 'pointerDown');
  expect(opacity()).toBe(0.3);
  // Leaving the link releases it too; otherwise a pointer dragged off before being let go would
  // leave it faded.
  fireEvent(screen.getByLabelText('Back to the profile'), 'pointerLeave');
  expect(opacity()).toBe(1);
});
