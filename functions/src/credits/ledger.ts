import type { DocumentReference, DocumentSnapshot, Firestore, Timestamp } from 'firebase-admin/firestore';
import { Decimal } from '../shared/decimal';

// The credit ledger: one document per credit, written only by the functions. A reward is accepted
// by recording its entry (state "pending"); the owner's one applier (applyCredits.ts) later adds it
// to users/<owner>."money" (and an invitation share to "invitesGain" too) and marks it "applied",
// so that no burst of rewards, and no popular inviter, contends on one user document.
//
//   creditLedger/reward:<reward record id>       the survey-wall reward, owned by the rewarded user
//   creditLedger/invitation:<reward record id>   the inviter's share of that reward
//
// Only "pending" entries are ever applied. "held" entries wait for an operator's decision,
// "cancelled" ones are never paid.

export const CREDIT_LEDGER = 'creditLedger';
/** One document per operator decision on an entry, written in the decision's own transaction. */
export const CREDIT_AUDIT = 'creditAudit';
/** The applier leases, one per owner (applierLease.ts). */
export const CREDIT_APPLIERS = 'creditAppliers';
export const USERS = 'users';

export type LedgerKind = 'reward' | 'invitation';
export type LedgerState = 'pending' | 'applied' | 'held' | 'cancelled';
export type LedgerActor = { uid: string; email: string | null };
export const SHARED_ADDRESS = 'shared address';
export type LedgerHold = { reason: typeof SHARED_ADDRESS; signals: { sharedAddresses: string[] }; at: Timestamp };

export type LedgerEntry = {
  /** The uid whose "money" (and, for invitations, "invitesGain") the amount is added to. */
  owner: string;
  kind: LedgerKind;
  /** US dollars as exact decimal text, positive; for invitations commission + bonus. */
  amount: string;
  commission?: string;
  bonus?: string;
  /** Invitations: the invited account whose reward this share comes from. */
  invitee?: string;
  /** The reward record's id, rewardTransactions/<record>. */
  record: string;
  state: LedgerState;
  createdAt: Timestamp;
  appliedAt?: Timestamp;
  hold?: LedgerHold;
  released?: { by: LedgerActor; at: Timestamp; reason: string };
  cancelled?: { by: LedgerActor | null; at: Timestamp; reason: string };
};

/** Why the system cancels an entry by itself. */
export const REWARD_REVERSED = 'reward reversed';
export const ACCOUNT_GONE = 'account gone';

export const ledgerEntryId = (kind: LedgerKind, recordId: string) => `${kind}:${recordId}`;

export const ledgerEntryRef = (store: Firestore, kind: LedgerKind, recordId: string): DocumentReference =>
  store.collection(CREDIT_LEDGER).doc(ledgerEntryId(kind, recordId));

const STATES: readonly LedgerState[] = ['pending', 'applied', 'held', 'cancelled'];

/** The entry as stored, or undefined when the document is missing or not an entry. */
export function readLedgerEntry(snapshot: DocumentSnapshot): LedgerEntry | undefined {
  if (!snapshot.exists) return undefined;
  const data = snapshot.data() as Partial<LedgerEntry>;
  if (typeof data.owner !== 'string' || (data.kind !== 'reward' && data.kind !== 'invitation')) return undefined;
  if (typeof data.amount !== 'string' || typeof data.record !== 'string' || !STATES.includes(data.state as LedgerState)) return undefined;
  return data as LedgerEntry;
}

// No one credit comes near it (a reward is at most US$100, a share its commission and a bonus of at
// most US$10): an entry over it is a fault, and is never applied.
export const MAX_ENTRY_AMOUNT = Decimal.parse('1000')!;

/** The entry's amount, exact; undefined when it is not a positive decimal text up to MAX_ENTRY_AMOUNT. */
export function entryAmount(entry: LedgerEntry): Decimal | undefined {
  const amount = Decimal.parse(entry.amount);
  return amount !== undefined && amount.isPositive() && amount.compare(MAX_ENTRY_AMOUNT) <= 0 ? amount : undefined;
}
