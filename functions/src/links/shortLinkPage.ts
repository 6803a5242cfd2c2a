// The HTML served for a short link. Both kinds carry the social preview tags for link unfurlers.
//   - On an Android phone the page is only seen when the app did not take the link (the App Link
//     opens an installed app directly), so it forwards to the store listing with the invitation
//     in the install referrer, which the app reads at its first start.
//   - Anywhere else it says what the link is and links to the store.
// The page speaks the browser's language (Accept-Language) among the app's three; the social title
// and description are the link's own, as stored, whatever the language.
import { createHash } from 'node:crypto';
import LINK_PAGE_TEXTS from './linkPageTexts.json';

export type PageLanguage = keyof typeof LINK_PAGE_TEXTS;
type PageTexts = (typeof LINK_PAGE_TEXTS)[PageLanguage];

/**
 * The page's language for an Accept-Language header: its languages by preference (q), the first
 * the app speaks winning. Brazilian Portuguese is "pt-BR" only; any other Portuguese is "pt".
 * English when none matches.
 */
export function pageLanguage(acceptLanguage: string | undefined): PageLanguage {
  const wanted = (acceptLanguage ?? '')
    .split(',')
    .map((item, order) => {
      const [tag, ...params] = item.trim().split(';');
      const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim().toLowerCase(), q: q === undefined ? 1 : Number(q), order };
    })
    .filter((item) => item.tag !== '' && item.q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order);
  for (const { tag } of wanted) {
    const [language, region] = tag.split('-');
    if (language === 'pt') return region === 'br' ? 'pt-BR' : 'pt';
    if (language === 'en') return 'en';
  }
  return 'en';
}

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

// The pages' one style sheet. The content security policy allows exactly this text (by its hash)
// and no other style, so it is written once, here, and never varies with the page.
const STYLE_SHEET = `
body{font-family:system-ui,sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#212121;line-height:1.5}
h1{color:#1565C0}
a.store{display:inline-block;background:#2196F3;color:#fff;padding:.6rem 1.2rem;border-radius:1.5rem;text-decoration:none}
`;
const STYLE = `<style>${STYLE_SHEET}</style>`;

/** The style sheet's CSP source: its SHA-256, base64 (the text between the style tags, as sent). */
export const STYLE_SOURCE = `'sha256-${createHash('sha256').update(STYLE_SHEET, 'utf8').digest('base64')}'`;

function head(language: PageLanguage, title: string, description: string, extra = ''): string {
  return `<!doctype html>
<html lang="${language}">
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
export function androidPage(content: ShortLinkPageContent, language: PageLanguage = 'en'): string {
  const texts: PageTexts = LINK_PAGE_TEXTS[language];
  const t = escapeHtml(content.title || 'Quorvia');
  const d = escapeHtml(content.description);
  const store = escapeHtml(content.store);
  const app = escapeHtml(content.app);
  return `${head(language, t, d, `<meta http-equiv="refresh" content="0; url=${store}">\n`)}
<body>
<h1>${t}</h1>
<p>${d}</p>
<p><a class="store" href="${store}">${escapeHtml(texts.get_app)}</a></p>
<p>${escapeHtml(texts.have_app)} <a class="app" href="${app}">${escapeHtml(texts.open_in_app)}</a></p>
</body>
</html>
`;
}

/**
 * The page every other browser gets: what the link is, and the store. A browser can open the
 * app itself only in a local run, where the app is the web build (an http address); the phone's
 * link scheme is of no use on a computer.
 */
export function invitationPage(content: ShortLinkPageContent, language: PageLanguage = 'en'): string {
  const texts: PageTexts = LINK_PAGE_TEXTS[language];
  const t = escapeHtml(content.title || 'Quorvia');
  const d = escapeHtml(content.description);
  const store = escapeHtml(content.store);
  const openHere = /^https?:\/\//i.test(content.app)
    ? `<p><a class="app" href="${escapeHtml(content.app)}">${escapeHtml(texts.open_here)}</a></p>\n`
    : '';
  return `${head(language, t, d)}
<body>
<h1>${t}</h1>
<p>${d}</p>
<p>${escapeHtml(texts.intro)}</p>
<p><a class="store" href="${store}">${escapeHtml(texts.store)}</a></p>
${openHere}</body>
</html>
`;
}

/** The page of a link that does not exist. */
export function notFoundPage(language: PageLanguage = 'en'): string {
  const texts: PageTexts = LINK_PAGE_TEXTS[language];
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><title>${escapeHtml(texts.not_found_title)}</title></head>
<body><p>${escapeHtml(texts.not_found)}</p></body>
</html>
`;
}
