import { type DocumentReference, FieldValue } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { db } from '../shared/admin';
import { isDocumentId } from '../shared/documentId';
import { logMoneyEvent } from '../shared/moneyLog';
import { type Lease, releaseLease, renewLease, takeLease } from './applierLease';
import { ACCOUNT_GONE, CREDIT_LEDGER, readLedgerEntry, USERS } from './ledger';
import { type AppliedCredit, planPendingCredits } from './pendingCredits';

// The one writer of an owner's credits. Whoever records an entry calls applyPendingCredits(owner)
// before answering: it takes the owner's lease (applierLease.ts) or, when someone else holds it,
// returns at once, since the holder looks for pending entries again after letting go of the lease
// and goes on while any are left. So once every caller has answered, everything they recorded has
// been applied. Each batch is one transaction that reads the user and its entries by reference and
// adds them in exact decimals; the entries are found by a plain query, since a query inside the
// transaction would lock every entry being recorded meanwhile.

export const BATCH = 100;
// A caller that holds the lease answers its own provider only when it lets go: under a flood of
// one owner's credits it stops taking the lease again after this long, and the callers still
// arriving take it on (the sweep takes what the very last left), so no answer waits past a
// provider's time-out.
export const HOLD_BUDGET_MS = 20_000;
// Batches contend with a withdrawal or a reversal of the same user, and with an applier whose
// lease was taken over; more attempts than the default five let them all come through.
const CONTENDED_ATTEMPTS = 20;

/** Up to `limit` of the owner's pending entries, oldest first, by reference (a plain query). */
export async function pendingEntryRefs(owner: string, limit = BATCH): Promise<DocumentReference[]> {
  const found = await db().collection(CREDIT_LEDGER)
    .where('owner', '==', owner).where('state', '==', 'pending')
    .orderBy('createdAt').limit(limit).select().get();
  return found.docs.map((doc) => doc.ref);
}

/** The money log's line for every credit added to a balance (after the commit). */
export function logCredits(credits: AppliedCredit[]): void {
  for (const credit of credits) {
    logMoneyEvent('credit', {
      uid: credit.owner, amount: credit.amount, provider: credit.kind === 'invitation' ? 'invitation' : undefined,
      transactionId: credit.record, outcome: 'applied',
    });
  }
}

type BatchResult = { settled: number; inviters: string[] };

/** One batch: applies the pending ones of `refs`, or cancels them when the account is gone. */
async function applyBatch(owner: string, refs: DocumentReference[]): Promise<BatchResult> {
  const store = db();
  const userRef = store.collection(USERS).doc(owner);
  let applied: AppliedCredit[] = [];
  let stuck: string[] = [];
  let unreadable = false;
  let cancelled = 0;
  const result = await store.runTransaction(async (tx): Promise<BatchResult> => {
    applied = [];
    stuck = [];
    unreadable = false;
    cancelled = 0;
    const user = await tx.get(userRef);
    if (!user.exists) {
      // Nobody is left to pay: never applied, now or later.
      const entries = await tx.getAll(...refs);
      for (const entry of entries) {
        const read = readLedgerEntry(entry);
        if (read?.state !== 'pending' || read.owner !== owner) continue;
        tx.update(entry.ref, { state: 'cancelled', cancelled: { by: null, at: FieldValue.serverTimestamp(), reason: ACCOUNT_GONE } });
        cancelled++;
      }
      return { settled: cancelled, inviters: [] };
    }
    const plan = await planPendingCredits(tx, user, refs);
    if (!plan) {
      unreadable = true;
      return { settled: 0, inviters: [] };
    }
    plan.write(tx);
    if (plan.applied.length > 0) tx.update(userRef, plan.userChanges);
    applied = plan.applied;
    stuck = plan.stuck;
    return { settled: plan.applied.length, inviters: plan.inviters };
  }, { maxAttempts: CONTENDED_ATTEMPTS });
  logCredits(applied);
  if (cancelled > 0) logger.info('credits of a deleted account cancelled', { owner, cancelled });
  // Left pending, as the old crediting refused them; the sweep tries again and logs them again.
  if (unreadable) logger.warn('pending credits left: unreadable balance', { owner, entries: refs.length });
  if (stuck.length > 0) logger.warn('pending credits left: unreadable amount or invitesGain', { owner, entries: stuck });
  return result;
}

/**
 * Applies every pending entry of `owner` exactly once: takes the owner's lease, applies in batches,
 * and looks again after letting go. Returns at once while another caller holds the lease (that
 * holder applies what is pending before it answers). Safe to call any time, from anywhere, at once.
 */
export async function applyPendingCredits(owner: string): Promise<void> {
  if (!isDocumentId(owner)) return;
  const inviters = new Set<string>();
  const started = Date.now();
  for (;;) {
    const taken = await takeLease(owner);
    if (!taken) break;
    let lease: Lease | undefined = taken;
    let stopped = false;
    try {
      for (;;) {
        const refs = await pendingEntryRefs(owner);
        if (refs.length === 0) break;
        const batch = await applyBatch(owner, refs);
        batch.inviters.forEach((uid) => inviters.add(uid));
        // Nothing could be applied (an unreadable balance): left to the sweep.
        if (batch.settled === 0) {
          stopped = true;
          break;
        }
        // All there was (what came meanwhile is found by the look after letting go), or its time is up.
        if (refs.length < BATCH || Date.now() - started > HOLD_BUDGET_MS) break;
        lease = await renewLease(lease);
        // Taken over (this holder was too slow): the new holder goes on.
        if (!lease) {
          stopped = true;
          break;
        }
      }
    } finally {
      if (lease) await releaseLease(lease);
    }
    if (stopped) break;
    // Entries recorded by callers who found the lease taken: they answered counting on this holder.
    if ((await pendingEntryRefs(owner, 1)).length === 0) break;
    if (Date.now() - started > HOLD_BUDGET_MS) {
      logger.info('credit applier hands over after its time', { owner });
      break;
    }
  }
  // The shares recorded for inviters, applied by the inviters' own appliers.
  for (const inviter of inviters) await applyPendingCredits(inviter);
}
