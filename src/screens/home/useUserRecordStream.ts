import { useEffect, useState } from 'react';
import { reportUncaughtError } from '../../lib/reportError';
import type { UserRecord } from '../../services/userStore/UserRecord';
import { UserStore } from '../../services/userStore/UserStore';

/**
 * The latest record of `uid`, undefined until the first one arrives. One listener on the document
 * for as long as the caller lives, however often it renders: the subscription follows the uid only.
 * Stream errors have no handler of the screen's own; they go to the log of uncaught errors and the
 * last record stays.
 */
export function useUserRecordStream(uid: string): UserRecord | undefined {
  const [record, setRecord] = useState<UserRecord | undefined>(undefined);
  useEffect(() => new UserStore(uid).records(setRecord, reportUncaughtError), [uid]);
  return record;
}
