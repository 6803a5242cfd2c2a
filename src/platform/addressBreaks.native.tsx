import type { ReactNode } from 'react';
import type { AddressBreaksPair } from './pairContracts';

/**
 * An e-mail address as it is: Android's line breaker wraps a word that is longer than the line by
 * itself, and an added invisible break character would travel with the text when it is copied.
 */
export function addressWithBreaks(address: string): ReactNode {
  return address;
}

({ addressWithBreaks }) satisfies AddressBreaksPair;
