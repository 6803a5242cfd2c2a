import { Linking } from 'react-native';
import { settings } from '../config/settings';
import {
  createLinkResolver,
  deliverInOrder,
  registerOnly,
  type LinkErrorHandler,
  type LinkHandler,
} from './incomingLinks.shared';
import { installInvitation } from './installReferrerSource';
import type { IncomingLinksPair } from './pairContracts';

// Invitation links on the phone: the address that started the app and the ones that arrive while
// it runs (Android App Links of the short-link domain, or the app's own scheme). A friend who
// installed the app from the short link's page brings the invitation in the install referrer
// instead, read at the first start only.
const resolver = () => createLinkResolver(settings.dynamicLinkUriPrefix);

async function openingTarget(): Promise<string | null> {
  const address = await Linking.getInitialURL();
  return address === null ? null : resolver().targetOf(address);
}

/**
 * The invitation target of the address that opened the app, or else the one the installation
 * brought, or null. The referrer is read at the first start whether or not a link opened the app.
 */
export async function getInitialLink(): Promise<string | null> {
  const [opened, installed] = await Promise.all([openingTarget(), installInvitation()]);
  return opened ?? installed;
}

/** Listens for invitation links arriving later; replaces an earlier registration. */
export function onLink(handler: LinkHandler, onError: LinkErrorHandler): () => void {
  return registerOnly(() => {
    const deliver = deliverInOrder(resolver(), handler, onError);
    const subscription = Linking.addEventListener('url', ({ url }) => deliver(url));
    return () => subscription.remove();
  });
}

({ getInitialLink, onLink }) satisfies IncomingLinksPair;
