import { settings } from '../config/settings';
import { createLinkResolver, registerOnly, type LinkErrorHandler, type LinkHandler } from './incomingLinks.shared';
import type { IncomingLinksPair } from './pairContracts';

// Invitation links in the browser: the app is opened through the short-link page's forward, so
// the link is the page's own address. A page gets no further links while it runs (following
// another link loads the app again), so the handlers are kept but never called.

/** The invitation target of the page's address, or null. */
export async function getInitialLink(): Promise<string | null> {
  if (typeof window === 'undefined') return null;
  return createLinkResolver(settings.dynamicLinkUriPrefix).targetOf(window.location.href);
}

export function onLink(_handler: LinkHandler, _onError: LinkErrorHandler): () => void {
  return registerOnly(() => () => {});
}

({ getInitialLink, onLink }) satisfies IncomingLinksPair;
