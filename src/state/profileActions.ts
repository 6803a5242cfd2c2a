// The profile's actions on the account: signing out and deleting it. The gate follows either
// through the user stream; nothing here navigates.
import { useMemo } from 'react';
import { useService } from './services';

export interface AccountActions {
  /** Signs out of Firebase only; never fails. */
  signOut(): Promise<void>;
  /** Re-authenticates, deletes the user's record, then the account; fails with the first failed step's error. */
  deleteAccount(): Promise<void>;
}

export function useProfileActions(): AccountActions {
  const auth = useService('auth');
  return useMemo(() => ({ signOut: () => auth.signOut(), deleteAccount: () => auth.deleteAccount() }), [auth]);
}
