// The operator console's backend: its own sign-in with the operator claim, and the withdrawal
// requests it lists and settles.
import { useState } from 'react';
import { useService, type OperatorConsoleAccess } from './services';

export type { OperatorConsoleAccess } from './services';
export type { ConsoleAccount } from '../services/operatorConsole/OperatorConsoleService';
export type { ListAnswer, PayoutMode, SettleAnswer, StatusFilter, WithdrawalRow } from '../services/operatorConsole/withdrawalTypes';

/** One console service for as long as the calling screen lives. */
export function useOperatorConsole(): OperatorConsoleAccess {
  const operatorConsole = useService('operatorConsole');
  const [service] = useState(operatorConsole);
  return service;
}
