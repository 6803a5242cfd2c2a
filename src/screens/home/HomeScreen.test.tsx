import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import en from '../../../assets/translations/en.json';
import { argb } from '../../ui/theme';
import { settings } from '../../config/settings';
import { AppUser } from '../../state/signIn';
import { setActiveTranslation, Translator } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { ServicesProvider } from '../../state/services';
import { useUserRecord, type UserRecord } from '../../state/userRecord';
import { fakeUserStore } from '../../testing/fakeServices';
import type { HomeNavigation } from './navigation';
import { HomeScreen } from './HomeScreen';

// What the home screen starts, in the order it starts it.
const mockStarted: string[] = [];
const mockNeverSettles = () => new Promise<never>(() => {});

jest.mock('../../bridges/TheoremReachBridge', () => ({
  TheoremReachBridge: {
    instance: { init: (...args: string[]) => (mockStarted.push(`theoremreach ${args.join(' ')}`), mockNeverSettles()) },
  },
}));
jest.mock('../../bridges/WannadsBridge', () => ({
  WannadsBridge: jest.fn(() => ({
    init: (...args: string[]) => (mockStarted.push(`wannads ${args.join(' ')}`), mockNeverSettles()),
  })),
}));
jest.mock('../../bridges/AppziloBridge', () => ({
  AppziloBridge: jest.fn(() => ({
    init: (...args: string[]) => (mockStarted.push(`appzilo ${args.join(' ')}`), mockNeverSettles()),
  })),
}));
jest.mock('../../bridges/TapResearchBridge', () => ({
  TapResearchBridge: {
    instance: { init: (...args: string[]) => (mockStarted.push(`tapresearch ${args.join(' ')}`), mockNeverSettles()) },
  },
}));
// Messaging, the record stream and the link builds are the provided services' fakes.
const PushMessagingService = jest.fn(() => ({
  initialise: () => (mockStarted.push('messaging'), mockNeverSettles()),
}));

// The record stream: counts open listeners on the user's document.
const mockStream = { subscribed: 0, open: 0, emit: (_record: UserRecord) => {}, uids: [] as string[] };
const UserStore = jest.fn((uid: string) =>
  fakeUserStore({
    records: (onRecord: (record: UserRecord) => void) => {
      mockStream.uids.push(uid);
      mockStream.subscribed++;
      mockStream.open++;
      mockStream.emit = onRecord;
      return () => {
        mockStream.open--;
      };
    },
  }),
);

const buildInvitationLink = jest.fn<Promise<string>, [string]>();

const services = { pushMessaging: PushMessagingService, userStore: UserStore, buildInvitationLink };

// The tabs show which record and link they were given, and how often each was mounted.
const mockMounts: Record<string, number> = {};
function MockTab({ name, link }: { name: string; link?: string }) {
  const [mount] = useState(() => (mockMounts[name] = (mockMounts[name] ?? 0) + 1));
  const record = useUserRecord();
  const navigation = useNavigation<HomeNavigation>();
  const shown = record === undefined ? 'no record' : `money ${record.money}`;
  return (
    <>
      <Text testID="tab-page">{[name, `#${mount}`, shown, link].filter(Boolean).join(' ')}</Text>
      {/* The profile tab opens the history as the real one does. */}
      {name === 'profile' && record !== undefined ? (
        <Pressable testID="open-history" onPress={() => navigation.navigate('WithdrawHistory', { history: record.history })} />
      ) : null}
    </>
  );
}
jest.mock('../earn/EarnScreen', () => ({ EarnScreen: () => <MockTab name="earn" /> }));
jest.mock('../invite/InviteScreen', () => ({
  InviteScreen: ({ invitationLink }: { invitationLink: string }) => <MockTab name="invite" link={invitationLink} />,
}));
jest.mock('../withdraw/WithdrawScreen', () => ({ WithdrawScreen: () => <MockTab name="withdraw" /> }));
jest.mock('../profile/ProfileScreen', () => ({ ProfileScreen: () => <MockTab name="profile" /> }));
jest.mock('../withdrawHistory/WithdrawHistoryScreen', () => ({
  WithdrawHistoryScreen: ({ history }: { history: readonly unknown[] }) =>
    require('react').createElement(require('react-native').Text, null, `history of ${history.length}`),
}));

// Counts the renders of the navigation container, which a new record must not cause.
const mockRenders = { navigation: 0 };
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  const { createElement } = require('react');
  return {
    ...actual,
    NavigationContainer: (props: object) => {
      mockRenders.navigation++;
      return createElement(actual.NavigationContainer, props);
    },
  };
});

jest.mock('../../ui/LoadingView', () => ({
  LoadingView: () => require('react').createElement(require('react-native').View, { testID: 'loading-view' }),
}));

jest.mock('@expo/vector-icons/createIconSet', () => () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return ({ name, size, color }: { name: string; size: number; color: string }) =>
    createElement(Text, { testID: `icon-${name}`, style: { fontSize: size, color } }, '');
});

type Deferred = { resolve: (link: string) => void; reject: (error: unknown) => void };
let builds: Deferred[];

beforeAll(() => setActiveTranslation({ languageCode: 'en' }, new Translator(en)));

beforeEach(() => {
  jest.clearAllMocks();
  ScreenScale.init({ width: 1080, height: 1920, scale: 1 });
  mockStarted.length = 0;
  Object.assign(mockStream, { subscribed: 0, open: 0, uids: [] });
  for (const name of Object.keys(mockMounts)) delete mockMounts[name];
  builds = [];
  jest.mocked(buildInvitationLink).mockImplementation(
    () => new Promise<string>((resolve, reject) => builds.push({ resolve, reject })),
  );
});

const record = (money: number): UserRecord => ({ uid: 'u1', money, invitesNumber: 0, invitesGain: 0, history: [] });

async function settleBuild(index: number, outcome: string | Error) {
  await act(async () => {
    if (typeof outcome === 'string') builds[index].resolve(outcome);
    else builds[index].reject(outcome);
  });
}

const page = () => screen.queryByTestId('tab-page')?.props.children ?? 'loading';
const tap = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));

const home = (uid: string) => (
  <ServicesProvider services={services}>
    <HomeScreen user={new AppUser(uid)} />
  </ServicesProvider>
);

function renderHome(uid = 'u1') {
  return render(home(uid));
}

describe('start-up', () => {
  it('starts the four walls with the uid, then messaging, without waiting for any of them', () => {
    renderHome('uid-7');
    expect(mockStarted).toEqual([
      `theoremreach ${settings.theoremReachApiToken} uid-7`,
      `wannads ${settings.wannadsApiKey} ${settings.wannadsApiSecret} uid-7`,
      `appzilo ${settings.appziloAppKey} uid-7`,
      `tapresearch ${settings.tapResearchApiToken} uid-7`,
      'messaging',
    ]);
  });

  it('starts once per home screen, however often it is rebuilt', async () => {
    const { rerender } = renderHome();
    tap('Invite');
    tap('Earn');
    await settleBuild(0, 'https://l.example/a');
    rerender(home('u1'));
    expect(mockStarted).toHaveLength(5);
  });

  it('goes on with the others when one fails, and sends the failure to the log only', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { WannadsBridge } = jest.requireMock('../../bridges/WannadsBridge');
    WannadsBridge.mockImplementationOnce(() => {
      throw new Error('no channel');
    });
    renderHome();
    await act(async () => {});
    expect(mockStarted.map((line) => line.split(' ')[0])).toEqual(['theoremreach', 'appzilo', 'tapresearch', 'messaging']);
    expect(logged).toHaveBeenCalledWith('Uncaught error: Error: no channel');
    logged.mockRestore();
  });
});

describe('user record', () => {
  it('provides nothing until the first record, then the latest one', async () => {
    renderHome('u1');
    await settleBuild(0, 'https://l.example/a');
    expect(page()).toBe('earn #1 no record');
    act(() => mockStream.emit(record(0.25)));
    expect(page()).toBe('earn #1 money 0.25');
    act(() => mockStream.emit(record(1)));
    expect(page()).toBe('earn #1 money 1');
    expect(mockStream.uids).toEqual(['u1']);
  });

  it('redraws the pages that read the record on a snapshot, not the navigation around them', async () => {
    renderHome('u1');
    await settleBuild(0, 'https://l.example/a');
    act(() => mockStream.emit(record(0.25)));
    const rendersBefore = mockRenders.navigation;
    for (const money of [1, 2, 3]) {
      act(() => mockStream.emit(record(money)));
      expect(page()).toBe(`earn #1 money ${money}`);
    }
    expect(mockRenders.navigation).toBe(rendersBefore);
  });

  it('keeps exactly one listener on the document through 50 tab taps, and none after the screen goes', async () => {
    const { unmount } = renderHome();
    await settleBuild(0, 'https://l.example/0');
    const labels = ['Invite', 'Withdraw', 'Profile', 'Earn'];
    for (let i = 1; i <= 50; i++) {
      tap(labels[i % 4]);
      await settleBuild(i, `https://l.example/${i}`);
      act(() => mockStream.emit(record(i)));
    }
    expect(page()).toMatch(/money 50/);
    expect(mockStream.subscribed).toBe(1);
    expect(mockStream.open).toBe(1);
    unmount();
    expect(mockStream.open).toBe(0);
  });
});

describe('page area', () => {
  it('shows the loading view with "earn" selected until the first link is built', async () => {
    renderHome();
    expect(page()).toBe('loading');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByRole('tab', { name: 'Earn' }));
    await settleBuild(0, 'https://l.example/a');
    expect(page()).toBe('earn #1 no record');
  });

  it('starts a link build at first display and at every tap, also on the selected tab', () => {
    renderHome('u9');
    tap('Earn');
    tap('Earn');
    tap('Profile');
    expect(jest.mocked(buildInvitationLink).mock.calls).toEqual([['u9'], ['u9'], ['u9'], ['u9']]);
  });

  it('waits for the build started last when "invite" is tapped before the first link', async () => {
    renderHome();
    tap('Invite');
    await settleBuild(0, 'https://l.example/first');
    expect(page()).toBe('loading');
    await settleBuild(1, 'https://l.example/second');
    expect(page()).toBe('invite #1 no record https://l.example/second');
  });

  it('ignores a slow first build that succeeds after a later one failed, until a tap builds again', async () => {
    renderHome();
    tap('Invite');
    await settleBuild(1, new Error('unavailable'));
    expect(page()).toBe('loading');
    await settleBuild(0, 'https://l.example/slow');
    expect(page()).toBe('loading');

    // The slow link was stored: the page drawn at the next success shows the link current then.
    tap('Invite');
    expect(page()).toBe('loading');
    await settleBuild(2, 'https://l.example/third');
    expect(page()).toBe('invite #1 no record https://l.example/third');
  });

  it('shows the new tab at once after a success, and the loading view when that build fails', async () => {
    renderHome();
    await settleBuild(0, 'https://l.example/a');
    tap('Invite');
    expect(page()).toBe('invite #1 no record https://l.example/a');
    await settleBuild(1, new Error('unavailable'));
    expect(page()).toBe('loading');
    tap('Withdraw');
    expect(page()).toBe('loading');
    await settleBuild(2, 'https://l.example/c');
    expect(page()).toBe('withdraw #1 no record');
  });

  it('lets a late earlier build store its link without redrawing the invite page', async () => {
    renderHome();
    await settleBuild(0, 'https://l.example/a');
    tap('Invite');
    tap('Invite');
    await settleBuild(2, 'https://l.example/c');
    expect(page()).toBe('invite #1 no record https://l.example/c');
    await settleBuild(1, 'https://l.example/b');
    expect(page()).toBe('invite #1 no record https://l.example/c');
    // The last to complete wins: the next drawing of the area uses it.
    tap('Invite');
    expect(page()).toBe('invite #1 no record https://l.example/b');
  });

  it('stays on the loading view without any message while every build fails, and the bar still works', async () => {
    const logged = jest.spyOn(console, 'error');
    renderHome();
    await settleBuild(0, new Error('unreachable'));
    for (const [i, label] of ['Invite', 'Withdraw', 'Profile', 'Earn'].entries()) {
      tap(label);
      await settleBuild(i + 1, new Error('unreachable'));
      expect(page()).toBe('loading');
      expect(screen.getByRole('tab', { selected: true })).toBe(screen.getByRole('tab', { name: label }));
    }
    expect(logged).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
    logged.mockRestore();
  });
});

describe('tabs', () => {
  it('creates a tab anew when it is selected again, and keeps it on a tap on itself', async () => {
    renderHome();
    await settleBuild(0, 'https://l.example/a');
    expect(page()).toBe('earn #1 no record');
    tap('Earn');
    expect(page()).toBe('earn #1 no record');
    tap('Invite');
    tap('Earn');
    expect(page()).toBe('earn #2 no record');
    tap('Invite');
    expect(page()).toBe('invite #2 no record https://l.example/a');
  });

  it('shows the four labelled items in order, with the selected one white', async () => {
    renderHome();
    await settleBuild(0, 'https://l.example/a');
    tap('Withdraw');
    const items = screen.getAllByRole('tab');
    const labels = ['Earn', 'Invite', 'Withdraw', 'Profile'];
    expect(items).toEqual(labels.map((name) => screen.getByRole('tab', { name })));
    const colours = items.map((item, i) => StyleSheet.flatten(within(item).getByText(labels[i]).props.style).color);
    const unselected = argb(0xff64b5f6);
    expect(colours).toEqual([unselected, unselected, '#FFFFFF', unselected]);
    expect(screen.getByRole('tab', { selected: true })).toBe(items[2]);
  });
});

describe('navigation stack', () => {
  it('pushes the withdrawal history with its title over the tabs', async () => {
    renderHome();
    await settleBuild(0, 'https://l.example/a');
    act(() => mockStream.emit({ ...record(0), history: [{ uid: 'p1' }, { uid: 'p2' }] }));
    tap('Profile');
    await settleBuild(1, 'https://l.example/b');
    fireEvent.press(screen.getByTestId('open-history'));
    expect(await screen.findByText('history of 2')).toBeTruthy();
    expect(screen.UNSAFE_root.findAll((node: { props: { title?: unknown } }) => node.props.title === en.withdraw_history).length).toBeGreaterThan(0);
  });
});

describe('bottom bar look', () => {
  it('is 75 height-scaled high in the band colour, icons 30 and labels 20 width-scaled, icons by code point', () => {
    // Width scale 2, height scale 3.
    ScreenScale.init({ width: 720, height: 1920, scale: 3 });
    renderHome();
    expect(StyleSheet.flatten(screen.getByTestId('bottom-bar-items').props.style).height).toBe(225);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-bar').props.style).backgroundColor).toBe(argb(0xff1565c0));
    const earn = screen.getByRole('tab', { name: 'Earn' });
    expect(StyleSheet.flatten(within(earn).getByText('Earn').props.style).fontSize).toBe(40);
    for (const [label, glyph] of [
      ['Earn', 'attach-money'],
      ['Invite', 'people'],
      ['Withdraw', 'account-balance-wallet'],
      ['Profile', 'person'],
    ]) {
      const icon = within(screen.getByRole('tab', { name: label })).getByTestId(`icon-${glyph}`, { includeHiddenElements: true });
      expect(StyleSheet.flatten(icon.props.style).fontSize).toBe(60);
    }
  });
});
