// The payment id of a withdrawal. Apart from withdrawalRequest because it needs the platform's
// random source (expo-crypto), which plain-Node tests of the request cannot load.
import { randomUUID } from 'expo-crypto';

/** The first 13 characters of a v4 UUID: eight hex digits, a hyphen, four hex digits (48 random bits). */
export function paymentId(): string {
  return randomUUID().slice(0, 13);
}
