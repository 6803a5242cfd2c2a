// The HTML served for a short link. Both kinds carry the social preview tags for link unfurlers.
//   - On an Android phone the page is only seen when the app did not take the link (the App Link
//     opens an installed app directly), so it forwards to the store listing with the invitation
//     in the install referrer, which the app reads at its first start.
//   - Anywhere else it says what the link is and links to the store.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** The app's own address with the target in the query key "link". */
export function forwardUrl(appLinkBase: string, target: string): string {
  const separator = appLinkBase.includes('?') ? '&' : '?';
  return `${appLinkBase}${separator}link=${encodeURIComponent(target)}`;
}

/**
 * The store listing of the app with the invitation target as the install referrer: the store
 * hands the "referrer" value, decoded, to the app installed from this address.
 */
export function storeAddress(storeDetailsUrl: string, appId: string, target: string): string {
  return `${storeDetailsUrl}?id=${encodeURIComponent(appId)}&referrer=${encodeURIComponent(target)}`;
}

/** Whether a browser's user agent is an Android phone's or tablet's. */
export function isAndroidBrowser(userAgent: string | undefined): boolean {
  return /\bAndroid\b/i.test(userAgent ?? '');
}

export interface ShortLinkPageContent {
  title: string;
  description: string;
  /** The store listing with the invitation in its referrer. */
  store: string;
  /** The app's address carrying the target (the app's link scheme, or the local web app). */
  app: string;
}

const STYLE = `<style>
body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#212121;line-height:1.5}
h1{color:#1565C0}
a.store{display:inline-block;background:#2196F3;color:#fff;padding:.6rem 1.2rem;border-radius:1.5rem;text-decoration:none}
</style>`;

function head(title: string, description: string, extra = ''): string {
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<meta name="description" content="${description}">
<meta property="og:title" content="${title}">
<meta property="og:description" content="${description}">
<meta property="og:type" content="website">
<meta name="twitter:card" content="summary">
<meta name="twitter:title" content="${title}">
<meta name="twitter:description" content="${description}">
${extra}${STYLE}
</head>`;
}

/** The page an Android browser gets: straight on to the store, with links for a person to tap. */
export function androidPage(content: ShortLinkPageContent): string {
  const t = escapeHtml(content.title || 'Quorvia');
  const d = escapeHtml(content.description);
  const store = escapeHtml(content.store);
  const app = escapeHtml(content.app);
  return `${head(t, d, `<meta http-equiv="refresh" content="0; url=${store}">\n`)}
<body>
<h1>${t}</h1>
<p>${d}</p>
<p><a class="store" href="${store}">Get Quorvia on Google Play</a></p>
<p>Already have Quorvia? <a class="app" href="${app}">Open the invitation in the app</a></p>
</body>
</html>
`;
}

/**
 * The page every other browser gets: what the link is, and the store. A browser can open the
 * app itself only in a local run, where the app is the web build (an http address); the phone's
 * link scheme is of no use on a computer.
 */
export function invitationPage(content: ShortLinkPageContent): string {
  const t = escapeHtml(content.title || 'Quorvia');
  const d = escapeHtml(content.description);
  const store = escapeHtml(content.store);
  const openHere = /^https?:\/\//i.test(content.app)
    ? `<p><a class="app" href="${escapeHtml(content.app)}">Open Quorvia in this browser</a></p>\n`
    : '';
  return `${head(t, d)}
<body>
<h1>${t}</h1>
<p>${d}</p>
<p>This is an invitation to Quorvia, an app for Android phones. Open this link on your Android phone:
it takes you to Quorvia on Google Play, and the invitation comes along when you install the app.</p>
<p><a class="store" href="${store}">Quorvia on Google Play</a></p>
${openHere}</body>
</html>
`;
}

export const NOT_FOUND_PAGE = `<!doctype html>
<html>
<head><meta charset="utf-8"><title>Link not found</title></head>
<body><p>This link does not exist.</p></body>
</html>
`;
