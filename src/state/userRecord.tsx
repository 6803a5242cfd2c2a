// The live record: the signed-in user's document as the latest record, for the home screen's pages.
import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { reportUncaughtError } from '../lib/reportError';
import type { UserRecord } from '../services/userStore/UserRecord';
import { useService } from './services';

export type { HistoryEntry, UserRecord } from '../services/userStore/UserRecord';

/**
 * The latest record of the signed-in user, provided by the home screen to its pages. Undefined until
 * the first record arrives.
 */
export const UserRecordContext = createContext<UserRecord | undefined>(undefined);

/** The provided record; undefined while none has arrived, which the pages show as loading. */
export function useUserRecord(): UserRecord | undefined {
  return useContext(UserRecordContext);
}

/**
 * The latest record of `uid`, undefined until the first one arrives. One listener on the document
 * for as long as the caller lives, however often it renders: the subscription follows the uid only.
 * Stream errors have no handler of the screens' own; they go to the log of uncaught errors and the
 * last record stays.
 */
function useUserRecordStream(uid: string): UserRecord | undefined {
  const userStore = useService('userStore');
  const [record, setRecord] = useState<UserRecord | undefined>(undefined);
  useEffect(() => userStore(uid).records(setRecord, reportUncaughtError), [userStore, uid]);
  return record;
}

/**
 * Holds the record stream of `uid` and provides its latest record. A new record re-renders this
 * provider and the components that read the record; `children` is the caller's element, which
 * React keeps as it is.
 */
export function UserRecordProvider({ uid, children }: { uid: string; children: ReactNode }) {
  const record = useUserRecordStream(uid);
  return <UserRecordContext.Provider value={record}>{children}</UserRecordContext.Provider>;
}
