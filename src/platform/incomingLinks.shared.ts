// What both platforms do with an address the app was opened with: find the invitation target in
// it, resolving a short link through the link service when needed, and keep one pair of handlers.
import { reportUncaughtError } from '../app/reportError';

export type LinkHandler = (target: string) => void;
export type LinkErrorHandler = (error: Error) => void;

/**
 * The first value of a query key of an address, decoded ("+" as a space), or null when the query
 * has no such key. Written out because React Native's URL class keeps only a part of the standard.
 */
export function queryParameter(address: string, key: string): string | null {
  const start = address.indexOf('?');
  if (start === -1) return null;
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end === -1 ? undefined : end);
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const rawKey = equals === -1 ? pair : pair.slice(0, equals);
    const rawValue = equals === -1 ? '' : pair.slice(equals + 1);
    const decodedKey = decode(rawKey);
    if (decodedKey === key) {
      const value = decode(rawValue);
      if (value !== null) return value;
    }
  }
  return null;
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null; // a broken escape: the pair is skipped
  }
}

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
