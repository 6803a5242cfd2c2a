// Test helpers for the rate limiter's slots (functions/src/shared/rateLimit.ts): filling an
// account's windows without calling the limiter once per slot, and reading what a window holds.
import type { Firestore } from 'firebase-admin/firestore';
import { slotData, slotsOf, windowOf, type RateRule } from '../shared/rateLimit';
import { adminDb } from './emulatorClient';

/** Takes every slot of `uid`'s window at `at` under the rule. */
export async function fillWindow(uid: string, rule: RateRule, at: number, store: Firestore = adminDb()): Promise<void> {
  const window = windowOf(rule, at);
  const slots = slotsOf(store, uid, rule, window);
  const writer = store.bulkWriter();
  for (let n = 1; n <= rule.limit; n++) void writer.set(slots.doc(String(n)), slotData(uid, rule, window));
  await writer.close();
}

/** Uses up the current and the next window of `uid` under the rule, so a call now is refused whenever it lands. */
export async function usedUp(uid: string, rule: RateRule, store: Firestore = adminDb()): Promise<void> {
  const now = Date.now();
  for (const at of [now, now + rule.windowMs]) await fillWindow(uid, rule, at, store);
}

/** The slots stored in `uid`'s window at `at`: each one's id and when it was last written, in slot order. */
export async function storedSlots(uid: string, rule: RateRule, at: number, store: Firestore = adminDb()): Promise<string[]> {
  const snapshot = await slotsOf(store, uid, rule, windowOf(rule, at)).get();
  return snapshot.docs
    .map((doc) => ({ n: Number(doc.id), text: `${doc.id}@${doc.updateTime.seconds}.${doc.updateTime.nanoseconds}` }))
    .sort((a, b) => a.n - b.n)
    .map((slot) => slot.text);
}
