import { createContext, useContext } from 'react';
import type { UserRecord } from '../../services/userStore/UserRecord';

/**
 * The latest record of the signed-in user, provided by the home screen to its tabs. Undefined until
 * the first record arrives.
 */
export const UserRecordContext = createContext<UserRecord | undefined>(undefined);

export function useUserRecord(): UserRecord | undefined {
  return useContext(UserRecordContext);
}
