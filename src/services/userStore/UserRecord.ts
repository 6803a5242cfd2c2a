/**
 * One withdrawal entry of a user's history, kept exactly as stored: known keys are "uid" (payment
 * id), "money" (amount text), "method", "status", "date" and "email", but an entry may hold other
 * keys and types too, and is written back unchanged.
 */
export type HistoryEntry = Record<string, unknown>;

/** The user's document as read from one snapshot. Never changed once made. */
export interface UserRecord {
  readonly uid: string;
  readonly money: number;
  readonly name?: string;
  readonly invitesNumber: number | null;
  readonly invitesGain: number | null;
  readonly history: readonly HistoryEntry[];
}
