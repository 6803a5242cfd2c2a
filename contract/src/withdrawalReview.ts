// The operator console's review callables ("reviewWithdrawal", "holdWithdrawal",
// "releaseWithdrawal") and the held invitation earnings ("listHeldInvitationEarnings",
// "releaseInvitationEarning", "cancelInvitationEarning"): what the console asks and what it is
// answered with.
import type { WithdrawalView } from './withdrawalConsole';

export type Person = { uid: string; name: string | null; email: string | null; exists: boolean };
export type EarningSource = { source: string; amount: string };
export type PastWithdrawal = { payUid: string; money: string; address: string; status: string; createdAt: number | null };
export type AddressUse = { address: string; otherAccounts: string[] };

export type RiskSignals = {
  /** Addresses of this account that other accounts used too, with those accounts. */
  sharedAddresses: AddressUse[];
  inviterSharesAddress: boolean;
  inviteesSharingAddress: string[];
  /** Lifetime earnings per hour since sign-up, in US dollars, to the cent; null when the age is unknown. */
  earningsPerHour: string | null;
  fastEarnings: boolean;
  accountDeleted: boolean;
  /** How many of the signals above are raised. */
  raised: number;
};

/** Who decided, and when (milliseconds since the epoch), and why. */
export type EarningDecision = { by: { uid: string; email: string | null }; at: number | null; reason: string };
/**
 * A cancellation: by an operator, or by the system (`by` null) when the invitee's reward was
 * reversed ("reward reversed") or the inviter's account is gone ("account gone").
 */
export type EarningCancellation = Omit<EarningDecision, 'by'> & { by: EarningDecision['by'] | null };

/**
 * Why an inviter's share of an invitee's reward is held instead of paid: the two accounts look
 * like one person. "shared address": inviter and invitee asked to be paid to one PayPal address.
 */
export const EARNING_HOLD_REASONS = ['shared address'] as const;
export type EarningHoldReason = (typeof EARNING_HOLD_REASONS)[number];

/**
 * "held": waits for an operator; "pending": released (or never held) and about to be added to the
 * inviter's balance; "applied": added; "cancelled": never paid (by an operator, or because the
 * invitee's reward was reversed, or because the inviter's account is gone).
 */
export type InvitationEarningState = 'held' | 'pending' | 'applied' | 'cancelled';

/** One inviter's share of one invitee reward (creditLedger/invitation:<reward record id>). */
export type HeldInvitationEarning = {
  /** The ledger entry's id. */
  id: string;
  inviter: Person;
  invitee: Person;
  /** US dollars, as exact decimal text: commission plus bonus. */
  amount: string;
  commission: string;
  bonus: string;
  /** The reward record this share comes from (rewardTransactions/<id>). */
  rewardRecord: string;
  state: InvitationEarningState;
  hold: { reason: EarningHoldReason; signals: { sharedAddresses: string[] }; at: number | null } | null;
  /** The operator's decision, once one was taken. */
  released: EarningDecision | null;
  cancelled: EarningCancellation | null;
  /** Milliseconds since the epoch. */
  createdAt: number | null;
};

export type HeldEarningsSummary = { count: number; total: string };

export type ReviewAnswer = {
  request: WithdrawalView;
  user: Person & { accountExists: boolean; createdAt: number | null; ageMs: number | null; balance: string | null };
  earnings: { bySource: EarningSource[]; total: string };
  invitedBy: Person | null;
  invitees: { count: number; uids: string[] };
  withdrawals: PastWithdrawal[];
  signals: RiskSignals;
  /**
   * The invitation earnings of the request's user (as inviter) that are held or were decided by
   * an operator, newest first, with the total of those still held.
   */
  heldEarnings?: { items: HeldInvitationEarning[]; held: HeldEarningsSummary };
};

export type HoldQuery = { payUid: string; reason: string };
export type HoldAnswer = { outcome: 'changed' | 'unchanged'; request: WithdrawalView };

/** Every held earning, newest first, a page at a time (`after`: the last id of the page before). */
export type HeldEarningsQuery = { pageSize: number; after: string | null };
export type HeldEarningsAnswer = { items: HeldInvitationEarning[]; next: string | null; held: HeldEarningsSummary };

export type EarningDecisionQuery = { id: string; reason: string };
/**
 * "released": the share is paid to the inviter (exactly once); "cancelled": it is never paid (also
 * the answer to a release of the share of an inviter whose account is gone: it is cancelled
 * "account gone" instead). A second decision is refused with failed-precondition ("The earning is
 * already released." / "The earning is already cancelled."), as is a decision on a share that is
 * not held or cannot be read.
 */
export type EarningDecisionAnswer = { outcome: 'released' | 'cancelled'; earning: HeldInvitationEarning };
