// The response headers of the web build: one list, used by Firebase Hosting (firebase.json's
// "hosting.headers", written from here by `node scripts/write-hosting-headers.mjs`) and by the
// local server (scripts/serve-web.mjs), so that what the browser tests see is what production sends.
//
// Each rule has a `source` glob ("**" any path, "*" one segment) or a `regex` (kept to what both
// RE2 and JavaScript read alike) matched against the request path, and the headers it sets. Every
// rule that matches applies, in order; a later one replaces a header an earlier one set (as
// Hosting does). Security headers (Content-Security-Policy with frame-ancestors,
// X-Content-Type-Options: nosniff, Referrer-Policy) belong here too, as a rule for "**".
// Plain Node only: the local server runs without packages.

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export const HEADER_RULES = [
  // The app page, under each address of the app (one segment, no dot: "/", "/history",
  // "/operator") and its own name: always asked again, so a new release reaches everybody at once.
  // The short-link pages (/l/..., the `l` function) keep the caching their function sets.
  { regex: '^/(index\\.html|[^/.]*)$', headers: { 'Cache-Control': REVALIDATE } },
  // Bundles and assets: their file names carry a hash of their contents (expo export).
  { source: '/_expo/static/**', headers: { 'Cache-Control': IMMUTABLE } },
  { source: '/assets/**', headers: { 'Cache-Control': IMMUTABLE } },
];

function globToRegExp(glob) {
  let pattern = '';
  for (let i = 0; i < glob.length; i++) {
    if (glob.startsWith('**', i)) {
      pattern += '.*';
      i++;
    } else if (glob[i] === '*') pattern += '[^/]*';
    else pattern += glob[i].replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${pattern}$`);
}

const matchers = HEADER_RULES.map((rule) => ({
  test: rule.regex ? new RegExp(rule.regex, 'u') : globToRegExp(rule.source),
  headers: rule.headers,
}));

/** The headers the rules give a request for `urlPath` (decoded, starting with "/"). */
export function headersFor(urlPath) {
  const headers = {};
  for (const { test, headers: set } of matchers) if (test.test(urlPath)) Object.assign(headers, set);
  return headers;
}

/** The rules in firebase.json's form. */
export function firebaseHeaders() {
  return HEADER_RULES.map(({ headers, ...match }) => ({
    ...match,
    headers: Object.entries(headers).map(([key, value]) => ({ key, value })),
  }));
}
