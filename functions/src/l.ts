import { onRequest } from 'firebase-functions/v2/https';
import { db } from './admin';
import { SHORT_LINKS } from './createShortLink';
import { appLinkBase } from './linkSettings';
import { forwardUrl, NOT_FOUND_PAGE, shortLinkPage } from './shortLinkPage';

// Serves the short links made by createShortLink:
//   GET <prefix>/<code>              the page with the social tags that forwards to the app
//   GET <prefix>/<code>?format=json  { link: <target> }, for an app that was opened by the
//                                    short link itself and resolves it
// Called directly the function sees "/<code>"; behind the hosting rewrite "/l/**" it sees
// "/l/<code>".
const CODE_PATH = /^\/(?:l\/)?([A-Za-z0-9]{8})\/?$/;

const SECURITY_HEADERS = {
  'Content-Security-Policy': "default-src 'none'",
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
  if (!snapshot?.exists) {
    if (wantsJson) res.status(404).json({ error: 'not found' });
    else res.status(404).type('html').send(NOT_FOUND_PAGE);
    return;
  }
  const target = String(snapshot.get('link'));
  res.set('Cache-Control', 'public, max-age=300');
  if (wantsJson) {
    res.status(200).json({ link: target });
    return;
  }
  const page = shortLinkPage(
    String(snapshot.get('socialTitle') ?? ''),
    String(snapshot.get('socialDescription') ?? ''),
    forwardUrl(appLinkBase(), target),
  );
  res.status(200).type('html').send(page);
});
