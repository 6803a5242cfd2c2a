import { type DocumentReference, Timestamp } from 'firebase-admin/firestore';
import { randomUUID } from 'node:crypto';
import { db } from '../shared/admin';
import { CREDIT_APPLIERS } from './ledger';

// One writer per user: whoever applies an owner's pending credits first takes the owner's lease,
// creditAppliers/<uid> = { owner, holder, expiresAt }. It is taken by creating the document, so
// only one caller can hold it; a lease whose holder died is taken over once it has expired; and
// it is renewed and released only by its holder, whose last write it must still be (a precondition
// on the document's update time). Correctness never rests on the lease: every batch re-reads its
// entries in its own transaction, so two appliers at once would only contend, never pay twice.

export const LEASE_MS = 30_000;

export type Lease = { ref: DocumentReference; holder: string; writeTime: Timestamp; expiresAtMs: number };

const ALREADY_EXISTS = 6;
const NOT_FOUND = 5;
const FAILED_PRECONDITION = 9;
const codeOf = (error: unknown) => (error as { code?: unknown }).code;

const leaseRef = (owner: string) => db().collection(CREDIT_APPLIERS).doc(owner);
const expiry = () => Timestamp.fromMillis(Date.now() + LEASE_MS);
const held = (ref: DocumentReference, holder: string, writeTime: Timestamp, expiresAt: Timestamp): Lease => ({ ref, holder, writeTime, expiresAtMs: expiresAt.toMillis() });

/** The owner's lease, or undefined while someone else holds it. */
export async function takeLease(owner: string): Promise<Lease | undefined> {
  const ref = leaseRef(owner);
  const holder = randomUUID();
  try {
    const expiresAt = expiry();
    const written = await ref.create({ owner, holder, expiresAt });
    return held(ref, holder, written.writeTime, expiresAt);
  } catch (error) {
    if (codeOf(error) !== ALREADY_EXISTS) throw error;
  }
  const current = await ref.get();
  // Released in between: the next caller (or the sweep) takes it; this one need not.
  if (!current.exists || current.updateTime === undefined) return undefined;
  const expiresAt = current.get('expiresAt');
  if (expiresAt instanceof Timestamp && expiresAt.toMillis() > Date.now()) return undefined;
  try {
    const renewed = expiry();
    const written = await ref.update({ owner, holder, expiresAt: renewed }, { lastUpdateTime: current.updateTime });
    return held(ref, holder, written.writeTime, renewed);
  } catch (error) {
    // Someone else took it over first, or it was released.
    if (codeOf(error) === FAILED_PRECONDITION || codeOf(error) === NOT_FOUND) return undefined;
    throw error;
  }
}

/**
 * The lease for another LEASE_MS once half of it has gone (before that, as it is), or undefined
 * when it has been taken over.
 */
export async function renewLease(lease: Lease): Promise<Lease | undefined> {
  if (lease.expiresAtMs - Date.now() > LEASE_MS / 2) return lease;
  try {
    const expiresAt = expiry();
    const written = await lease.ref.update({ expiresAt }, { lastUpdateTime: lease.writeTime });
    return held(lease.ref, lease.holder, written.writeTime, expiresAt);
  } catch (error) {
    if (codeOf(error) === FAILED_PRECONDITION || codeOf(error) === NOT_FOUND) return undefined;
    throw error;
  }
}

/** Lets go of the lease, unless it has been taken over (then it is the new holder's). */
export async function releaseLease(lease: Lease): Promise<void> {
  try {
    await lease.ref.delete({ lastUpdateTime: lease.writeTime });
  } catch (error) {
    if (codeOf(error) === FAILED_PRECONDITION || codeOf(error) === NOT_FOUND) return;
    throw error;
  }
}
