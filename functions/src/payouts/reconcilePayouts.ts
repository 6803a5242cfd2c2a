import { FieldPath } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions/v2';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { db } from '../shared/admin';
import { approveRequest, configuredPayouts, type ApproveOutcome } from './payWithdrawal';
import type { PayPalPayouts } from './paypalPayouts';
import { readSettingOr } from '../shared/settings';
import { SettlementRefused } from '../withdrawals/settleWithdrawal';
import { type Actor, PENDING, type PayoutState, WITHDRAWAL_REQUESTS } from '../withdrawals/withdrawalRecords';

// Once a day, every request whose payout went to PayPal and is still pending (unclaimed, held,
// unanswered) after a set age (PAYOUT_RECONCILE_AFTER_HOURS, 24 unless set) is asked about again
// and settled by what PayPal says, exactly as the operator's "Check again" does: a returned or
// failed item gives the amount back, a paid one is approved. Webhook events settle most payouts
// first; this catches the ones whose events never came.

export const RECONCILER: Actor = { uid: 'reconciliation', email: null };
const PAGE = 200;

export type ReconcileReport = { checked: number; outcomes: Record<string, number> };

export const reconcileAgeMs = () => {
  const hours = Number(readSettingOr('PAYOUT_RECONCILE_AFTER_HOURS', '24'));
  if (!Number.isFinite(hours) || hours < 0) throw new Error('PAYOUT_RECONCILE_AFTER_HOURS is a number of hours.');
  return hours * 60 * 60 * 1000;
};

/** Checks every pending request with a payout last checked more than `olderThanMs` before `now`. */
export async function reconcilePayouts(payouts: PayPalPayouts, olderThanMs: number, now = Date.now()): Promise<ReconcileReport> {
  const report: ReconcileReport = { checked: 0, outcomes: {} };
  const count = (outcome: string) => {
    report.outcomes[outcome] = (report.outcomes[outcome] ?? 0) + 1;
  };
  let after: string | undefined;
  for (;;) {
    let query = db().collection(WITHDRAWAL_REQUESTS).where('status', '==', PENDING).orderBy(FieldPath.documentId()).limit(PAGE);
    if (after) query = query.startAfter(after);
    const page = await query.get();
    for (const doc of page.docs) {
      const payout = doc.get('payout') as Partial<PayoutState> | undefined;
      // Only payouts an operator has sent: a request nobody approved is not paid by this.
      if (!payout || typeof payout.checkedAt?.toMillis !== 'function') continue;
      if (now - payout.checkedAt.toMillis() < olderThanMs) continue;
      report.checked++;
      try {
        const outcome: ApproveOutcome = await approveRequest(doc.id, RECONCILER, payouts);
        count(outcome);
      } catch (e) {
        if (!(e instanceof SettlementRefused)) throw e;
        count('refused');
      }
    }
    if (page.docs.length < PAGE) return report;
    after = page.docs[page.docs.length - 1].id;
  }
}

export const reconcilePayoutsDaily = onSchedule({ schedule: 'every day 04:00', timeZone: 'Etc/UTC' }, async () => {
  const payouts = configuredPayouts();
  if (!payouts) return;
  const report = await reconcilePayouts(payouts, reconcileAgeMs());
  logger.info('payout reconciliation', report);
});
