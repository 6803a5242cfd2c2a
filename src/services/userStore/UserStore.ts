import {
  collection,
  deleteDoc,
  doc,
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
import { loadAuthClient, loadedAuthClient, type AuthClient } from '../firebase/authLoader';

export type Unsubscribe = () => void;

/** Starting balance of a user who signed up through an invitation link. */
export const INVITED_STARTING_BALANCE = 0.25;

/** How long a withdrawal's confirmation waits for its entry to arrive from the server. */
export const COMMIT_WAIT_MS = 10_000;

/** Whether a stored history holds the entry of a payment id. */
export const historyHolds = (history: readonly unknown[], payUid: string): boolean =>
  history.some((entry) => typeof entry === 'object' && entry !== null && (entry as { uid?: unknown }).uid === payUid);

/** One document per invited account, naming its inviter and the person behind it; created once, never changed. */
const INVITATION_CLAIMS = 'invitationClaims';
/** One document per person who claimed an invitation, under any account; created once, never changed. */
const INVITATION_PERSONS = 'invitationPersons';
const PERSON_PROVIDERS = ['google.com', 'facebook.com'];

/**
 * The person behind the signed-in account: "<provider>:<that provider's id of them>", the same for
 * every account they make. A first sign-in has one provider, the one the token names to the
 * security rules, which check that this is it.
 */
function signInPerson({ authOf }: AuthClient, firestore: Firestore): string | undefined {
  const identity = authOf(firestore.app).currentUser?.providerData.find((entry) => PERSON_PROVIDERS.includes(entry.providerId));
  return identity?.uid ? `${identity.providerId}:${identity.uid}` : undefined;
}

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
   * balance, the account's invitation claim and the record of the person signed in (both kept for
   * good, so an invitation is rewarded once per account and once per person, whatever accounts
   * they make) and raises the inviter's count by one. The security rules take the batch only when
   * the reference names an existing other user and neither the account nor the person has ever
   * claimed an invitation; otherwise the document is written as for a user who came without a
   * link, so that a made-up or reused link earns nothing and the new user still gets a record.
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
    const firestore = this.users.firestore;
    // Loaded already after a sign-in, so the write that follows is not held back by a turn.
    const person = signInPerson(loadedAuthClient() ?? (await loadAuthClient()), firestore);
    if (person === undefined) {
      log.info(`Invitation from ${reference} not honoured: the account names no person`);
      return setDoc(this.document, fields(undefined));
    }
    const batch = writeBatch(firestore);
    batch.update(doc(this.users, reference), { invitesNumber: increment(1) });
    batch.set(doc(firestore, INVITATION_CLAIMS, this.uid), { inviter: reference, person });
    batch.set(doc(firestore, INVITATION_PERSONS, person), { uid: this.uid, inviter: reference });
    batch.set(this.document, fields(reference));
    return batch.commit().catch((error: unknown) => {
      if ((error as { code?: string }).code !== 'permission-denied') throw error;
      log.info(`Invitation from ${reference} not honoured: no such user, or an invitation already claimed by this account or person`);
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
   * before it answers "Success"; clients may not change either. So this writes nothing: it waits
   * for a snapshot from the server whose history holds the entry's payment id. It does not read
   * the document once: while the record stream listens to the same document, a read "from the
   * server" joins that listener and is answered with its last snapshot, which may be older than
   * the function's write. Only the history is looked at, so a malformed field elsewhere cannot
   * stop a withdrawal. Fails when the document is missing or its history is not a list, and when
   * the entry has not arrived within `waitMs`.
   */
  commitWithdrawal(record: UserRecord, waitMs = COMMIT_WAIT_MS): Promise<void> {
    const payUid = record.history[0]?.uid;
    if (typeof payUid !== 'string') return Promise.reject(new Error('commitWithdrawal needs the new entry at the front'));
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const finish = (error?: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        stop();
        if (error === undefined) resolve();
        else reject(error);
      };
      const missing = () => new Error(`withdrawal ${payUid} is not in the stored history of users/${this.uid}`);
      const timer = setTimeout(() => finish(missing()), waitMs);
      const stop = onSnapshot(
        this.document,
        { includeMetadataChanges: true },
        (snapshot) => {
          if (snapshot.metadata.fromCache) return;
          if (!snapshot.exists()) return finish(new Error(`users/${this.uid} does not exist`));
          const history: unknown = snapshot.get('history');
          if (!Array.isArray(history)) return finish(missing());
          if (historyHolds(history, payUid)) finish();
        },
        finish,
      );
    });
  }

  delete(): Promise<void> {
    return deleteDoc(this.document);
  }
}
