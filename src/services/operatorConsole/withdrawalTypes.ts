// The operator callables' requests and answers, as the console reads them: the contract's types
// under the names the console's code uses, and the review callables' answers.
import type { WithdrawalView as WithdrawalRow } from '@quorvia/contract';

export type {
  ListAnswer, ListQuery, PayoutMode, PayoutView as PayoutInfo, PendingTotal, SettleAnswer, StatusFilter, WithdrawalView as WithdrawalRow,
} from '@quorvia/contract';

export type HoldAnswer = { outcome: 'changed' | 'unchanged'; request: WithdrawalRow };

// The review of one request (functions/src/operators/withdrawalReview.ts).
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

