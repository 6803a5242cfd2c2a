import { homePageOf, pathOf, TAB_PATHS } from './navigation';

test.each([
  ['', { tab: 0, history: false }],
  ['earn', { tab: 0, history: false }],
  ['invite', { tab: 1, history: false }],
  ['withdraw', { tab: 2, history: false }],
  ['profile', { tab: 3, history: false }],
  ['history', { tab: 3, history: true }],
  ['operator-nothing', { tab: 0, history: false }],
  ['Profile', { tab: 0, history: false }],
])('the address %j shows %j', (path, page) => {
  expect(homePageOf(path)).toEqual(page);
});

test('every page has the address that leads back to it', () => {
  for (const [tab] of TAB_PATHS.entries()) expect(homePageOf(pathOf({ tab, history: false }))).toEqual({ tab, history: false });
  expect(pathOf({ tab: 3, history: true })).toBe('history');
});
