import {
  collection,
  deleteDoc,
  doc,
  getFirestore,
  increment,
  onSnapshot,
  runTransaction,
  setDoc,
  updateDoc,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { runDetached } from '../../app/reportError';
import { recordFromSnapshot } from './recordFromSnapshot';
import type { HistoryEntry, UserRecord } from './UserRecord';

export type Unsubscribe = () => void;

/** Starting balance of a user who signed up through an invitation link. */
export const INVITED_STARTING_BALANCE = 0.25;

/** The only code that reads or writes the "users" collection, for one uid. Holds no other state. */
export class UserStore {
  private readonly users: CollectionReference;

  constructor(
    readonly uid: string,
    firestore: Firestore = getFirestore(),
  ) {
    this.users = collection(firestore, 'users');
  }

  private get document(): DocumentReference {
    return doc(this.users, this.uid);
  }

  /**
   * Writes the document of a first sign-in. The inviter's counter is bumped first and not waited
   * for: its failure (an inviter with no document) must not stop the new user's document.
   *
   * The security rules grant the invited starting balance only when the reference names an
   * existing user, so that a made-up link earns nothing. Such a refusal would leave the new user
   * without any record, so the document is then written as for a user who came without a link.
   */
  // Async so that a bad argument rejects the returned promise instead of throwing at the caller;
  // both writes are still issued before the first wait.
  async create(name: string | undefined, email: string | undefined, reference: string | undefined, locale: string): Promise<void> {
    const fields = (ref: string | undefined) => ({
      name: name ?? null,
      money: ref === undefined ? 0.0 : INVITED_STARTING_BALANCE,
      email: email ?? null,
      reference: ref ?? null,
      timestamp: new Date(),
      history: [],
      invitesGain: 0.0,
      invitesNumber: 0,
      historySize: 0,
      refEarned: ref === undefined,
      locale,
    });
    if (reference === undefined) return setDoc(this.document, fields(undefined));
    runDetached(updateDoc(doc(this.users, reference), { invitesNumber: increment(1) }));
    return setDoc(this.document, fields(reference)).catch((error: unknown) => {
      if ((error as { code?: string }).code !== 'permission-denied') throw error;
      console.log(`Invitation from ${reference} not honoured: no such user`);
      return setDoc(this.document, fields(undefined));
    });
  }

  /**
   * One record per snapshot of the document, metadata-only changes left out. A snapshot that does
   * not map is an error event; the stream stays open for the next one.
   */
  records(onRecord: (record: UserRecord) => void, onError: (error: unknown) => void): Unsubscribe {
    return onSnapshot(
      this.document,
      { includeMetadataChanges: false },
      (snapshot) => {
        let record: UserRecord;
        try {
          record = recordFromSnapshot(this.uid, snapshot);
        } catch (error) {
          onError(error);
          return;
        }
        onRecord(record);
      },
      onError,
    );
  }

  /**
   * Stores the history with its new front entry and takes the withdrawn amount off the balance.
   *
   * Done in a transaction against the stored document rather than from the caller's snapshot: a
   * reward credited or a status set by the backend since that snapshot would otherwise be lost.
   * The entries after the new one are the stored ones, and the balance drops by the amount of the
   * record the withdrawal was made from (to 0.0 when nothing arrived meanwhile).
   */
  commitWithdrawal(record: UserRecord): Promise<void> {
    const [newEntry] = record.history;
    if (newEntry === undefined) return Promise.reject(new Error('commitWithdrawal needs the new entry at the front'));
    const firestore = this.users.firestore;
    return runTransaction(firestore, async (transaction) => {
      const stored = await transaction.get(this.document);
      if (!stored.exists()) throw new Error(`users/${this.uid} does not exist`);
      const current = recordFromSnapshot(this.uid, stored);
      const history: HistoryEntry[] = [newEntry, ...current.history];
      const remaining = current.money - record.money;
      transaction.update(this.document, {
        history,
        historySize: history.length,
        // Equal balances give exactly 0.0; a credit that came in meanwhile stays.
        money: remaining === 0 ? 0.0 : remaining,
      });
    });
  }

  delete(): Promise<void> {
    return deleteDoc(this.document);
  }
}
