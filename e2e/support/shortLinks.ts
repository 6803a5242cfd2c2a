import { expect } from '@playwright/test';

// Short links made the way the app makes them: a signed-in account calls createShortLink on the
// local functions. The documents themselves are reached past the rules with the emulator's owner token.

const PROJECT = 'demo-quorvia';
const authHost = () => process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const functionsOrigin = () => process.env.FUNCTIONS_EMULATOR_ORIGIN ?? 'http://127.0.0.1:5001';
const firestoreHost = () => process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8080';

export const APP_ID = 'com.halvern.quorvia';
export const STORE = process.env.STORE_DETAILS_URL || 'https://play.google.com/store/apps/details';
export const shortLinkPrefix = () => `${functionsOrigin()}/${PROJECT}/us-central1/l`;
export const invitationTarget = (uid: string) => `${STORE}?id=${APP_ID}&uid=${uid}`;

/** A new anonymous account on the Auth emulator. */
async function signUp(): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`http://${authHost()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnSecureToken: true }),
  });
  expect(res.ok).toBe(true);
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

/** Calls createShortLink as a new account, for the given target (its own by default). */
export async function requestShortLink(link?: (uid: string) => string) {
  const user = await signUp();
  const res = await fetch(`${functionsOrigin()}/${PROJECT}/us-central1/createShortLink`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.idToken}` },
    body: JSON.stringify({
      data: {
        dynamicLinkInfo: {
          domainUriPrefix: shortLinkPrefix(),
          link: (link ?? invitationTarget)(user.uid),
          androidInfo: { androidPackageName: APP_ID },
          socialMetaTagInfo: { socialTitle: 'Quorvia', socialDescription: 'Pesquisas e Ofertas Remuneradas' },
        },
      },
    }),
  });
  const body = (await res.json()) as { result?: { shortLink: string }; error?: { status: string } };
  return { uid: user.uid, shortLink: body.result?.shortLink, error: body.error };
}

/** A new account's own short link. */
export async function makeShortLink(): Promise<{ uid: string; shortLink: string }> {
  const { uid, shortLink, error } = await requestShortLink();
  expect(error).toBeUndefined();
  return { uid, shortLink: shortLink! };
}

/** Overwrites the target stored for a short link, as a document written past the service would. */
export async function storeTarget(shortLink: string, link: string): Promise<void> {
  const code = shortLink.split('/').pop();
  const url = `http://${firestoreHost()}/v1/projects/${PROJECT}/databases/(default)/documents/shortLinks/${code}?updateMask.fieldPaths=link`;
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: { link: { stringValue: link } } }),
  });
  expect(res.ok).toBe(true);
}
