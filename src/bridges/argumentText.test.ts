import { argumentText } from './argumentText';

test.each<[unknown, string]>([
  [null, 'null'],
  [undefined, 'null'],
  [42, '42'],
  [-1.5, '-1.5'],
  [true, 'true'],
  ['plain text', 'plain text'],
  [{}, '{}'],
  [{ api_token: 'abc', user_id: 'u1' }, '{api_token: abc, user_id: u1}'],
  [{ placementID: null }, '{placementID: null}'],
  [{ list: [1, 'two', null], nested: { a: {} } }, '{list: [1, two, null], nested: {a: {}}}'],
  [[], '[]'],
])('%p prints as %p', (value, text) => {
  expect(argumentText(value)).toBe(text);
});
