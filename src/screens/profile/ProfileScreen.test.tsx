import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { I18nManager, Linking, StyleSheet } from 'react-native';
import en from '../../../assets/translations/en.json';
import { argb } from '../../ui/theme';
import { settings } from '../../config/settings';
import { setActiveTranslation, Translator } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { ServicesProvider } from '../../state/services';
import { UserRecordContext, type UserRecord } from '../../state/userRecord';
import { fakeAuth } from '../../testing/fakeServices';
import { PROFILE_MENU } from './profileMenu';
import { ProfileScreen } from './ProfileScreen';

const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));

const mockSignOut = jest.fn(async () => {});
const mockDeleteAccount = jest.fn(async () => {});
const services = { auth: fakeAuth({ signOut: mockSignOut, deleteAccount: mockDeleteAccount }) };

const mockConfirmAccountDeletion = jest.fn(async (): Promise<boolean | undefined> => undefined);
jest.mock('../dialogs/ConfirmationDialogs', () => ({
  ConfirmationDialogs: jest.fn(() => ({ confirmAccountDeletion: mockConfirmAccountDeletion })),
}));

const ITEMS = [
  ['contact_us', 'Contact us', 0xe158, 0xffd44638],
  ['withdraw_history', 'Withdrawal history', 0xe850, 0xff795548],
  ['terms', 'Terms of Service', 0xe85d, 0xff9e9e9e],
  ['privacy', 'Privacy Policy', 0xe897, 0xffffb300],
  ['delete_account', 'Delete account', 0xe872, 0xfff44336],
  ['logout', 'Log out', 0xe879, 0xff4caf50],
] as const;

const history = [{ uid: 'p1', money: '3.0', status: 0, email: 'a@b.example' }];
const record: UserRecord = { uid: 'u1', money: 1.5, name: 'Ada Lovelace', invitesNumber: 0, invitesGain: 0, history };

let uncaught: jest.SpyInstance;

beforeAll(() => {
  setActiveTranslation({ languageCode: 'en' }, new Translator(en));
  ScreenScale.init({ width: 360, height: 640, scale: 3 });
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  uncaught = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

function show(current: UserRecord | undefined) {
  const tree = (value: UserRecord | undefined) => (
    <ServicesProvider services={services}>
      <UserRecordContext.Provider value={value}>
        <ProfileScreen />
      </UserRecordContext.Provider>
    </ServicesProvider>
  );
  const view = render(tree(current));
  const update = (next: UserRecord | undefined) => view.rerender(tree(next));
  return { update };
}

/** Lets the detached tasks started by a tap run to their end. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

function uncaughtLines(): string[] {
  return uncaught.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith('Uncaught error: '));
}

async function tap(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}

test('shows only the loading view until the first record, then the profile', () => {
  const { update } = show(undefined);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(screen.queryByTestId('profile-screen')).toBeNull();
  update(record);
  expect(screen.queryByTestId('loading-view')).toBeNull();
  expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
});

test('the name follows the record, and an absent name keeps an empty line', () => {
  const { update } = show(record);
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada Lovelace');
  update({ ...record, name: 'Ada King' });
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada King');
  update({ ...record, name: undefined });
  const name = screen.getByTestId('profile-name');
  expect(name).toHaveTextContent('', { exact: true });
  expect(StyleSheet.flatten(name.props.style).minHeight).toBeGreaterThan(0);
});

test('the six items stand in order with their texts, glyphs and colours, none disabled', () => {
  show(record);
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(ITEMS.map(([, text]) => text));
  ITEMS.forEach(([key, text, codePoint, color], i) => {
    expect(within(buttons[i]).getByText(text)).toBeTruthy();
    expect(buttons[i]).not.toBeDisabled();
    // Icons are decorative, hidden from screen readers: the button is named by its text.
    const icon = screen.getByTestId(`profile-icon-${key}`, { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(codePoint));
    expect(StyleSheet.flatten(icon.props.style).color).toBe(argb(color));
  });
});

test('each glyph name stands for its code point in the icon font', () => {
  const glyphs = MaterialIcons.getRawGlyphMap();
  expect(PROFILE_MENU.map((item) => glyphs[item.icon])).toEqual(ITEMS.map(([, , codePoint]) => codePoint));
  expect(PROFILE_MENU.map((item) => item.codePoint)).toEqual(ITEMS.map(([, , codePoint]) => codePoint));
});

test.each([
  [false, 'none'],
  [true, 'the terms icon only'],
])('right-to-left %s mirrors %s', (isRTL) => {
  jest.replaceProperty(I18nManager, 'isRTL', isRTL);
  show(record);
  for (const [key] of ITEMS) {
    const transform = StyleSheet.flatten(screen.getByTestId(`profile-icon-${key}`, { includeHiddenElements: true }).props.style).transform;
    expect(transform).toEqual(isRTL && key === 'terms' ? [{ scaleX: -1 }] : undefined);
  }
});

test('contact us opens a mail to support with the subject "Contact", without asking first', async () => {
  show(record);
  await tap('Contact us');
  expect(Linking.openURL).toHaveBeenCalledTimes(1);
  expect(Linking.openURL).toHaveBeenCalledWith(`mailto:${settings.supportEmailAddress}?subject=Contact`);
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
});

test('contact us without a mail application logs the failure and changes nothing', async () => {
  jest.mocked(Linking.openURL).mockRejectedValue(new Error('No Activity found to handle Intent'));
  show(record);
  const before = screen.toJSON();
  await tap('Contact us');
  expect(uncaughtLines()).toEqual(['Uncaught error: Error: No Activity found to handle Intent']);
  expect(screen.toJSON()).toEqual(before);
});

test('withdrawal history opens with the history as it was at the tap', async () => {
  const { update } = show(record);
  await tap('Withdrawal history');
  expect(mockNavigate).toHaveBeenCalledTimes(1);
  expect(mockNavigate).toHaveBeenCalledWith('WithdrawHistory', { history });

  const changed = [{ ...history[0], status: 1 }];
  update({ ...record, history: changed });
  expect(mockNavigate.mock.calls[0][1].history).toEqual([{ uid: 'p1', money: '3.0', status: 0, email: 'a@b.example' }]);
  await tap('Withdrawal history');
  expect(mockNavigate).toHaveBeenLastCalledWith('WithdrawHistory', { history: changed });
});

describe.each([
  ['Terms of Service', () => settings.termsOfServiceUrl],
  ['Privacy Policy', () => settings.privacyPolicyUrl],
])('%s', (label, address) => {
  test('opens the page when the platform can', async () => {
    show(record);
    await tap(label);
    expect(Linking.canOpenURL).toHaveBeenCalledWith(address());
    expect(Linking.openURL).toHaveBeenCalledWith(address());
    expect(uncaughtLines()).toEqual([]);
  });

  test('logs "Could not launch" and changes nothing when the platform cannot', async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
    show(record);
    const before = screen.toJSON();
    await tap(label);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(uncaughtLines()).toEqual([`Uncaught error: Error: Could not launch ${address()}`]);
    expect(screen.toJSON()).toEqual(before);
    // Still usable: a second tap asks again.
    await tap(label);
    expect(Linking.canOpenURL).toHaveBeenCalledTimes(2);
  });
});

test('log out signs out and navigates nowhere', async () => {
  show(record);
  await tap('Log out');
  expect(mockSignOut).toHaveBeenCalledTimes(1);
  expect(mockNavigate).not.toHaveBeenCalled();
});

describe('delete account', () => {
  test.each([
    ['no', false],
    ['the back action', undefined],
  ])('%s deletes nothing and shows nothing', async (_, answer) => {
    mockConfirmAccountDeletion.mockResolvedValue(answer);
    show(record);
    const before = screen.toJSON();
    await tap('Delete account');
    expect(mockConfirmAccountDeletion).toHaveBeenCalledTimes(1);
    expect(mockDeleteAccount).not.toHaveBeenCalled();
    expect(uncaughtLines()).toEqual([]);
    expect(screen.toJSON()).toEqual(before);
  });

  test('"yes" deletes the account once, after the answer, with no progress shown', async () => {
    let answer!: (value: boolean) => void;
    mockConfirmAccountDeletion.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show(record);
    const before = screen.toJSON();
    await tap('Delete account');
    expect(mockDeleteAccount).not.toHaveBeenCalled();
    await act(async () => answer(true));
    await settle();
    expect(mockDeleteAccount).toHaveBeenCalledTimes(1);
    expect(mockNavigate).not.toHaveBeenCalled();
    expect(screen.toJSON()).toEqual(before);
  });

  test('a failed deletion goes to the uncaught log and leaves the screen as it was', async () => {
    mockConfirmAccountDeletion.mockResolvedValue(true);
    mockDeleteAccount.mockRejectedValueOnce(new Error('auth/network-request-failed'));
    show(record);
    const before = screen.toJSON();
    await tap('Delete account');
    expect(uncaughtLines()).toEqual(['Uncaught error: Error: auth/network-request-failed']);
    expect(screen.toJSON()).toEqual(before);
    expect(screen.getByRole('button', { name: 'Delete account' })).not.toBeDisabled();
  });
});
