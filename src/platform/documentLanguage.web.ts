import type { DocumentLanguagePair } from './pairContracts';

/** Tells the browser (and its screen readers, hyphenation and translation offers) the page's language. */
export function setDocumentLanguage(tag: string): void {
  document.documentElement.lang = tag;
}

({ setDocumentLanguage }) satisfies DocumentLanguagePair;
