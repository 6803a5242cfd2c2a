// The phone app has no operator console: operators use the web build.
import type { OperatorConsoleRoutePair } from './pairContracts';

export const OPERATOR_CONSOLE_PATH = '/operator';

export function operatorConsoleRequested(): boolean {
  return false;
}

({ OPERATOR_CONSOLE_PATH, operatorConsoleRequested }) satisfies OperatorConsoleRoutePair;
