import type { CallbackQuery } from './callbackQuery';
import type { CallbackReading, ProviderSettings } from './providerCallback';
import { hexMatches, md5 } from './signatures';

// The postback form that Wannads documents and that many offer walls share:
//   GET <postback address>?subId=<uid>&transId=<id>&reward=<units>&payout=<US dollars paid to us>
//       &status=<status>&uuid=<click id>&signature=<md5>
//   - signature = hexadecimal MD5 of subId, transId, reward and the secret, written one after
//     the other exactly as sent. Status and uuid are not signed, and the three signed fields run
//     together, so digits can move between them: the endpoint takes these callbacks only from the
//     provider's addresses (its CALLBACK_SOURCES setting), and reads them so that no turned status
//     or moved digit credits anything on its own (see creditReward.ts and reverseReward.ts).
//   - a reversal comes as a transaction of its own (its own transId) with the uuid of the click it
//     undoes; one click is credited once.
//   - two forms say which way the reward goes:
//       current:  status "credited" with a positive reward, "rejected" with a negative one;
//       migrated: status 1 adds, 2 takes back, the reward always absolute (Wannads accounts moved
//                 over from its old system, and AppZilo).
//     A status whose reward has the other form's sign is refused.

export type OfferwallForm = 'current' | 'migrated';

type Direction = { kind: 'reward' | 'reversal'; negative: boolean };

const DIRECTIONS: Record<OfferwallForm, Record<string, Direction>> = {
  current: { credited: { kind: 'reward', negative: false }, rejected: { kind: 'reversal', negative: true } },
  migrated: { '1': { kind: 'reward', negative: false }, '2': { kind: 'reversal', negative: false } },
};

export function offerwallReader(forms: readonly OfferwallForm[]) {
  return (query: CallbackQuery, settings: ProviderSettings): CallbackReading => {
    const param = (name: string) => query.params.get(name);
    const [uid, transactionId, units, status, clickId] = ['subId', 'transId', 'reward', 'status', 'uuid'].map(param);
    if (uid === undefined || transactionId === undefined || units === undefined) return { kind: 'refused', outcome: 'malformed' };
    if (!hexMatches(param('signature'), md5(`${uid}${transactionId}${units}${settings.secret}`))) {
      return { kind: 'refused', outcome: 'bad signature' };
    }
    const direction = forms.map((form) => DIRECTIONS[form][status ?? '']).find((d) => d !== undefined);
    const negative = units.startsWith('-');
    if (direction === undefined || negative !== direction.negative || clickId === undefined) {
      return { kind: 'refused', outcome: 'malformed', transactionId };
    }
    const amount = negative ? units.slice(1) : units;
    if (direction.kind === 'reward') return { kind: 'reward', uid, transactionId, units: amount, clickId };
    return { kind: 'reversal', uid, reversalId: transactionId, units: amount, original: { clickId } };
  };
}
