/**
 * One element of a user's stored history, as it may be. The app writes maps with these six keys
 * (uid, money and email as text, method "PayPal", status 0, date as a timestamp); the array is
 * the backend's as well, so a key may be missing or hold another type, and other keys may stand
 * beside them. Code that shows an entry narrows it once (withdrawHistory/historyEntry.ts).
 */
export interface HistoryEntry {
  /** The payment id. */
  readonly uid?: unknown;
  /** The amount's text. */
  readonly money?: unknown;
  readonly method?: unknown;
  /** 0 pending, 1 approved; any other value a failed payment. */
  readonly status?: unknown;
  /** A Firestore timestamp as read; a Date in an entry just made. */
  readonly date?: unknown;
  /** The PayPal address. */
  readonly email?: unknown;
  readonly [key: string]: unknown;
}

/** The user's document as read from one snapshot. Never changed once made. */
export interface UserRecord {
  readonly uid: string;
  readonly money: number;
  readonly name?: string;
  readonly invitesNumber: number | null;
  readonly invitesGain: number | null;
  readonly history: readonly HistoryEntry[];
}
