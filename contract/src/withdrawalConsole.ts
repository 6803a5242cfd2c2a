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
};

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
};

/** How approvals pay: through PayPal (which environment), or by hand outside this system. */
export type PayoutMode = { mode: 'PayPal'; environment: string } | { mode: 'by hand' };

/** What all pending requests add up to, in US dollars. */
export type PendingTotal = { count: number; total: string };

export type ListAnswer = { items: WithdrawalView[]; next: string | null; payouts: PayoutMode; pending: PendingTotal };

/** `reason`: why, as the operator gave it (kept in the audit). */
export type SettleQuery = { payUid: string; reason?: string };

/** "payout pending": PayPal has not told the outcome yet; the request stays pending. */
export type SettleOutcome = 'settled' | 'unchanged' | 'payout pending';

export type SettleAnswer = { outcome: SettleOutcome; request: WithdrawalView };
