// The response headers of the web build: one list, used by Firebase Hosting (firebase.json's
// "hosting.headers", written from here by `node scripts/write-hosting-headers.mjs`) and by the
// local server (scripts/serve-web.mjs), so that what the browser tests see is what production sends.
//
// Each rule has a `source` glob ("**" any path, "*" one segment) or a `regex` (kept to what both
// RE2 and JavaScript read alike: no lookaround) matched against the request path, and the headers
// it sets. Every rule that matches applies, in order; a later one replaces a header an earlier one
// set (as Hosting does). Hosting's globs never match a path with a segment that starts with a dot
// ("**" skips /.well-known/), so a rule meant for every path is a regex.
// Plain Node only: the local server runs without packages.

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// reCAPTCHA Enterprise, App Check's attestation on the web: its script (and the scripts it loads
// from gstatic) and the frame it draws its check in.
export const RECAPTCHA_SCRIPTS = ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'];
export const RECAPTCHA_FRAMES = ['https://www.google.com/recaptcha/', 'https://recaptcha.google.com/recaptcha/'];

// What the Firebase web SDKs call: Auth (Identity Toolkit, and Secure Token for refreshing the ID
// token), Firestore, the callable functions, and App Check's token exchange.
export const FIREBASE_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firestore.googleapis.com',
  'https://*.cloudfunctions.net',
  'https://content-firebaseappcheck.googleapis.com',
];

// The policy, directive by directive (docs/development.md has the reasons, one a line).
export const POLICY = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'", ...RECAPTCHA_SCRIPTS]],
  // react-native-web writes its style sheet into style elements while the app runs.
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['connect-src', ["'self'", ...FIREBASE_ORIGINS]],
  ['frame-src', RECAPTCHA_FRAMES],
  ['frame-ancestors', ["'none'"]],
  ['object-src', ["'none'"]],
  ['base-uri', ["'none'"]],
  ['form-action', ["'self'"]],
];

/** The Content-Security-Policy value, with `connect` (more origins the page may call) added to connect-src. */
export function contentSecurityPolicy({ connect = [] } = {}) {
  return POLICY.map(([name, sources]) => [name, ...sources, ...(name === 'connect-src' ? connect : [])].join(' ')).join('; ');
}

/**
 * The emulators' origins, from the settings the web build reads (EXPO_PUBLIC_EMULATOR_HOST and
 * the three EXPO_PUBLIC_*_EMULATOR_PORT, with the app's defaults: src/config/checkSettings.ts).
 */
export function emulatorOrigins(env = process.env) {
  const host = env.EXPO_PUBLIC_EMULATOR_HOST || '127.0.0.1';
  return [
    env.EXPO_PUBLIC_AUTH_EMULATOR_PORT || '9099',
    env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT || '8080',
    env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_PORT || '5001',
  ].map((port) => `http://${host}:${port}`);
}

const securityHeaders = (policy) => ({
  'Content-Security-Policy': policy,
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  // The origin goes with requests to other sites (never the path), so that API keys restricted
  // to the app's sites keep working; nothing is sent from https to http.
  'Referrer-Policy': 'strict-origin',
});

// Every path but the short-link pages (/l/..., the `l` function, which sends a stricter policy of
// its own): "/", "/l", and any path whose first segment is not exactly "l".
export const SECURITY_PATHS = '^/(?:$|[^l]|l$|l[^/])';

function headerRules(policy) {
  return [
    { regex: SECURITY_PATHS, headers: securityHeaders(policy) },
    // The app page, under each address of the app (one segment, no dot: "/", "/history",
    // "/operator") and its own name: always asked again, so a new release reaches everybody at once.
    // The short-link pages (/l/..., the `l` function) keep the caching their function sets.
    { regex: '^/(index\\.html|[^/.]*)$', headers: { 'Cache-Control': REVALIDATE } },
    // Bundles and assets: their file names carry a hash of their contents (expo export).
    { source: '/_expo/static/**', headers: { 'Cache-Control': IMMUTABLE } },
    { source: '/assets/**', headers: { 'Cache-Control': IMMUTABLE } },
  ];
}

/** Hosting's rules: the app reaches only Firebase. */
export const HEADER_RULES = headerRules(contentSecurityPolicy());

/** The local server's rules: the same, with the emulators the web build calls allowed in connect-src. */
export function localHeaderRules(env = process.env) {
  return headerRules(contentSecurityPolicy({ connect: emulatorOrigins(env) }));
}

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

const compiled = new WeakMap();
function matchersOf(rules) {
  if (!compiled.has(rules)) {
    compiled.set(rules, rules.map((rule) => ({
      test: rule.regex ? new RegExp(rule.regex, 'u') : globToRegExp(rule.source),
      headers: rule.headers,
    })));
  }
  return compiled.get(rules);
}

/** The headers `rules` (Hosting's by default) give a request for `urlPath` (decoded, starting with "/"). */
export function headersFor(urlPath, rules = HEADER_RULES) {
  const headers = {};
  for (const { test, headers: set } of matchersOf(rules)) if (test.test(urlPath)) Object.assign(headers, set);
  return headers;
}

/** Hosting's rules in firebase.json's form. */
export function firebaseHeaders() {
  return HEADER_RULES.map(({ headers, ...match }) => ({
    ...match,
    headers: Object.entries(headers).map(([key, value]) => ({ key, value })),
  }));
}
