// The operator callables' requests and answers, as the console reads them: the contract's types
// under the names the console's code uses.
export type {
  ListAnswer, ListQuery, PayoutMode, PayoutView as PayoutInfo, SettleAnswer, StatusFilter, WithdrawalView as WithdrawalRow,
} from '@quorvia/contract';
