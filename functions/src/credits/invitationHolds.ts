import { db } from '../shared/admin';
import { WITHDRAWAL_REQUESTS } from '../withdrawals/withdrawalRecords';
import { searchKey } from '../withdrawals/withdrawalSearch';
import { SHARED_ADDRESS } from './ledger';

// An inviter's share of an invitee's reward is held, never applied, while the inviter and the
// invitee have asked to be paid to one PayPal address: one person with two accounts, inviting
// themselves. One sign-in identity cannot hold two live accounts (the claim's person record refuses
// a second invitation), so the address is what gives that person away. The addresses are those of
// their withdrawal requests, compared as the console's search keys (trimmed, lower-cased). An
// operator decides on a held share; until then it pays nobody.

export type InvitationHold = { reason: typeof SHARED_ADDRESS; signals: { sharedAddresses: string[] } };

// More requests than anyone makes; bounds what one check reads.
const MAX_REQUESTS = 500;

/** Every address the account has asked to be paid to, as search keys. */
export async function payoutAddresses(uid: string): Promise<Set<string>> {
  const requests = await db().collection(WITHDRAWAL_REQUESTS).where('uid', '==', uid).select('email').limit(MAX_REQUESTS).get();
  const keys = new Set<string>();
  for (const request of requests.docs) {
    const email: unknown = request.get('email');
    if (typeof email === 'string' && searchKey(email) !== '') keys.add(searchKey(email));
  }
  return keys;
}

/** The hold on the inviter's share of the invitee's rewards, or undefined when it is to be paid. */
export async function invitationHold(inviter: string, invitee: string): Promise<InvitationHold | undefined> {
  const [ofInviter, ofInvitee] = await Promise.all([payoutAddresses(inviter), payoutAddresses(invitee)]);
  const shared = [...ofInviter].filter((address) => ofInvitee.has(address)).sort();
  return shared.length > 0 ? { reason: SHARED_ADDRESS, signals: { sharedAddresses: shared } } : undefined;
}
