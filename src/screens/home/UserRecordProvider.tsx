import React, { type ReactNode } from 'react';
import { UserRecordContext } from './UserRecordContext';
import { useUserRecordStream } from './useUserRecordStream';

/**
 * Holds the record stream of `uid` and provides its latest record. A new record re-renders this
 * provider and the components that read the record; `children` is the caller's element, which
 * React keeps as it is.
 */
export function UserRecordProvider({ uid, children }: { uid: string; children: ReactNode }) {
  const record = useUserRecordStream(uid);
  return <UserRecordContext.Provider value={record}>{children}</UserRecordContext.Provider>;
}
