import { randomInt } from 'node:crypto';
import { FieldValue } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { db } from './admin';
import { isDocumentId } from './documentId';
import { APP_ID, linkUriPrefix, storeDetailsUrl } from './linkSettings';

// Makes the short invitation link of the caller. The request has the shape of the former
// Firebase Dynamic Links short-link request:
//   { dynamicLinkInfo: { domainUriPrefix, link, androidInfo: { androidPackageName },
//                        socialMetaTagInfo: { socialTitle, socialDescription } } }
// and the answer too: { shortLink, warning: [] }.
// Only the caller's own invitation target is accepted, so the service can neither be used as an
// open redirect nor make links that credit someone else.

export const SHORT_LINKS = 'shortLinks';
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CODE_LENGTH = 8;
const MAX_SOCIAL_TEXT = 300;
const CREATE_ATTEMPTS = 5;
const ALREADY_EXISTS = 6; // gRPC status of a create() on an existing document

export type ShortLinkAnswer = { shortLink: string; warning: never[] };

type StoredLink = {
  link: string;
  domainUriPrefix: string;
  androidPackageName: string;
  socialTitle: string;
  socialDescription: string;
};

function newCode(): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

const asObject = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

function socialText(value: unknown, name: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string' || value.length > MAX_SOCIAL_TEXT) {
    throw new HttpsError('invalid-argument', `${name} must be a text of at most ${MAX_SOCIAL_TEXT} characters.`);
  }
  return value;
}

function readRequest(data: unknown, callerUid: string): StoredLink {
  const info = asObject(asObject(data).dynamicLinkInfo);
  const prefix = linkUriPrefix();
  if (typeof info.domainUriPrefix !== 'string' || info.domainUriPrefix.replace(/\/+$/, '') !== prefix) {
    throw new HttpsError('invalid-argument', 'domainUriPrefix is not this service\'s prefix.');
  }
  if (asObject(info.androidInfo).androidPackageName !== APP_ID) {
    throw new HttpsError('invalid-argument', 'androidPackageName is not the app\'s package.');
  }
  if (!isDocumentId(callerUid) || info.link !== `${storeDetailsUrl()}?id=${APP_ID}&uid=${callerUid}`) {
    throw new HttpsError('invalid-argument', 'link must be the caller\'s own invitation target.');
  }
  const social = asObject(info.socialMetaTagInfo);
  return {
    link: info.link,
    domainUriPrefix: prefix,
    androidPackageName: APP_ID,
    socialTitle: socialText(social.socialTitle, 'socialTitle'),
    socialDescription: socialText(social.socialDescription, 'socialDescription'),
  };
}

/**
 * The code of the link already stored for exactly these parameters, or a new one. The app asks
 * for its link at every tab change; answering with the same short link for the same parameters
 * (as Dynamic Links did) keeps the collection at one document per user and text.
 */
async function store(link: StoredLink, uid: string): Promise<string> {
  const links = db().collection(SHORT_LINKS);
  const existing = await links
    .where('uid', '==', uid)
    .where('link', '==', link.link)
    .where('domainUriPrefix', '==', link.domainUriPrefix)
    .where('socialTitle', '==', link.socialTitle)
    .where('socialDescription', '==', link.socialDescription)
    .limit(1)
    .get();
  if (!existing.empty) return existing.docs[0].id;
  for (let attempt = 0; attempt < CREATE_ATTEMPTS; attempt++) {
    const code = newCode();
    try {
      await links.doc(code).create({ ...link, uid, createdAt: FieldValue.serverTimestamp() });
      return code;
    } catch (e) {
      if ((e as { code?: unknown }).code !== ALREADY_EXISTS) throw e;
    }
  }
  throw new HttpsError('unavailable', 'No free short-link code was found; try again.');
}

export const createShortLink = onCall(async (request): Promise<ShortLinkAnswer> => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in to make an invitation link.');
  const link = readRequest(request.data, request.auth.uid);
  const code = await store(link, request.auth.uid);
  return { shortLink: `${link.domainUriPrefix}/${code}`, warning: [] };
});
