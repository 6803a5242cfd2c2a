import { entryDate, formatHistoryDate } from './historyDate';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'pt-BR' }] }));

const afternoon = new Date(2026, 11, 17, 14, 5);

test.each<[string | undefined, Date, string]>([
  ['en-US', afternoon, 'Dec 17, 2026 14:05'],
  ['en-US', new Date(2026, 0, 2, 0, 7), 'Jan 2, 2026 00:07'],
  ['pt-BR', afternoon, '17 de dez. de 2026 14:05'],
  ['en-GB', afternoon, '17 Dec 2026 14:05'],
  // No patterns for these: the English ones.
  ['xx-YY', afternoon, 'Dec 17, 2026 14:05'],
  ['not a tag', afternoon, 'Dec 17, 2026 14:05'],
  ['', afternoon, 'Dec 17, 2026 14:05'],
])('%p: %s', (tag, date, expected) => {
  expect(formatHistoryDate(date, tag)).toBe(expected);
});

test("uses the device's locale by default", () => {
  expect(formatHistoryDate(afternoon)).toBe('17 de dez. de 2026 14:05');
});

test.each<[string, unknown, Date | undefined]>([
  ['a Date', afternoon, afternoon],
  ['a Firestore timestamp', { seconds: 1, nanoseconds: 0, toDate: () => afternoon }, afternoon],
  ['a timestamp that fails to convert', { toDate: () => { throw new Error('bad'); } }, undefined],
  ['an invalid Date', new Date(NaN), undefined],
  ['a text', '2026-12-17', undefined],
  ['a number', 1797000000000, undefined],
  ['nothing', undefined, undefined],
])('entryDate of %s', (_, value, expected) => {
  expect(entryDate(value)).toEqual(expected);
});
