import { randomInt } from 'node:crypto';
import { FieldValue, type Transaction } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/v2/https';
import { appCallable } from '../shared/appCheck';
import { db } from '../shared/admin';
import type { CallableAnswer } from '../contract';
import { isDocumentId } from '../shared/documentId';
import { APP_ID, linkUriPrefix, storeDetailsUrl } from './linkSettings';
import { requireWithinLimit, shortLinkRule } from '../shared/rateLimit';

// Makes the short invitation link of the caller. The request has the shape of the former
// Firebase Dynamic Links short-link request:
//   { dynamicLinkInfo: { domainUriPrefix, link, androidInfo: { androidPackageName },
//                        socialMetaTagInfo: { socialTitle, socialDescription } } }
// and the answer too: { shortLink, warning: [] }.
// Only the caller's own invitation target and the app's own social texts are accepted, so the
// service can neither be used as an open redirect, nor make links that credit someone else, nor
// store more than one link per user.

export const SHORT_LINKS = 'shortLinks';
// users' links by uid, { code }: the one direct read that finds a user's existing link.
const LINK_OF_USER = 'shortLinkOfUser';
// The texts the app shares its links with.
export const SOCIAL_TITLE = 'Quorvia';
export const SOCIAL_DESCRIPTION = 'Pesquisas e Ofertas Remuneradas';
const CODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const CODE_LENGTH = 8;
const CREATE_ATTEMPTS = 5;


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
  if (social.socialTitle !== SOCIAL_TITLE || social.socialDescription !== SOCIAL_DESCRIPTION) {
    throw new HttpsError('invalid-argument', 'socialMetaTagInfo must hold the app\'s own title and description.');
  }
  return {
    link: info.link,
    domainUriPrefix: prefix,
    androidPackageName: APP_ID,
    socialTitle: SOCIAL_TITLE,
    socialDescription: SOCIAL_DESCRIPTION,
  };
}

/** A code that no stored link has yet, read inside the transaction. */
async function freeCode(tx: Transaction): Promise<string> {
  const links = db().collection(SHORT_LINKS);
  for (let attempt = 0; attempt < CREATE_ATTEMPTS; attempt++) {
    const code = newCode();
    if (!(await tx.get(links.doc(code))).exists) return code;
  }
  throw new HttpsError('unavailable', 'No free short-link code was found; try again.');
}

/**
 * The code of the user's link, made at the first request. The app asks for its link at every
 * tab change; since the parameters are fixed per user, the user's link is found by one direct
 * read, and the transaction keeps concurrent first requests to one link.
 */
async function store(link: StoredLink, uid: string): Promise<string> {
  const store = db();
  const ofUser = store.collection(LINK_OF_USER).doc(uid);
  return store.runTransaction(async (tx) => {
    const existing = await tx.get(ofUser);
    const known = existing.get('code');
    if (typeof known === 'string') return known;
    const code = await freeCode(tx);
    tx.create(store.collection(SHORT_LINKS).doc(code), { ...link, uid, createdAt: FieldValue.serverTimestamp() });
    tx.create(ofUser, { code });
    return code;
  });
}

export const createShortLink = appCallable(async (request): Promise<CallableAnswer<'createShortLink'>> => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in to make an invitation link.');
  await requireWithinLimit(request.auth.uid, shortLinkRule());
  const link = readRequest(request.data, request.auth.uid);
  const code = await store(link, request.auth.uid);
  return { shortLink: `${link.domainUriPrefix}/${code}`, warning: [] };
});
