// On the phone there are no local pages: a local run's links open what they name.
import type { LocalPageRoutePair } from './pairContracts';

export type LocalPage = 'privacy' | 'terms' | 'contact';

export function requestedLocalPage(): LocalPage | undefined {
  return undefined;
}

export function localContactPage(): string | undefined {
  return undefined;
}

({ requestedLocalPage, localContactPage }) satisfies LocalPageRoutePair;
