import type { DocumentSnapshot } from 'firebase/firestore';
import type { HistoryEntry, UserRecord } from './UserRecord';

export class RecordMappingError extends Error {
  constructor(uid: string, problem: string) {
    super(`users/${uid}: ${problem}`);
    this.name = 'RecordMappingError';
  }
}

// The Firestore JS SDK reads integers and doubles alike as numbers (an integral double such as
// 1.0 comes back as 1), so "floating-point" checks can only ask for a number, and "integer"
// checks for a whole number.
function textOrNull(uid: string, data: Record<string, unknown>, field: string): string | null {
  const value = data[field] ?? null;
  if (value !== null && typeof value !== 'string') throw new RecordMappingError(uid, `"${field}" is not text`);
  return value;
}

/**
 * "money" may be stored as a number or as a text holding a decimal number; it is written as text
 * and parsed back, so a text that is not wholly a decimal number (or a missing value) fails.
 */
function moneyFrom(uid: string, value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : value == null ? 'null' : undefined;
  if (text === undefined) throw new RecordMappingError(uid, '"money" is neither a number nor a text');
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed) && !/^[+-]?(Infinity|NaN)$/.test(trimmed)) {
    throw new RecordMappingError(uid, `"money" does not read as a number: ${text}`);
  }
  return Number(trimmed);
}

export function recordFromSnapshot(uid: string, snapshot: DocumentSnapshot): UserRecord {
  const data = snapshot.data();
  if (data === undefined) throw new RecordMappingError(uid, 'the document does not exist');

  textOrNull(uid, data, 'email');
  textOrNull(uid, data, 'reference');
  const name = textOrNull(uid, data, 'name');

  const history = data.history ?? null;
  if (history !== null && !Array.isArray(history)) throw new RecordMappingError(uid, '"history" is not an array');

  const invitesGain = data.invitesGain ?? null;
  if (invitesGain !== null && typeof invitesGain !== 'number') {
    throw new RecordMappingError(uid, '"invitesGain" is not a number');
  }
  const invitesNumber = data.invitesNumber ?? null;
  if (invitesNumber !== null && !Number.isInteger(invitesNumber)) {
    throw new RecordMappingError(uid, '"invitesNumber" is not an integer');
  }

  return {
    uid,
    money: moneyFrom(uid, data.money),
    name: name ?? undefined,
    invitesGain,
    invitesNumber,
    history: (history ?? []) as HistoryEntry[],
  };
}
