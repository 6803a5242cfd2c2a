// The operator callables' requests and answers, as the console reads them: the contract's types,
// some under the names the console's code uses.
export type {
  ListAnswer, ListQuery, PayoutMode, PayoutView as PayoutInfo, PendingTotal, SettleAnswer, StatusFilter, WithdrawalView as WithdrawalRow,
} from '@quorvia/contract';

export type {
  AddressUse, EarningDecision, EarningDecisionAnswer, HeldEarningsAnswer, HeldEarningsQuery, HeldEarningsSummary, HeldInvitationEarning, HoldAnswer, Person,
  ReviewAnswer, RiskSignals,
} from '@quorvia/contract';
