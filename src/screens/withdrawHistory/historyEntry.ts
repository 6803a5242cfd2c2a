// One stored history element narrowed, once, to what its card draws.
import type { HistoryEntry } from '../../state/userRecord';
import { entryDate } from './historyDate';
import { statusLabel, type StatusLabel } from './historyStatus';

/** The parts of an entry a card shows; each is absent when the entry does not hold it with its type. */
export interface ShownHistoryEntry {
  /** The amount as stored: its text, or a stored number's text. */
  readonly money?: string;
  readonly status?: StatusLabel;
  readonly email?: string;
  readonly date?: Date;
}

export function shownHistoryEntry(stored: unknown): ShownHistoryEntry {
  // The array is the backend's too: an element need not even be a map. Any object reads as one
  // whose keys hold unknown values, which is all HistoryEntry claims.
  const entry: HistoryEntry = typeof stored === 'object' && stored !== null ? (stored as HistoryEntry) : {};
  const { money, status, email, date } = entry;
  return {
    money: typeof money === 'string' || typeof money === 'number' ? String(money) : undefined,
    status: statusLabel(status),
    email: typeof email === 'string' ? email : undefined,
    date: entryDate(date),
  };
}
