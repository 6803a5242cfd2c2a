// What the operator console searches a withdrawal request by, stored on the request when it is
// made. Firestore has no case-insensitive or prefix match that also pages by date, so the request
// keeps "searchTerms": every start (from one character) of its PayPal address and of its user's
// e-mail, and the user's uid, all lower-cased; a search is then one array-contains query.
// "addressKey" is the whole address lower-cased, to find other requests to the same address.

const MAX_PREFIX = 64;

export const searchKey = (text: string) => text.trim().toLowerCase();

// By characters, not UTF-16 units: a start that ended inside a surrogate pair would be no text.
function prefixes(text: string): string[] {
  const characters = Array.from(searchKey(text)).slice(0, MAX_PREFIX);
  return characters.map((_, i) => characters.slice(0, i + 1).join(''));
}

export type SearchFields = { searchTerms: string[]; addressKey: string; userEmail: string | null };

/** The search fields of a request to `address` by the user `uid` whose account e-mail is `userEmail`. */
export function searchFields(uid: string, address: string, userEmail: unknown): SearchFields {
  const email = typeof userEmail === 'string' && userEmail !== '' ? userEmail : null;
  const terms = new Set([...prefixes(address), ...(email ? prefixes(email) : []), searchKey(uid)]);
  return { searchTerms: [...terms], addressKey: searchKey(address), userEmail: email };
}

