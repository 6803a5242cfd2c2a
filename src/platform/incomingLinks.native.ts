import { Linking } from 'react-native';
import { settings } from '../config/settings';
import {
  createLinkResolver,
  deliverInOrder,
  registerOnly,
  type LinkErrorHandler,
  type LinkHandler,
} from './incomingLinks.shared';

// Invitation links on the phone: the address that started the app and the ones that arrive while
// it runs (Android App Links of the short-link domain, or the app's own scheme).
const resolver = () => createLinkResolver(settings.dynamicLinkUriPrefix);

/** The invitation target of the address that opened the app, or null. */
export async function getInitialLink(): Promise<string | null> {
  const address = await Linking.getInitialURL();
  return address === null ? null : resolver().targetOf(address);
}

/** Listens for invitation links arriving later; replaces an earlier registration. */
export function onLink(handler: LinkHandler, onError: LinkErrorHandler): () => void {
  return registerOnly(() => {
    const deliver = deliverInOrder(resolver(), handler, onError);
    const subscription = Linking.addEventListener('url', ({ url }) => deliver(url));
    return () => subscription.remove();
  });
}
