// The withdrawal whose outcome is being found out, shared by its submission and every withdraw
// screen drawn meanwhile: leaving the tab discards the screen, not the submission, and the screen
// drawn when the tab is selected again shows that the request is being confirmed and hands on the
// records it gets, in which the request's entry may arrive.
import { useEffect, useSyncExternalStore } from 'react';
import type { UserRecord } from '../../state/userRecord';

interface Watch {
  uid: string;
  payUid: string;
  confirming: boolean;
  seen(): void;
}

let current: Watch | undefined;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export interface EntryWatch {
  /** Resolves once a record handed on holds the entry; never rejects. */
  seen: Promise<void>;
  setConfirming(confirming: boolean): void;
  end(): void;
}

/** Watches the records that withdraw screens hand on for the entry of `payUid`, until `end`. */
export function watchForEntry(uid: string, payUid: string): EntryWatch {
  let seen!: () => void;
  const promise = new Promise<void>((resolve) => (seen = resolve));
  const watch: Watch = { uid, payUid, confirming: false, seen };
  current = watch;
  return {
    seen: promise,
    setConfirming(confirming) {
      if (current !== watch || watch.confirming === confirming) return;
      watch.confirming = confirming;
      changed();
    },
    end() {
      if (current !== watch) return;
      current = undefined;
      changed();
    },
  };
}

function offerRecord(record: UserRecord): void {
  const watch = current;
  if (watch?.uid === record.uid && record.history.some((entry) => entry?.uid === watch.payUid)) watch.seen();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/**
 * For the withdraw screen: hands each record it is given on to the watch, and tells whether the
 * user's request is being confirmed.
 */
export function useConfirmingWithdrawal(record: UserRecord | undefined): boolean {
  useEffect(() => {
    if (record !== undefined) offerRecord(record);
  }, [record]);
  const confirming = useSyncExternalStore(subscribe, () => current?.confirming === true);
  return confirming && current?.uid === record?.uid;
}
