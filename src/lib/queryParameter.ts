// One query value of an address: invitation links carry their target and the inviter's uid so.

/**
 * The first value of a query key of an address, decoded ("+" as a space), or null when the query
 * has no such key. Written out because React Native's URL class keeps only a part of the standard.
 */
export function queryParameter(address: string, key: string): string | null {
  const start = address.indexOf('?');
  if (start === -1) return null;
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end === -1 ? undefined : end);
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const rawKey = equals === -1 ? pair : pair.slice(0, equals);
    const rawValue = equals === -1 ? '' : pair.slice(equals + 1);
    const decodedKey = decode(rawKey);
    if (decodedKey === key) {
      const value = decode(rawValue);
      if (value !== null) return value;
    }
  }
  return null;
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null; // a broken escape: the pair is skipped
  }
}
