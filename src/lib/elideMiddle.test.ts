import { elideMiddle } from './elideMiddle';

test.each([
  ['short', 10, 'short'],
  ['exactly-10', 10, 'exactly-10'],
  ['abcdefghijk', 10, 'abcde…hijk'],
  ['abcdefghijkl', 5, 'ab…kl'],
  ['😀😀😀😀😀😀', 4, '😀😀…😀'],
])('elideMiddle(%j, %d) is %j', (text, max, expected) => {
  expect(elideMiddle(text, max)).toBe(expected);
  expect(Array.from(elideMiddle(text, max)).length).toBeLessThanOrEqual(max);
});
