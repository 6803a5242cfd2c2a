import { onRequest } from 'firebase-functions/v2/https';
import { db } from '../shared/admin';
import { SHORT_LINKS } from './createShortLink';
import { isInvitationTarget } from './invitationTarget';
import { APP_ID, appLinkBase, storeDetailsUrl } from './linkSettings';
import {
  androidPage, forwardUrl, invitationPage, isAndroidBrowser, notFoundPage, pageLanguage, STYLE_SOURCE, storeAddress,
} from './shortLinkPage';

// Serves the short links made by createShortLink:
//   GET <prefix>/<code>              a page with the social tags: on Android it forwards to the
//                                    store with the invitation as install referrer, elsewhere it
//                                    explains the link (shortLinkPage.ts)
//   GET <prefix>/<code>?format=json  { link: <target> }, for an app that was opened by the
//                                    short link itself and resolves it
// Called directly the function sees "/<code>"; behind the hosting rewrite "/l/**" it sees
// "/l/<code>".
const CODE_PATH = /^\/(?:l\/)?([A-Za-z0-9]{8})\/?$/;

// The pages load nothing, run no script and may be framed by no one; their one style sheet is
// allowed by its hash. Hosting leaves /l/ out of the web build's headers, so these are all it sends.
const SECURITY_HEADERS = {
  'Content-Security-Policy': `default-src 'none'; style-src ${STYLE_SOURCE}; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

export const l = onRequest({ cors: true }, async (req, res) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.set('Allow', 'GET, HEAD').status(405).send('Method not allowed');
    return;
  }
  res.set(SECURITY_HEADERS);
  const code = CODE_PATH.exec(req.path)?.[1];
  const snapshot = code ? await db().collection(SHORT_LINKS).doc(code).get() : undefined;
  const wantsJson = req.query.format === 'json';
  const language = pageLanguage(req.get('accept-language'));
  const target = snapshot?.exists ? String(snapshot.get('link')) : undefined;
  if (target === undefined || !isInvitationTarget(target)) {
    if (wantsJson) res.status(404).json({ error: 'not found' });
    else res.status(404).set('Vary', 'Accept-Language').type('html').send(notFoundPage(language));
    return;
  }
  if (wantsJson) {
    res.set('Cache-Control', 'public, max-age=300');
    res.status(200).json({ link: target });
    return;
  }
  // The page depends on the browser and its language: no shared cache may hand one browser's page to another.
  res.set({ 'Cache-Control': 'private, max-age=300', Vary: 'User-Agent, Accept-Language' });
  const content = {
    title: String(snapshot?.get('socialTitle') ?? ''),
    description: String(snapshot?.get('socialDescription') ?? ''),
    store: storeAddress(storeDetailsUrl(), APP_ID, target),
    app: forwardUrl(appLinkBase(), target),
  };
  const page = isAndroidBrowser(req.get('user-agent')) ? androidPage(content, language) : invitationPage(content, language);
  res.status(200).type('html').send(page);
});
