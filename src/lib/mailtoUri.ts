// A mailto address (RFC 6068) built the way a URI builder builds one: the recipient as the path and
// the header fields as query parameters, each part percent-encoded on its own.

// Characters that may stand unencoded in the recipient address and in a header value: the unreserved set and
// RFC 6068's "some-delims". Everything else, including "%", "?", "&", "=", "#" and spaces, is encoded.
const KEPT = /[A-Za-z0-9\-._~!$'()*+,;:@]/;

function encodePart(text: string): string {
  let encoded = '';
  for (const char of text) {
    if (KEPT.test(char)) {
      encoded += char;
    } else {
      for (const byte of new TextEncoder().encode(char)) {
        encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
      }
    }
  }
  return encoded;
}

export function mailtoUri(address: string, headers: Readonly<Record<string, string>> = {}): string {
  const query = Object.entries(headers)
    .map(([name, value]) => encodePart(name) + '=' + encodePart(value))
    .join('&');
  return 'mailto:' + encodePart(address) + (query ? '?' + query : '');
}
