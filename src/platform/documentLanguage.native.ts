import type { DocumentLanguagePair } from './pairContracts';

/** The phone has no document: the views carry the locale through the app's own texts. */
export function setDocumentLanguage(_tag: string): void {}

({ setDocumentLanguage }) satisfies DocumentLanguagePair;
