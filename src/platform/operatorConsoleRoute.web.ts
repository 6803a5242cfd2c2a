// The local web build also serves the operator console, under its own address.
import type { OperatorConsoleRoutePair } from './pairContracts';

export const OPERATOR_CONSOLE_PATH = '/operator';

/** Whether the page was opened at the console's address rather than the app's. */
export function operatorConsoleRequested(): boolean {
  if (typeof window === 'undefined') return false;
  const path = window.location.pathname.replace(/\/+$/, '');
  return path === OPERATOR_CONSOLE_PATH;
}

({ OPERATOR_CONSOLE_PATH, operatorConsoleRequested }) satisfies OperatorConsoleRoutePair;
