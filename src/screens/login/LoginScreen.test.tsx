import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, type TextStyle } from 'react-native';

import en from '../../../assets/translations/en.json';
import ptBR from '../../../assets/translations/pt-BR.json';
import { argb } from '../../ui/theme';
import { ToastHost } from '../../ui/toast';
import { settings } from '../../config/settings';
import { getInitialLink, onLink } from '../../platform/incomingLinks';
import { setActiveTranslation, Translator } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { ServicesProvider } from '../../state/services';
import { fakeAuth } from '../../testing/fakeServices';
import { LoginScreen } from './LoginScreen';

const mockSignInWithGoogle = jest.fn();
const mockSignInWithFacebook = jest.fn();
const services = { auth: fakeAuth({ signInWithGoogle: mockSignInWithGoogle, signInWithFacebook: mockSignInWithFacebook }) };
jest.mock('../../platform/incomingLinks', () => ({ getInitialLink: jest.fn(), onLink: jest.fn() }));

const initialLink = jest.mocked(getInitialLink);
const registerLinks = jest.mocked(onLink);

const target = (query: string) => `https://play.google.com/store/apps/details?id=com.halvern.quorvia${query}`;
const coded = (code: string) => Object.assign(new Error(code), { code });
const never = () => new Promise<never>(() => {});

let log: jest.SpyInstance;
let uncaught: jest.SpyInstance;
let stopLinks: jest.Mock;

beforeAll(() => {
  // Width and height scale differently, so a size scaled the wrong way shows.
  ScreenScale.init({ width: 360, height: 800, scale: 2 });
});

beforeEach(() => {
  jest.clearAllMocks();
  setActiveTranslation({ languageCode: 'en' }, new Translator(en));
  initialLink.mockResolvedValue(null);
  stopLinks = jest.fn();
  registerLinks.mockReturnValue(stopLinks);
  mockSignInWithGoogle.mockImplementation(never);
  mockSignInWithFacebook.mockImplementation(never);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  uncaught = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function show() {
  const view = render(
    <ServicesProvider services={services}>
      <LoginScreen />
      <ToastHost />
    </ServicesProvider>,
  );
  await settle();
  return view;
}

const style = (testIdOrText: string, byText = false) =>
  StyleSheet.flatten((byText ? screen.getByText(testIdOrText) : screen.getByTestId(testIdOrText)).props.style);
const w = (n: number) => ScreenScale.scaleWidth(n);
const h = (n: number) => ScreenScale.scaleHeight(n);

describe('layout', () => {
  it('shows the product name, the two buttons and the legal line, in the scaled sizes and colours', async () => {
    await show();
    expect(style('login-screen')).toMatchObject({ backgroundColor: argb(0xff0f1334), paddingTop: h(50), alignItems: 'center' });
    expect(style('Quorvia', true)).toMatchObject({ color: '#FFFFFF', fontWeight: '700', fontSize: h(35), letterSpacing: w(0.8) });
    expect(style('google-sign-in')).toMatchObject({ backgroundColor: '#FFFFFF', borderRadius: w(30), paddingVertical: h(10) });
    expect(style('facebook-sign-in')).toMatchObject({ backgroundColor: argb(0xff448aff), borderRadius: w(30) });
    expect(style(en.google_login, true)).toMatchObject({ color: argb(0xff616161), fontSize: w(15) });
    expect(style(en.facebook_login, true)).toMatchObject({ color: '#FFFFFF', fontSize: w(15) });
    expect(style('legal-line')).toMatchObject({ fontSize: w(14) });
    const runs = screen.getByTestId('legal-line').props.children as React.ReactElement<{ children: string; style: TextStyle }>[];
    expect(runs.map((run) => [run.props.children, StyleSheet.flatten(run.props.style).color])).toEqual([
      [en.login_use, argb(0xff9e9e9e)],
      [en.privacy, argb(0xff2196f3)],
      [en.and, argb(0xff9e9e9e)],
      [en.terms, argb(0xff2196f3)],
    ]);
  });

  it('shows the texts of the current locale, the product name in every one', async () => {
    setActiveTranslation({ languageCode: 'pt', countryCode: 'BR' }, new Translator(ptBR));
    await show();
    expect(screen.getByText('Quorvia')).toBeTruthy();
    expect(screen.getByText(ptBR.google_login)).toBeTruthy();
    expect(screen.getByText(ptBR.terms)).toBeTruthy();
  });
});

describe('signing in', () => {
  it.each([
    ['Google', en.google_login, mockSignInWithGoogle],
    ['Facebook', en.facebook_login, mockSignInWithFacebook],
  ])('with %s shows the spinner until the gate takes over', async (_provider, label, signIn) => {
    signIn.mockResolvedValue({ uid: 'u1' });
    await show();
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(signIn).toHaveBeenCalledWith(undefined, 'en');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  it('passes the locale text with its country', async () => {
    setActiveTranslation({ languageCode: 'pt', countryCode: 'BR' }, new Translator(ptBR));
    await show();
    fireEvent.press(screen.getByText(ptBR.google_login));
    expect(mockSignInWithGoogle).toHaveBeenCalledWith(undefined, 'ptBR');
  });

  it.each([
    ['a cancelled chooser (no code)', new Error('cancelled'), null],
    ['a disabled account', coded('ERROR_USER_DISABLED'), en.error.user_disabled],
    ['an unlisted code', coded('ERROR_NETWORK_REQUEST_FAILED'), en.error.unknown],
  ])('after %s shows the buttons again, with toast %j', async (_what, error, toast) => {
    mockSignInWithFacebook.mockRejectedValue(error);
    await show();
    fireEvent.press(screen.getByText(en.facebook_login));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeTruthy();
    if (toast === null) expect(screen.queryByTestId('toast')).toBeNull();
    else expect(screen.getByTestId('toast')).toHaveTextContent(toast);
  });
});

describe('the inviting user', () => {
  async function referenceOfSignIn() {
    await act(async () => fireEvent.press(screen.getByText(en.google_login)));
    return mockSignInWithGoogle.mock.calls.at(-1)?.[0];
  }

  it.each([
    ['a link with a uid', target('&uid=INVITER'), 'INVITER'],
    ['no link', null, undefined],
    ['a link without a uid', target(''), undefined],
  ])('is taken from the opening link: %s', async (_what, link, reference) => {
    initialLink.mockResolvedValue(link);
    await show();
    await expect(referenceOfSignIn()).resolves.toBe(reference);
  });

  it('is replaced by a later link, and cleared by one without a uid', async () => {
    initialLink.mockResolvedValue(target('&uid=FIRST'));
    await show();
    const [arrived] = registerLinks.mock.calls[0];
    act(() => arrived(target('&uid=SECOND')));
    // A cancelled sign-in brings the buttons back for the second try.
    mockSignInWithGoogle.mockRejectedValueOnce(new Error('cancelled'));
    await expect(referenceOfSignIn()).resolves.toBe('SECOND');
    await settle();
    act(() => arrived(target('')));
    await expect(referenceOfSignIn()).resolves.toBeUndefined();
  });

  it('is absent when the uid could name another document, with one log line', async () => {
    initialLink.mockResolvedValue(target('&uid=..%2Fadmins%2Fx'));
    await show();
    await expect(referenceOfSignIn()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('is absent for a sign-in tapped before the opening link is known', async () => {
    let answer: (link: string) => void = () => {};
    initialLink.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show();
    await expect(referenceOfSignIn()).resolves.toBeUndefined();
    expect(registerLinks).not.toHaveBeenCalled();
    await act(async () => answer(target('&uid=LATE')));
    expect(registerLinks).toHaveBeenCalledTimes(1);
  });

  it('is never captured when asking for the opening link fails: no handlers, an uncaught error', async () => {
    initialLink.mockRejectedValue(new Error('link service down'));
    await show();
    expect(registerLinks).not.toHaveBeenCalled();
    expect(uncaught).toHaveBeenCalledWith(expect.stringContaining('link service down'));
    await expect(referenceOfSignIn()).resolves.toBeUndefined();
  });

  it('logs failing later links, and stops listening when the screen goes', async () => {
    const view = await show();
    const [, failed] = registerLinks.mock.calls[0];
    failed(new Error('bad link'));
    expect(log.mock.calls).toEqual([['onLinkError'], ['bad link']]);
    view.unmount();
    expect(stopLinks).toHaveBeenCalledTimes(1);
  });
});

describe('the legal pages', () => {
  it.each([
    [en.privacy, settings.privacyPolicyUrl],
    [en.terms, settings.termsOfServiceUrl],
  ])('%s opens %s outside the app', async (run, address) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await show();
    fireEvent.press(screen.getByText(run));
    await settle();
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address);
  });

  it('that cannot be opened gives an uncaught "Could not launch" error and nothing on screen', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await show();
    fireEvent.press(screen.getByText(en.terms));
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(uncaught).toHaveBeenCalledWith(expect.stringContaining('Could not launch ' + settings.termsOfServiceUrl));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
