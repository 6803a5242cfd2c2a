// What both platforms do with an address the app was opened with: find the invitation target in
// it, resolving a short link through the link service when needed, and keep one pair of handlers.
import { queryParameter } from '../lib/queryParameter';
import { reportUncaughtError } from '../lib/reportError';

export type LinkHandler = (target: string) => void;
export type LinkErrorHandler = (error: Error) => void;

export interface LinkResolver {
  /** The invitation target the address leads to, or null when it is not an invitation link. */
  targetOf(address: string): Promise<string | null>;
}

/**
 * An address carries its target in the query key "link" (the short-link page forwards so), or is
 * a short link under `shortLinkPrefix`, which the link service resolves: GET <link>?format=json
 * answers { link }. A short link the service does not know leads nowhere; any other failure of
 * the service is an error.
 */
export function createLinkResolver(shortLinkPrefix: string, fetchFn: typeof fetch = (...args) => fetch(...args)): LinkResolver {
  const prefix = shortLinkPrefix.replace(/\/+$/, '') + '/';
  return {
    async targetOf(address) {
      const forwarded = queryParameter(address, 'link');
      if (forwarded !== null) return forwarded;
      if (!address.startsWith(prefix)) return null;
      const shortLink = address.split(/[?#]/)[0];
      const response = await fetchFn(`${shortLink}?format=json`, { headers: { Accept: 'application/json' } });
      if (response.status === 404) return null;
      if (!response.ok) throw new Error(`The short link ${shortLink} could not be resolved (HTTP ${response.status})`);
      const body: unknown = await response.json();
      const link = typeof body === 'object' && body !== null ? (body as { link?: unknown }).link : undefined;
      if (typeof link !== 'string') throw new Error(`The link service gave no target for ${shortLink}`);
      return link;
    },
  };
}

let removeCurrent: (() => void) | undefined;

/**
 * Keeps one registration of link handlers: a new one replaces the earlier one (a new login screen
 * takes over from the one before). `listen` starts listening and returns how to stop.
 */
export function registerOnly(listen: () => () => void): () => void {
  removeCurrent?.();
  const remove = listen();
  removeCurrent = remove;
  return () => {
    if (removeCurrent !== remove) return;
    removeCurrent = undefined;
    remove();
  };
}

/**
 * Hands the targets of arriving addresses to the handlers in arrival order (resolving a short link
 * takes a round trip, and a later plain link must not overtake it). Addresses that are not
 * invitation links are ignored.
 */
export function deliverInOrder(resolver: LinkResolver, handler: LinkHandler, onError: LinkErrorHandler) {
  let queue: Promise<void> = Promise.resolve();
  return (address: string) => {
    queue = queue
      .then(() => resolver.targetOf(address))
      .then(
        (target) => {
          if (target !== null) handler(target);
        },
        (error: unknown) => onError(error instanceof Error ? error : new Error(String(error))),
      )
      .catch(reportUncaughtError);
  };
}
