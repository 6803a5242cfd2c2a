import type { RefObject } from 'react';
import type { DialogFocusPair } from './pairContracts';

/**
 * On the phone the system's modal window takes the screen reader's focus and gives it back, and
 * the back action reaches the dialog through the modal's close request: nothing to add.
 */
export function useDialogFocus(
  _container: RefObject<unknown>,
  _initialFocus: RefObject<unknown>,
  _onDismiss: () => void,
): void {}

({ useDialogFocus }) satisfies DialogFocusPair;
