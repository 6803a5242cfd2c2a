import type { DocumentSnapshot } from 'firebase-admin/firestore';
import { Decimal } from '../shared/decimal';
import { isDocumentId } from '../shared/documentId';
import { ACCOUNT_GONE, entryAmount, type LedgerState, readLedgerEntry } from './ledger';

// An operator's decision on an inviter's share of an invitee reward that was recorded held
// (creditLedger/invitation:<reward record id>): released, it becomes pending and the applier adds
// it to the inviter's balance once; cancelled, it is never paid. Only a held share that can be
// read is decided, and only once: whatever was decided first (here, in another window, or by the
// system when the invitee's reward was reversed) stands. This module only decides; the caller
// reads and writes the entry in one transaction (operators/heldEarnings.ts).

export const INVITATION_ENTRY_PREFIX = 'invitation:';

/** The id of an inviter's share: "invitation:" and the reward record's id, one document id. */
export const isInvitationEntryId = (id: unknown): id is string =>
  isDocumentId(id) && id.startsWith(INVITATION_ENTRY_PREFIX) && id.length > INVITATION_ENTRY_PREFIX.length;

export type EarningAction = 'release' | 'cancel';
/** What a decision relies on, read from the entry. */
export type ReadableEarning = { owner: string; amount: Decimal; state: LedgerState; released: boolean };

const nonNegative = (text: unknown) => {
  const value = typeof text === 'string' ? Decimal.parse(text) : undefined;
  return value !== undefined && value.compare(Decimal.ZERO) >= 0 ? value : undefined;
};

/**
 * The entry as an inviter's share, or undefined when it is not one that can be paid as written:
 * missing, another kind, no owner, an amount that is not positive decimal text or is not its
 * commission plus its bonus, an unknown state. Such an entry is left as it is for someone to look at.
 */
export function readEarning(snapshot: DocumentSnapshot): ReadableEarning | undefined {
  const entry = readLedgerEntry(snapshot);
  if (entry?.kind !== 'invitation' || !isDocumentId(entry.owner)) return undefined;
  const [amount, commission, bonus] = [entryAmount(entry), nonNegative(entry.commission), nonNegative(entry.bonus)];
  if (amount === undefined || commission === undefined || bonus === undefined || commission.plus(bonus).compare(amount) !== 0) return undefined;
  return { owner: entry.owner, amount, state: entry.state, released: entry.released != null };
}

export const ALREADY_RELEASED = 'The earning is already released.';
export const ALREADY_CANCELLED = 'The earning is already cancelled.';
export const NOT_HELD = 'The earning is not held: it was never held, and is paid as usual.';
export const UNREADABLE = 'The earning cannot be read as an inviter\'s share; it is left as it is.';

export type Verdict =
  | { refused: string; alreadyReleased?: boolean }
  | { write: 'release' }
  | { write: 'cancel'; bySystem: false }
  | { write: 'cancel'; bySystem: true; reason: typeof ACCOUNT_GONE };

/**
 * What a decision does to the entry. `ownerPresent`: the inviter's account and document still
 * exist; a released share of an account that is gone would be paid to no one, so it is cancelled.
 */
export function decide(earning: ReadableEarning | undefined, action: EarningAction, ownerPresent: boolean): Verdict {
  if (earning === undefined) return { refused: UNREADABLE };
  if (earning.state === 'cancelled') return { refused: ALREADY_CANCELLED };
  if (earning.state !== 'held') return earning.released ? { refused: ALREADY_RELEASED, alreadyReleased: true } : { refused: NOT_HELD };
  if (action === 'cancel') return { write: 'cancel', bySystem: false };
  return ownerPresent ? { write: 'release' } : { write: 'cancel', bySystem: true, reason: ACCOUNT_GONE };
}
