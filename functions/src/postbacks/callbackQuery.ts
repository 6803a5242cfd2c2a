// The query of a provider's GET callback, read from the request line as it came over the wire.
// Signatures over a URL must be checked against exactly those bytes, so the raw text is kept
// beside the decoded parameters; a key given twice makes the callback ambiguous and unreadable.

const MAX_QUERY_LENGTH = 4000;
const MAX_PARAMETERS = 40;

export type CallbackQuery = {
  /** The text after "?", undecoded. */
  raw: string;
  params: Map<string, string>;
};

/** The text after "?" of a request line, cut at a length no callback reaches. */
export function rawQuery(originalUrl: string): string {
  const start = originalUrl.indexOf('?');
  return start < 0 ? '' : originalUrl.slice(start + 1, start + 1 + MAX_QUERY_LENGTH + 1);
}

export function readQuery(originalUrl: string): CallbackQuery | undefined {
  const raw = rawQuery(originalUrl);
  if (raw.length > MAX_QUERY_LENGTH) return undefined;
  const params = new Map<string, string>();
  for (const [key, value] of new URLSearchParams(raw)) {
    if (params.has(key) || params.size >= MAX_PARAMETERS) return undefined;
    params.set(key, value);
  }
  return { raw, params };
}

const keyOf = (pair: string) => {
  const name = pair.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
};

/** The raw query with one parameter taken out, every other byte as received. */
export function rawQueryWithout(raw: string, name: string): string {
  return raw
    .split('&')
    .filter((pair) => pair !== '' && keyOf(pair) !== name)
    .join('&');
}

/** The address a provider signed: the callback address it was given, then the query it sent, less the signature. */
export function signedUrl(callbackUrl: string, query: CallbackQuery, signatureName: string): string {
  return `${callbackUrl}?${rawQueryWithout(query.raw, signatureName)}`;
}
