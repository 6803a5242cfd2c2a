import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import en from '../../../assets/translations/en.json';
import { setActiveTranslation, Translator } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import type { HistoryEntry } from '../../state/userRecord';
import { WithdrawHistoryScreen } from './WithdrawHistoryScreen';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

const BLUE = 'rgb(33, 150, 243)';
const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';
// Firestore hands timestamps back as objects that convert to a Date.
const timestamp = (date: Date) => ({ seconds: Math.floor(date.getTime() / 1000), nanoseconds: 0, toDate: () => date });

beforeAll(() => {
  setActiveTranslation({ languageCode: 'en' }, new Translator(en));
  ScreenScale.init({ width: 540, height: 1920, scale: 1 });
});

const entry = (overrides: HistoryEntry = {}): HistoryEntry => ({
  uid: '0a1b2c3d-4e5f',
  money: '3.0',
  method: 'PayPal',
  status: 0,
  date: timestamp(new Date(2026, 11, 17, 14, 5)),
  email: 'ana@example.com',
  ...overrides,
});

const cards = () => screen.queryAllByTestId('history-card');
const textsOf = (card: ReturnType<typeof cards>[number]) => within(card).queryAllByText(/.*/).map((t) => t.props.children);
const styleOf = (card: ReturnType<typeof cards>[number], text: string) => StyleSheet.flatten(within(card).getByText(text).props.style);

test('a card shows the picture, the amount as stored, the label, the address and the date', () => {
  render(<WithdrawHistoryScreen history={[entry()]} />);
  const [card] = cards();
  expect(textsOf(card)).toEqual(['US$3.0', en.pending, 'ana@example.com', 'Dec 17, 2026 14:05']);
  expect(styleOf(card, 'US$3.0')).toMatchObject({ fontSize: 9, color: 'rgb(0, 0, 0)' });
  expect(styleOf(card, en.pending)).toMatchObject({ fontSize: 9, color: BLUE });
  expect(styleOf(card, 'ana@example.com')).toMatchObject({ fontSize: 8, color: 'rgb(25, 118, 210)' });
  expect(styleOf(card, 'Dec 17, 2026 14:05')).toMatchObject({ fontSize: 7 });
  const picture = within(card).UNSAFE_getByProps({ resizeMode: 'contain' });
  expect(JSON.stringify(picture.props.source)).toContain('paypal.png');
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 45, height: 90 });
});

test.each<[unknown, string, string]>([
  [0, en.pending, BLUE],
  [1, en.approved, GREEN],
  [2, en.payment_failed, RED],
  [5, en.payment_failed, RED],
  [-1, en.payment_failed, RED],
  ['1', en.payment_failed, RED],
])('status %p shows %p', (status, label, colour) => {
  render(<WithdrawHistoryScreen history={[entry({ status })]} />);
  expect(styleOf(cards()[0], label).color).toBe(colour);
});

test.each(['3.0', '4.25', '12.345', '0.30000000000000004', '1e+21'])('the amount %p is shown unchanged', (money) => {
  render(<WithdrawHistoryScreen history={[entry({ money })]} />);
  expect(within(cards()[0]).getByText('US$' + money)).toBeTruthy();
});

test('cards follow the list order: the newest entry on top', () => {
  render(<WithdrawHistoryScreen history={[entry({ email: 'newer@example.com', status: 0 }), entry({ email: 'older@example.com', status: 1 })]} />);
  expect(cards().map((card) => textsOf(card)[2])).toEqual(['newer@example.com', 'older@example.com']);
});

test('an empty history is an empty list', () => {
  render(<WithdrawHistoryScreen history={[]} />);
  expect(screen.getByTestId('withdraw-history-screen')).toBeTruthy();
  expect(cards()).toHaveLength(0);
});

test('on the phone an empty history shows no message (the web page says it is empty)', () => {
  render(<WithdrawHistoryScreen history={[]} />);
  expect(screen.queryByTestId('history-empty')).toBeNull();
  expect(screen.queryByText(en.history_empty)).toBeNull();
});

test('entries with missing or wrongly typed keys draw what they have, the others draw normally', () => {
  const history = [
    {},
    { money: { amount: 3 }, status: null, email: 42, date: '2026-12-17' },
    { money: 5, date: new Date(2026, 0, 2, 9, 30) },
    null,
    'not a map',
    entry(),
  ] as unknown as HistoryEntry[];
  render(<WithdrawHistoryScreen history={history} />);
  expect(cards().map(textsOf)).toEqual([
    [],
    [],
    ['US$5', 'Jan 2, 2026 09:30'],
    [],
    [],
    ['US$3.0', en.pending, 'ana@example.com', 'Dec 17, 2026 14:05'],
  ]);
});
