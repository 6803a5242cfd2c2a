import { Timestamp } from 'firebase-admin/firestore';
import { logger } from 'firebase-functions';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { db } from '../shared/admin';
import { applyPendingCredits } from './applyCredits';
import { CREDIT_LEDGER } from './ledger';

// Credits left behind: an applier that died (a crash, a time-out) leaves its owner's entries
// pending, and its lease runs out after 30 s. Every five minutes the entries pending for over a
// minute are applied, each stranded owner on its own, so that one failure leaves the others
// applied. Entries of a deleted account are cancelled ("account gone"); those of a balance that
// cannot be read stay pending and are logged by the applier, every time.

export const STRANDED_AFTER_MS = 60_000;
// More owners than one run could be stranded at once are left to the next run.
const MAX_ENTRIES = 1000;

export type SweepReport = { owners: number; failed: number };

export async function sweepPendingCredits(olderThanMs = STRANDED_AFTER_MS, now = Date.now()): Promise<SweepReport> {
  const stranded = await db().collection(CREDIT_LEDGER)
    .where('state', '==', 'pending').where('createdAt', '<', Timestamp.fromMillis(now - olderThanMs))
    .orderBy('createdAt').limit(MAX_ENTRIES).select('owner').get();
  const owners = [...new Set(stranded.docs.map((doc) => doc.get('owner')).filter((owner): owner is string => typeof owner === 'string'))];
  let failed = 0;
  for (const owner of owners) {
    try {
      await applyPendingCredits(owner);
    } catch (error) {
      failed++;
      logger.error('stranded credits not applied', { owner, error: String(error) });
    }
  }
  return { owners: owners.length, failed };
}

export const sweepPendingCreditsEveryFiveMinutes = onSchedule({ schedule: 'every 5 minutes', timeZone: 'Etc/UTC' }, async () => {
  const report = await sweepPendingCredits();
  if (report.owners > 0) logger.info('stranded credits swept', report);
});
