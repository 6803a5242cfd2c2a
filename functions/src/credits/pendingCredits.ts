import { type DocumentReference, type DocumentSnapshot, FieldValue, type Transaction } from 'firebase-admin/firestore';
import { Decimal } from '../shared/decimal';
import { isDocumentId } from '../shared/documentId';
import { signInIdentities } from '../shared/signInIdentities';
import { type InvitationTerms, invitationTerms, inviterEarning } from '../rewards/invitationEarnings';
import { INVITATION_BONUSES, INVITATION_CLAIMS, REWARD_TRANSACTIONS } from '../rewards/rewardRecords';
import { type InvitationHold, invitationHold } from './invitationHolds';
import { entryAmount, ledgerEntryRef, type LedgerEntry, readLedgerEntry } from './ledger';

// Applying an owner's pending entries inside a transaction: the applier's own batches
// (applyCredits.ts), and the transactions of a withdrawal and of a reversal, which must count every
// credit accepted before them. All reads come first (the entries by reference, the invitation claim
// and bonus records); the plan's writes and the user's new fields are then written by the caller,
// together with its own.
//
// Applying a reward also records the inviter's share of it, as the inviter's own entry
// creditLedger/invitation:<record>: the commission on every reward, and the bonus with the reward
// that brings the invitee's own rewards to the threshold, once per account and per person. The
// inviter's document is read outside the transaction, so that the rewards of many invitees never
// lock it; the inviter's own applier adds the share to "money" and "invitesGain".

export type AppliedCredit = { owner: string; kind: LedgerEntry['kind']; record: string; amount: string };

export type PendingPlan = {
  /** The balance with the applied entries added. */
  money: Decimal;
  /** The user fields the plan changes; empty when it applies nothing. */
  userChanges: { money?: number; invitesGain?: number; refEarned?: true };
  /** What is added, for the money log once committed. */
  applied: AppliedCredit[];
  /** Pending entries it cannot apply (an unreadable "invitesGain"): left pending. */
  stuck: string[];
  /** Owners of the invitation shares it records as pending: their appliers are to run next. */
  inviters: string[];
  write(tx: Transaction): void;
};

type InviterContext = {
  uid: string;
  terms: InvitationTerms;
  hold: InvitationHold | undefined;
  claimRef: DocumentReference;
  /** Read only while the invitee's bonus is unpaid. */
  claim: DocumentSnapshot | undefined;
};

/**
 * The people behind an invited account: the one its claim recorded at sign-up, which stays known
 * when the account is deleted; for claims older than that record, the account's sign-in identities.
 */
async function invitedPersons(claim: DocumentSnapshot): Promise<string[]> {
  const person: unknown = claim.get('person');
  if (isDocumentId(person)) return [person];
  return signInIdentities(claim.id);
}

/**
 * Who shares in the invitee's rewards: the inviter the invitee's document names (the rules let that
 * name be set only together with a one-time invitation claim, so it cannot be made up later). A
 * missing, deleted or unreadable inviter gets nothing and stops nothing.
 */
async function inviterContext(tx: Transaction, invitee: DocumentSnapshot): Promise<InviterContext | undefined> {
  const uid: unknown = invitee.get('reference');
  if (!isDocumentId(uid) || uid === invitee.id) return undefined;
  // A plain read, outside the transaction: the inviter's document is never locked by an invitee.
  const inviter = await invitee.ref.parent.doc(uid).get();
  if (!inviter.exists) return undefined;
  if (Decimal.of(inviter.get('money')) === undefined || Decimal.of(inviter.get('invitesGain') ?? 0) === undefined) return undefined;
  const terms = invitationTerms();
  const claimRef = invitee.ref.firestore.collection(INVITATION_CLAIMS).doc(invitee.id);
  // "refEarned" is false only for an invited account, and only the backend turns it true.
  const bonusUnpaid = invitee.get('refEarned') === false;
  const [claim, hold] = await Promise.all([bonusUnpaid ? tx.get(claimRef) : undefined, invitationHold(uid, invitee.id)]);
  return { uid, terms, hold, claimRef, claim };
}

const byArrival = (a: DocumentSnapshot, b: DocumentSnapshot) => {
  const at = (s: DocumentSnapshot) => (s.get('createdAt') as { toMillis?: () => number } | undefined)?.toMillis?.() ?? 0;
  return at(a) - at(b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
};

/**
 * The plan that applies, of `refs`, the entries still pending of `user` (an existing user
 * document read in `tx`), in arrival order; `undefined` when the balance cannot be read (nothing
 * is applied, and the entries stay pending).
 */
export async function planPendingCredits(tx: Transaction, user: DocumentSnapshot, refs: DocumentReference[]): Promise<PendingPlan | undefined> {
  let money = Decimal.of(user.get('money'));
  if (money === undefined) return undefined;
  const snapshots = refs.length > 0 ? await tx.getAll(...refs) : [];
  const pending = snapshots
    .filter((s) => { const entry = readLedgerEntry(s); return entry?.state === 'pending' && entry.owner === user.id; })
    .sort(byArrival);
  const store = user.ref.firestore;
  const writes: ((tx: Transaction) => void)[] = [];
  const applied: AppliedCredit[] = [];
  const stuck: string[] = [];
  const inviters = new Set<string>();
  const changes: PendingPlan['userChanges'] = {};

  const rewardsPending = pending.some((s) => s.get('kind') === 'reward');
  const inviter = rewardsPending ? await inviterContext(tx, user) : undefined;
  let earned = inviter?.claim ? (Decimal.of(inviter.claim.get('earned') ?? 0) ?? Decimal.ZERO) : Decimal.ZERO;
  let bonusSettled = inviter?.claim === undefined;
  let gained: Decimal | undefined;

  for (const snapshot of pending) {
    const entry = readLedgerEntry(snapshot)!;
    const amount = entryAmount(entry);
    if (amount === undefined) {
      stuck.push(snapshot.id);
      continue;
    }
    if (entry.kind === 'invitation') {
      gained ??= Decimal.of(user.get('invitesGain') ?? 0);
      if (gained === undefined) {
        stuck.push(snapshot.id);
        continue;
      }
      gained = gained.plus(amount);
      changes.invitesGain = gained.toNumber();
    } else if (inviter) {
      let bonusOwed = false;
      if (!bonusSettled && inviter.claim) {
        // The invitee's own rewards so far, this one included; the bonus is owed from the threshold
        // on, once for this account and for the person behind it.
        earned = earned.plus(amount);
        if (earned.compare(inviter.terms.bonusThreshold) >= 0) {
          bonusSettled = true;
          const bonuses = store.collection(INVITATION_BONUSES);
          const records = (await invitedPersons(inviter.claim)).map((person) => bonuses.doc(person));
          const paidBefore = (await Promise.all(records.map((ref) => tx.get(ref)))).some((record) => record.exists);
          bonusOwed = !paidBefore;
          // Paid now, or paid before for the same person: either way no longer owed.
          changes.refEarned = true;
          if (bonusOwed) {
            for (const ref of records) writes.push((t) => t.create(ref, { uid: user.id, inviter: inviter.uid, at: FieldValue.serverTimestamp() }));
          }
        }
      }
      const share = inviterEarning(amount, bonusOwed, inviter.terms);
      const recordRef = store.collection(REWARD_TRANSACTIONS).doc(entry.record);
      writes.push((t) => t.update(recordRef, { inviter: { uid: inviter.uid, commission: share.commission.toNumber(), bonus: share.bonus.toNumber() } }));
      if (share.total.isPositive()) {
        const hold = inviter.hold;
        const shareRef = ledgerEntryRef(store, 'invitation', entry.record);
        writes.push((t) => t.create(shareRef, {
          owner: inviter.uid,
          kind: 'invitation',
          amount: share.total.toString(),
          commission: share.commission.toString(),
          bonus: share.bonus.toString(),
          invitee: user.id,
          record: entry.record,
          state: hold ? 'held' : 'pending',
          createdAt: FieldValue.serverTimestamp(),
          ...(hold ? { hold: { ...hold, at: FieldValue.serverTimestamp() } } : {}),
        }));
        if (!hold) inviters.add(inviter.uid);
      }
    }
    money = money.plus(amount);
    changes.money = money.toNumber();
    writes.push((t) => t.update(snapshot.ref, { state: 'applied', appliedAt: FieldValue.serverTimestamp() }));
    applied.push({ owner: user.id, kind: entry.kind, record: entry.record, amount: amount.toString() });
  }
  if (inviter?.claim && applied.some((credit) => credit.kind === 'reward')) {
    const claimRef = inviter.claimRef;
    const total = earned;
    writes.push((t) => t.set(claimRef, { earned: total.toNumber() }, { merge: true }));
  }
  return {
    money,
    userChanges: changes,
    applied,
    stuck,
    inviters: [...inviters],
    write: (t) => writes.forEach((write) => write(t)),
  };
}
