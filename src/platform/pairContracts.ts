// What each X.native / X.web pair of this folder exports: one declared contract per pair. Each file
// of a pair ends by checking its exports against it (`satisfies`); the native type-check holds the
// .native files to it and the web type-check (tsconfig.web-check.json) the .web files, so the bundler
// never picks a file whose exports differ from its twin's. A pair may export more than its
// contract only for its own platform's code (the web walls' host reads channelTransport.web).
import type { JSXElementConstructor, ReactElement, ReactNode, RefObject } from 'react';
import type { FirebaseApp } from 'firebase/app';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';
import type { Persistence } from 'firebase/auth';
import type { Settings } from '../config/checkSettings';
import type { Metrics } from 'react-native-safe-area-context';
import type { ScreenFrame, WindowMetrics } from '../lib/screenFrame';
import type { LinkErrorHandler, LinkHandler } from './incomingLinks.shared';
import type { MessagingClient } from './messagingClient';
import type { MethodChannel } from './methodChannel';
import type { FacebookLoginClient, GoogleSignInClient } from './providerClients';
import type { LocalPage } from './localPageRoute';
import type { StandInText } from './web/standInTexts';

export interface AddressBreaksPair {
  addressWithBreaks(address: string): ReactNode;
}

export interface AppColumnPair {
  AppColumn(props: { children: ReactNode }): ReactNode;
}

/** The App Check provider a build attests with. */
export type AppCheckProvider = 'recaptchaEnterprise' | 'playIntegrity' | 'debug';

export interface AppCheckPair {
  /**
   * Starts App Check for the default app's clients (Firestore, Functions), before they are made;
   * resolves with the provider it started, or null when the build starts none.
   */
  startAppCheck(app: FirebaseApp, settings: Settings): Promise<AppCheckProvider | null>;
}

export interface AuthPersistencePair {
  authPersistence: Persistence;
}

export interface ChannelTransportPair {
  createMethodChannel(name: string): MethodChannel;
}

export interface ClipboardPair {
  /** Puts `text` on the clipboard. */
  copyText(text: string): Promise<void>;
}

export interface DeviceLocalePair {
  deviceLocale(): { languageCode: string | null; regionCode: string | null } | undefined;
  /** The device's first preferred locale as a whole tag ("pt-BR"), for formatting dates. */
  deviceLocaleTag(): string | undefined;
}

export interface DialogFocusPair {
  useDialogFocus(container: RefObject<unknown>, initialFocus: RefObject<unknown>, onDismiss: () => void): void;
}

export interface DocumentLanguagePair {
  setDocumentLanguage(tag: string): void;
}

export interface FacebookLoginPair {
  createFacebookLoginClient(): FacebookLoginClient;
}

export interface GoogleSignInPair {
  createGoogleSignInClient(): GoogleSignInClient;
}

export interface IncomingLinksPair {
  getInitialLink(): Promise<string | null>;
  onLink(handler: LinkHandler, onError: LinkErrorHandler): () => void;
}

export interface InitialSafeAreaPair {
  initialSafeArea(): Metrics | null;
}

export interface MessagingPair {
  getMessagingClient(): MessagingClient;
}

export interface ModuleLoaderErrorsPair {
  LOG_MODULE_LOADER_ERRORS: boolean;
}

export interface CrashReportingPair {
  startCrashReporting(): void;
  setCrashReportingUser(uid: string | null): void;
}

export interface EmptyHistoryPair {
  SAYS_HISTORY_IS_EMPTY: boolean;
}

export interface InvitationLinkTextPair {
  COPIED_TOAST_POSITION: 'center' | 'bottom';
  InvitationLinkText(props: { link: string; fontSize: number }): ReactNode;
}

export interface PageAddressPair {
  currentPagePath(): string | undefined;
  pushPagePath(path: string): void;
  replacePagePath(path: string): void;
  backToPreviousPage(): boolean;
  onPagePathChange(listener: (path: string) => void): () => void;
  pageHref(path: string): string | undefined;
}

/**
 * A stack of two pages: the base page, and one page opened over it with the parameters it was
 * opened with (none when it is opened by an address). What a page of the stack may do with it.
 */
export interface PageStackNavigator {
  /** The page over the base is the home screen's withdrawal history, named as on the phone. */
  navigate(page: 'WithdrawHistory', params: object): void;
}

/** What the stack's owner reads and does: the stack as it is now, and moves outside any page. */
export interface PageStackHandle {
  /** Whether the stack has been drawn and can be moved. */
  isReady(): boolean;
  isOverOpen(): boolean;
  /** Opens the page over the base without parameters. */
  openOver(): void;
  goBack(): void;
}

export interface PageStackProps {
  /** Filled with the stack's handle while it is drawn. */
  handle: RefObject<PageStackHandle | null>;
  /** Whether the page over the base is open from the start. */
  initiallyOver: boolean;
  /** The base page: the same element whatever the stack shows, kept while the page over it is open. */
  base: ReactElement;
  renderOver(params: object | undefined): ReactElement;
  /** The header of the page over the base: its title and colours, and its back control. */
  header: {
    title: string;
    backgroundColor: string;
    tintColor: string;
    /** The back control's label, named after the page it returns to, and what it reads as. */
    backLabel: string;
    backAccessibilityLabel: string;
    /** The address the back control points at, where pages have addresses. */
    backHref: string | undefined;
    onBack(): void;
  };
  /** Called after the stack changed (a page opened or closed), not for the first drawing. */
  onChange(): void;
  contentStyle: StyleProp<ViewStyle>;
}

export interface PageStackPair {
  PageStack(props: PageStackProps): ReactNode;
}

export interface PageStackNavigationPair {
  /** The stack a page is drawn in. */
  usePageStackNavigation(): PageStackNavigator;
}

export interface LocalPageRoutePair {
  requestedLocalPage(): LocalPage | undefined;
  localContactPage(): string | undefined;
}

export interface OperatorConsoleRoutePair {
  OPERATOR_CONSOLE_PATH: string;
  operatorConsoleRequested(): boolean;
}

export interface PlatformOverlaysPair {
  PlatformOverlays(props: { text: StandInText }): ReactNode;
}

export interface ScreenFramePair {
  screenFrame(window: WindowMetrics): ScreenFrame;
}

/** A decorative picture bundled with the build: fitted into its box, hidden from screen readers. */
export interface StaticPictureProps {
  /** The bundled file, as `require` gives it. */
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  resizeMode: 'contain';
  'aria-hidden': true;
  testID?: string;
}

export interface StaticPicturePair {
  StaticPicture: JSXElementConstructor<StaticPictureProps>;
}

/** How a text was passed on: through the share sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied';

export interface ShareTextPair {
  shareText(message: string): ShareOutcome;
}
