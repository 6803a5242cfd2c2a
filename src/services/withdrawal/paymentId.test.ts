import { randomUUID } from 'expo-crypto';
import { paymentId } from './paymentId';

// The jest-expo stub of the native module returns nothing; stand in a real v4 generator.
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => jest.requireActual<typeof import('crypto')>('crypto').randomUUID()),
}));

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
