import {
  collection,
  deleteDoc,
  doc,
  getDocFromServer,
  getFirestore,
  increment,
  onSnapshot,
  setDoc,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import { recordFromSnapshot } from './recordFromSnapshot';
import type { UserRecord } from './UserRecord';
import { log } from '../../lib/log';

export type Unsubscribe = () => void;

/** Starting balance of a user who signed up through an invitation link. */
export const INVITED_STARTING_BALANCE = 0.25;

/** One document per invited account, naming its inviter; created once, never changed. */
const INVITATION_CLAIMS = 'invitationClaims';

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
   * Writes the document of a first sign-in.
   *
   * Through an invitation, one batched write creates the document with the invited starting
   * balance, the account's invitation claim (kept for good, so an invitation is rewarded once per
   * account) and raises the inviter's count by one. The security rules take the batch only when
   * the reference names an existing other user and the account has never claimed an invitation;
   * otherwise the document is written as for a user who came without a link, so that a made-up
   * or reused link earns nothing and the new user still gets a record.
   */
  // Async so that a bad argument rejects the returned promise instead of throwing at the caller.
  async create(name: string | undefined, email: string | undefined, reference: string | undefined, locale: string): Promise<void> {
    const fields = (ref: string | undefined) => ({
      name: name ?? null,
      money: ref === undefined ? 0 : INVITED_STARTING_BALANCE,
      email: email ?? null,
      reference: ref ?? null,
      timestamp: new Date(),
      history: [],
      invitesGain: 0,
      invitesNumber: 0,
      historySize: 0,
      refEarned: ref === undefined,
      locale,
    });
    if (reference === undefined) return setDoc(this.document, fields(undefined));
    const batch = writeBatch(this.users.firestore);
    batch.update(doc(this.users, reference), { invitesNumber: increment(1) });
    batch.set(doc(this.users.firestore, INVITATION_CLAIMS, this.uid), { inviter: reference });
    batch.set(this.document, fields(reference));
    return batch.commit().catch((error: unknown) => {
      if ((error as { code?: string }).code !== 'permission-denied') throw error;
      log.info(`Invitation from ${reference} not honoured: no such user, or an invitation already claimed`);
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
   * Confirms that the withdrawal whose entry stands at the front of `record.history` is stored.
   *
   * The withdrawal function itself records the entry and lowers the balance, in one transaction,
   * before it answers "Success"; clients may not change either. So this writes nothing: it reads
   * the stored document from the server and checks that the history holds the entry's payment id.
   * Only the history is looked at, so a malformed field elsewhere cannot stop a withdrawal.
   */
  async commitWithdrawal(record: UserRecord): Promise<void> {
    const payUid = record.history[0]?.uid;
    if (typeof payUid !== 'string') throw new Error('commitWithdrawal needs the new entry at the front');
    const stored = await getDocFromServer(this.document);
    const history: unknown = stored.get('history');
    const recorded = Array.isArray(history) && history.some((entry) => (entry as { uid?: unknown } | null)?.uid === payUid);
    if (!recorded) throw new Error(`withdrawal ${payUid} is not in the stored history of users/${this.uid}`);
  }

  delete(): Promise<void> {
    return deleteDoc(this.document);
  }
}
