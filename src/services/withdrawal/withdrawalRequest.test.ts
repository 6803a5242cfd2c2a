import { historyEntryFor, isRateLimitedStatus, isSuccessStatus } from './withdrawalRequest';

test.each<[unknown, boolean]>([
  ['Success', true],
  ['Request recorded: Success, pending payout', true],
  ['success', false],
  ['SUCCESS', false],
  ['Refused: amount over the balance', false],
  ['', false],
  [1, false],
  [true, false],
  [['Success'], false],
  [{ status: 'Success' }, false],
  [undefined, false],
  [null, false],
])('isSuccessStatus(%p) is %p', (status, expected) => {
  expect(isSuccessStatus(status)).toBe(expected);
});

test.each<[unknown, boolean]>([
  ['Refused: Too many requests; try again in a minute.', true],
  ['Refused: Too many requests; try again in 42 s.', false],
  ['Refused: amount over the balance', false],
  ['Too many requests', false],
  ['Success', false],
  [undefined, false],
])('isRateLimitedStatus(%p) is %p', (status, expected) => {
  expect(isRateLimitedStatus(status)).toBe(expected);
});

test('the history entry holds the request in the stored key order, pending, dated now', () => {
  const before = Date.now();
  const entry = historyEntryFor('1a2b3c4d-5e6f', '4.25', 'me@example.com');
  expect(Object.keys(entry)).toEqual(['uid', 'money', 'method', 'status', 'date', 'email']);
  expect(entry).toMatchObject({ uid: '1a2b3c4d-5e6f', money: '4.25', method: 'PayPal', status: 0, email: 'me@example.com' });
  expect(entry.date).toBeInstanceOf(Date);
  expect((entry.date as Date).getTime()).toBeGreaterThanOrEqual(before);
  expect((entry.date as Date).getTime()).toBeLessThanOrEqual(Date.now());
});
