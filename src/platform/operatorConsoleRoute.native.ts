// The phone app has no operator console: operators use the web build.
export const OPERATOR_CONSOLE_PATH = '/operator';

export function operatorConsoleRequested(): boolean {
  return false;
}
