// The user's short invitation link: the app's store page with the inviter's uid in the query,
// shortened by the link service (the callable "createShortLink", which takes the request of the
// former Firebase Dynamic Links short-link API and answers the same way).
import { getFunctions } from 'firebase/functions';
import type { CallableName, ShortLinkRequest } from '@quorvia/contract';
import { settings } from '../config/settings';
import { callableAs } from './firebase/callable';

export const APP_ID = 'com.halvern.quorvia';
export const SOCIAL_TITLE = 'Quorvia';
/** Not translated: every link carries the same preview text, whatever the inviter's language. */
export const SOCIAL_DESCRIPTION = 'Pesquisas e Ofertas Remuneradas';

export type { ShortLinkRequest };

/** The answer as it is read: checked here, not trusted to be the contract's `ShortLinkAnswer`. */
export interface ShortLinkReply {
  shortLink?: unknown;
  warning?: unknown;
}

/**
 * The store details page of the app with "id" first and then "uid". The uid goes in as it is:
 * Firebase uids hold only URL-safe characters, and the login screen reads it back unchanged.
 */
export function invitationTarget(uid: string, storeDetailsUrl: string = settings.storeDetailsUrl): string {
  return `${storeDetailsUrl}?id=${APP_ID}&uid=${uid}`;
}

export function shortLinkRequest(uid: string): ShortLinkRequest {
  const target = invitationTarget(uid);
  // Refuse a target that is no address at all before asking the service.
  new URL(target);
  return {
    dynamicLinkInfo: {
      domainUriPrefix: settings.dynamicLinkUriPrefix,
      link: target,
      androidInfo: { androidPackageName: APP_ID },
      socialMetaTagInfo: { socialTitle: SOCIAL_TITLE, socialDescription: SOCIAL_DESCRIPTION },
    },
  };
}

/**
 * Asks the link service for a new short link to the invitation target of `uid`. Nothing is cached:
 * every call makes a new request. Fails with the service's error, or when the reply carries no
 * short link; the service's warnings are ignored.
 */
export async function buildInvitationLink(uid: string): Promise<string> {
  const createShortLink = callableAs<ShortLinkRequest, ShortLinkReply>(getFunctions(), 'createShortLink' satisfies CallableName);
  const { data } = await createShortLink(shortLinkRequest(uid));
  const shortLink = data?.shortLink;
  if (typeof shortLink !== 'string' || shortLink === '') {
    throw new Error('The link service answered without a short link');
  }
  return shortLink;
}
