import { settings } from '../config/settings';
import type { LocalPageRoutePair } from './pairContracts';

// A local run has no legal pages and sends no mail: the local web build serves placeholders for
// them under the addresses the links of a local run point at (see the local defaults in config).

export type LocalPage = 'privacy' | 'terms' | 'contact';

const PATHS: Record<string, LocalPage> = {
  'privacy-policy': 'privacy',
  'terms-of-services': 'terms',
  'contact-us': 'contact',
};

/** The placeholder page the address asks for, in a local run; undefined otherwise. */
export function requestedLocalPage(): LocalPage | undefined {
  if (settings.backend !== 'emulators' || typeof window === 'undefined') return undefined;
  return PATHS[window.location.pathname.replace(/^\/+|\/+$/g, '')];
}

/** The contact placeholder's address, beside the app's own. */
export function localContactPage(): string | undefined {
  return settings.backend === 'emulators' && typeof window !== 'undefined' ? `${window.location.origin}/contact-us` : undefined;
}

({ requestedLocalPage, localContactPage }) satisfies LocalPageRoutePair;
