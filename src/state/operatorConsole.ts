// The operator console's backend: its own sign-in with the operator claim, and the withdrawal
// requests it lists and settles, and the held invitation earnings it releases or cancels.
import { useState } from 'react';
import { useService, type OperatorConsoleAccess } from './services';

export type { OperatorConsoleAccess } from './services';
export type { ConsoleAccount } from '../services/operatorConsole/OperatorConsoleService';
export type {
  EarningDecision, EarningDecisionAnswer, HeldEarningsAnswer, HeldInvitationEarning, HoldAnswer, ListAnswer, PayoutMode, Person,
  ReviewAnswer, SettleAnswer, StatusFilter, WithdrawalRow,
} from '../services/operatorConsole/withdrawalTypes';
// The console's CSV export of the listed requests.
export { withdrawalsCsv } from '../services/operatorConsole/withdrawalCsv';

/** One console service for as long as the calling screen lives. */
export function useOperatorConsole(): OperatorConsoleAccess {
  const operatorConsole = useService('operatorConsole');
  const [service] = useState(operatorConsole);
  return service;
}
