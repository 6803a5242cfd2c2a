import { randomUUID } from 'expo-crypto';
import { historyEntryFor, isSuccessStatus, paymentId } from './withdrawalRequest';

// The jest-expo stub of the native module returns nothing; stand in a real v4 generator.
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => jest.requireActual<typeof import('crypto')>('crypto').randomUUID()),
}));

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

test('the history entry holds the request in the stored key order, pending, dated now', () => {
  const before = Date.now();
  const entry = historyEntryFor('1a2b3c4d-5e6f', '4.25', 'me@example.com');
  expect(Object.keys(entry)).toEqual(['uid', 'money', 'method', 'status', 'date', 'email']);
  expect(entry).toMatchObject({ uid: '1a2b3c4d-5e6f', money: '4.25', method: 'PayPal', status: 0, email: 'me@example.com' });
  expect(entry.date).toBeInstanceOf(Date);
  expect((entry.date as Date).getTime()).toBeGreaterThanOrEqual(before);
  expect((entry.date as Date).getTime()).toBeLessThanOrEqual(Date.now());
});

describe('paymentId', () => {
  it('is the first 13 characters of a UUID from expo-crypto', () => {
    jest.mocked(randomUUID).mockReturnValueOnce('1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed');
    expect(paymentId()).toBe('1b9d6bcd-bbfd');
  });

  it('is eight hex digits, a hyphen and four hex digits, new on every draw', () => {
    jest.mocked(randomUUID).mockClear();
    const ids = Array.from({ length: 1000 }, paymentId);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}$/);
    expect(new Set(ids).size).toBe(1000);
    expect(randomUUID).toHaveBeenCalledTimes(1000);
  });
});
