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
  /** What reversed rewards took from the payout before it was paid. */
  takenByReversals?: string | null;
  /** Why the request waits for the operator rather than for PayPal. */
  heldFor?: 'lookup window passed' | 'reversal under minimum' | null;
  /** Why "Mark failed" is refused. */
  failRefused?: 'batch named' | 'batch may exist' | null;
  /** When PayPal reported a paid payout as come back. */
  cameBackAt?: number | null;
};

export type PayoutMode = { mode: 'PayPal'; environment: string } | { mode: 'by hand' };

export type ListAnswer = { items: WithdrawalRow[]; next: string | null; payouts: PayoutMode };

export type SettleAnswer = { outcome: 'settled' | 'unchanged' | 'payout pending' | 'waits for operator'; request: WithdrawalRow };
