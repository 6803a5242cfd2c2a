import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

// Digest helpers for the providers' signature schemes, compared in constant time.

export const hmac = (algorithm: 'md5' | 'sha1', key: string, text: string) =>
  createHmac(algorithm, key).update(text, 'utf8').digest();

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest();

/** Whether `given` is the hexadecimal form of `expected` (either case). */
export function hexMatches(given: string | undefined, expected: Buffer): boolean {
  if (given === undefined || !/^[0-9a-fA-F]+$/.test(given) || given.length !== expected.length * 2) return false;
  return timingSafeEqual(Buffer.from(given, 'hex'), expected);
}

/** Whether `given` is the Base64 form of `expected`, URL-safe or standard, padded or not. */
export function base64Matches(given: string | undefined, expected: Buffer): boolean {
  if (given === undefined || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(given)) return false;
  const decoded = Buffer.from(given.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
  return decoded.length === expected.length && timingSafeEqual(decoded, expected);
}
