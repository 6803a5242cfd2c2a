import type { CallbackQuery } from './callbackQuery';
import type { CallbackReading, ProviderSettings } from './providerCallback';
import { hexMatches, md5 } from './signatures';

// The postback form that Wannads documents and that many offer walls share:
//   GET <postback address>?subId=<uid>&transId=<id>&reward=<units>&payout=<US dollars paid to us>
//       &status=<1|2>&uuid=<click id>&signature=<md5>
//   - reward is an absolute amount in the app's currency; status 1 adds it, 2 takes it back
//     (the advertiser cancelled the offer, or it was fraud);
//   - a reversal comes as a new transaction (its own transId) with the uuid of the click it undoes;
//   - signature = hexadecimal MD5 of subId, transId, reward and the secret, written one after
//     the other exactly as sent.

export function readOfferwallPostback(query: CallbackQuery, settings: ProviderSettings): CallbackReading {
  const param = (name: string) => query.params.get(name);
  const [uid, transactionId, units, status, clickId] = ['subId', 'transId', 'reward', 'status', 'uuid'].map(param);
  if (uid === undefined || transactionId === undefined || units === undefined) return { kind: 'refused', outcome: 'malformed' };
  if (!hexMatches(param('signature'), md5(`${uid}${transactionId}${units}${settings.secret}`))) {
    return { kind: 'refused', outcome: 'bad signature' };
  }
  if (status === '1') return { kind: 'reward', uid, transactionId, units, clickId };
  if (status === '2' && clickId !== undefined) return { kind: 'reversal', uid, reversalId: transactionId, original: { clickId } };
  return { kind: 'refused', outcome: 'malformed' };
}
