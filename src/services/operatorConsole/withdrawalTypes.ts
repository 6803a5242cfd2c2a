// The answers of the operator callables (functions/src/withdrawalConsole.ts), as the console reads them.

export type StatusFilter = 'pending' | 'approved' | 'failed' | 'all';

export type ListQuery = { status: StatusFilter; search: string; pageSize: number; after: string | null };

export type PayoutInfo = {
  batchId: string | null;
  batchStatus: string | null;
  itemStatus: string | null;
  itemError: string | null;
  problem: string | null;
  amount: string;
  mayExist: boolean;
  attempts: number;
  checkedAt: number | null;
};

export type WithdrawalRow = {
  payUid: string;
  uid: string;
  money: string;
  payable: string | null;
  email: string;
  createdAt: number | null;
  status: number;
  settledAt: number | null;
  settledBy: { uid: string; email: string | null } | null;
  settledHow: string | null;
  returnedToBalance: string | null;
  payout: PayoutInfo | null;
  /** The account's e-mail when the request was made (absent on older requests). */
  userEmail?: string | null;
  hold?: { reason: string; by: { uid: string; email: string | null }; at: number | null } | null;
  settledReason?: string | null;
};

export type PayoutMode = { mode: 'PayPal'; environment: string } | { mode: 'by hand' };

export type PendingTotal = { count: number; total: string };

export type ListAnswer = { items: WithdrawalRow[]; next: string | null; payouts: PayoutMode; pending?: PendingTotal };

export type HoldAnswer = { outcome: 'changed' | 'unchanged'; request: WithdrawalRow };

// The review of one request (functions/src/withdrawalReview.ts).
export type Person = { uid: string; name: string | null; email: string | null; exists: boolean };
export type AddressUse = { address: string; otherAccounts: string[] };
export type ReviewAnswer = {
  request: WithdrawalRow;
  user: Person & { accountExists: boolean; createdAt: number | null; ageMs: number | null; balance: string | null };
  earnings: { bySource: { source: string; amount: string }[]; total: string };
  invitedBy: Person | null;
  invitees: { count: number; uids: string[] };
  withdrawals: { payUid: string; money: string; address: string; status: string; createdAt: number | null }[];
  signals: {
    sharedAddresses: AddressUse[];
    inviterSharesAddress: boolean;
    inviteesSharingAddress: string[];
    earningsPerHour: string | null;
    fastEarnings: boolean;
    accountDeleted: boolean;
    raised: number;
  };
};

export type SettleAnswer = { outcome: 'settled' | 'unchanged' | 'payout pending'; request: WithdrawalRow };
