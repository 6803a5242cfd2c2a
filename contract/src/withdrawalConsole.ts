// The operator console's callables ("listWithdrawals", "approveWithdrawal", "failWithdrawal"): what
// the console asks and the view of a withdrawal request it is answered with.

export type StatusFilter = 'pending' | 'approved' | 'failed' | 'all';

export type ListQuery = { status: StatusFilter; search: string; pageSize: number; after: string | null };

/** What PayPal last said about the payout of a request (absent while none was sent). */
export type PayoutView = {
  /** PayPal's id of the batch, once known. */
  batchId: string | null;
  batchStatus: string | null;
  itemStatus: string | null;
  itemError: string | null;
  /** Why the outcome is not known, when it is not (no answer, a refusal, a configuration fault). */
  problem: string | null;
  /** US dollars sent, in whole cents, as decimal text ("3.01"). */
  amount: string;
  /** A batch may exist at PayPal for this request: then only PayPal's outcome settles it. */
  mayExist: boolean;
  attempts: number;
  /** Milliseconds since the epoch. */
  checkedAt: number | null;
  /** PayPal's id of the batch's one item, once known. */
  itemId?: string | null;
  /** When the first create was sent (milliseconds since the epoch): PayPal finds a batch by its sender_batch_id for 30 days only. */
  firstSentAt?: number | null;
  /** The PayPal-Request-Id of the next create. */
  requestId?: string | null;
  /** Why the request waits for an operator instead of PayPal, when it does. */
  holdReason?: HoldReason | null;
};

/**
 * Why a pending request is held for the operator:
 * - "lookup window passed": no batch id was ever heard and PayPal's 30-day window to find the batch
 *   by its sender_batch_id is (nearly) over, so nothing more is sent; the operator looks it up in
 *   PayPal's own records.
 * - "reversal under minimum": a reversed reward was taken from the request and what is left is
 *   under the minimum withdrawal.
 */
export const HOLD_REASONS = ['lookup window passed', 'reversal under minimum'] as const;
export type HoldReason = (typeof HOLD_REASONS)[number];

/** One withdrawal request (withdrawalRequests/<payment id>) as the console shows it. */
export type WithdrawalView = {
  payUid: string;
  uid: string;
  money: string;
  /** What a payout sends: the amount in whole cents. */
  payable: string | null;
  email: string;
  /** Milliseconds since the epoch. */
  createdAt: number | null;
  status: number;
  settledAt: number | null;
  settledBy: { uid: string; email: string | null } | null;
  settledHow: string | null;
  returnedToBalance: string | null;
  payout: PayoutView | null;
  // The next three are absent on requests stored before they were kept.
  /** The account's e-mail when the request was made. */
  userEmail?: string | null;
  /** Set while an operator holds the request back from being paid. */
  hold?: { reason: string; by: { uid: string; email: string | null }; at: number | null } | null;
  /** What the operator who settled the request gave as the reason. */
  settledReason?: string | null;
  /** What reversed rewards took from the payout before it was paid. */
  takenByReversals?: string | null;
  /** Why the request waits for the operator rather than for PayPal. */
  heldFor?: HoldReason | null;
  /**
   * Why "Mark failed" is refused: PayPal holds a named batch whose outcome settles it, or may hold
   * one that has not been found (yet).
   */
  failRefused?: 'batch named' | 'batch may exist' | null;
  /** When PayPal reported a paid payout as come back (milliseconds since the epoch). */
  cameBackAt?: number | null;
};

/** How approvals pay: through PayPal (which environment), or by hand outside this system. */
export type PayoutMode = { mode: 'PayPal'; environment: string } | { mode: 'by hand' };

/** What all pending requests add up to, in US dollars. */
export type PendingTotal = { count: number; total: string };

export type ListAnswer = { items: WithdrawalView[]; next: string | null; payouts: PayoutMode; pending: PendingTotal };

/**
 * `reason`: why, as the operator gave it (kept in the audit). `confirmedAtPayPal`: a request held
 * past PayPal's look-up window was found paid in PayPal's own records.
 */
export type SettleQuery = { payUid: string; reason?: string; confirmedAtPayPal?: boolean };

/**
 * "payout pending": PayPal has not told the outcome yet; the request stays pending. "waits for
 * operator": PayPal can no longer be asked (see HOLD_REASONS). "already applied": PayPal's own report
 * settled it first.
 */
export type SettleOutcome = 'settled' | 'unchanged' | 'already applied' | 'payout pending' | 'waits for operator';

export type SettleAnswer = { outcome: SettleOutcome; request: WithdrawalView };
