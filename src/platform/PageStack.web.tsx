// The web's page stack, drawn by the app itself: the base page, and over it one page under a
// header with a heading and a back link. It looks and works as React Navigation's stack did on the
// web, without that library in the web build. The base stays mounted (hidden, as the stack hid it)
// while the page over it is open; the page over it is made anew each time it opens.
import React, { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type MouseEvent } from 'react';
import { Image, StyleSheet, Text, View, type ViewProps, type ViewStyle } from 'react-native';
import { PageStackNavigatorContext } from './pageStackNavigation.web';
import type { PageStackNavigator, PageStackPair, PageStackProps } from './pairContracts';

/** The page over the base, with what it was opened with. A new object for every opening. */
interface OpenPage {
  params: object | undefined;
}

export function PageStack({ handle, initiallyOver, base, renderOver, header, onChange, contentStyle }: PageStackProps) {
  const [over, setOver] = useState<OpenPage | undefined>(() => (initiallyOver ? { params: undefined } : undefined));
  // What the handle reads: the stack as last asked for, before the redraw has happened.
  const current = useRef(over);
  const open = useCallback((params: object | undefined) => {
    current.current = { params };
    setOver(current.current);
  }, []);
  const close = useCallback(() => {
    current.current = undefined;
    setOver(undefined);
  }, []);

  useImperativeHandle(
    handle,
    () => ({
      isReady: () => true,
      isOverOpen: () => current.current !== undefined,
      openOver: () => open(undefined),
      goBack: close,
    }),
    [open, close],
  );

  // The owner hears of every change after it is drawn, never of the first drawing.
  const drawn = useRef(over);
  useEffect(() => {
    if (drawn.current === over) return;
    drawn.current = over;
    onChange();
  }, [over, onChange]);

  const navigator = useMemo<PageStackNavigator>(() => ({ navigate: (_page, params) => open(params) }), [open]);

  return (
    <PageStackNavigatorContext.Provider value={navigator}>
      <View style={styles.stack}>
        <View style={[StyleSheet.absoluteFill, over ? styles.hidden : undefined]}>
          <View style={[styles.content, contentStyle]}>{base}</View>
        </View>
        {over ? (
          <View style={StyleSheet.absoluteFill}>
            <Header {...header} />
            <View style={[styles.content, contentStyle]}>{renderOver(over.params)}</View>
          </View>
        ) : null}
      </View>
    </PageStackNavigatorContext.Provider>
  );
}

function Header({ title, backgroundColor, tintColor, backAccessibilityLabel, backHref, onBack }: PageStackProps['header']) {
  return (
    <View style={styles.header}>
      {/* The background and its bottom line under the content, which keeps the whole height. */}
      <View style={[StyleSheet.absoluteFill, styles.headerBackground, { backgroundColor }]} />
      <BackLink href={backHref} accessibilityLabel={backAccessibilityLabel} onPress={onBack}>
        <Image source={BACK_ICON} resizeMode="contain" tintColor={tintColor} style={styles.icon} />
      </BackLink>
      <Text role="heading" aria-level={1} numberOfLines={1} style={[styles.title, { color: tintColor }]}>
        {title}
      </Text>
    </View>
  );
}

// The back arrow of React Navigation's stack (MIT licence: assets/THIRD_PARTY_NOTICES.md).
const BACK_ICON = require('../../assets/back-icon.png');

/** Web-only props the kit's View passes to the page: it draws a View with an address as a link. */
type LinkViewProps = ViewProps & {
  href?: string;
  onClick?: (event: MouseEvent) => void;
  onPointerDown?: () => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
};
const LinkView = View as unknown as React.ComponentType<LinkViewProps>;

/**
 * A link that the app follows itself on a plain click; a click with a modifier key, or with
 * another button, is left to the browser (a new tab or window of the address). Held down it fades,
 * and comes back over 200 ms, as React Navigation's header buttons do on the web.
 */
export function BackLink({
  href,
  accessibilityLabel,
  onPress,
  children,
}: {
  href: string | undefined;
  accessibilityLabel: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const onClick = (event: MouseEvent) => {
    if (!followsInApp(event)) return;
    event.preventDefault();
    onPress();
  };
  return (
    <LinkView
      href={href}
      role={href === undefined ? 'button' : 'link'}
      aria-label={accessibilityLabel}
      onClick={onClick}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      style={[styles.back, pressed ? pressStyles.pressed : pressStyles.released]}
    >
      {children}
    </LinkView>
  );
}

/** Whether a click on the link is the app's to follow: the main button, no modifier key, this tab. */
export function followsInApp(event: Pick<MouseEvent, 'button' | 'metaKey' | 'altKey' | 'ctrlKey' | 'shiftKey'>): boolean {
  const modifier = event.metaKey || event.altKey || event.ctrlKey || event.shiftKey;
  const mainButton = event.button === undefined || event.button === null || event.button === 0;
  return !modifier && mainButton;
}

/** Styles only the web has (the kit passes them to the page's CSS). */
type WebViewStyle = ViewStyle & { cursor?: string; transitionProperty?: string; transitionDuration?: string };
const pressStyles: Record<'pressed' | 'released', WebViewStyle> = {
  pressed: { cursor: 'pointer', opacity: 0.3, transitionProperty: 'opacity', transitionDuration: '0ms' },
  released: { cursor: 'pointer', opacity: 1, transitionProperty: 'opacity', transitionDuration: '200ms' },
};

// The stack's measures on the web, as React Navigation drew them.
const WEB_FONT_STACK =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  content: { flex: 1 },
  header: { height: 64, flexDirection: 'row', alignItems: 'center' },
  headerBackground: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgb(216, 216, 216)' },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 0,
    marginVertical: 3,
    marginHorizontal: 11,
    borderRadius: 10,
  },
  icon: { width: 24, height: 24, margin: 3 },
  title: { flexShrink: 1, marginStart: 4, fontFamily: WEB_FONT_STACK, fontWeight: '500', fontSize: 18 },
});

({ PageStack }) satisfies PageStackPair;
