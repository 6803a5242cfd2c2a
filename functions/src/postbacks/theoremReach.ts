import type { CallbackQuery } from './callbackQuery';
import { signedUrl } from './callbackQuery';
import { httpAnswers, providerEndpoint, type ProviderCallback, type ProviderSettings } from './providerCallback';
import { base64Matches, hmac } from './signatures';

// TheoremReach's server-side reward callback.
//
// ASSUMED FORM (TheoremReach's publisher documentation was not at hand when this was written;
// correct it here if the dashboard says otherwise):
//   GET <callback address>?user_id=<uid>&reward=<units>&tx_id=<id>&reversal=<true|false>&debug=<true|false>&hash=<h>
//   - user_id: the id the SDK was started with (the Firebase uid);
//   - reward: the reward in the app's currency unit set in the dashboard;
//   - tx_id: the transaction id, unique per reward;
//   - reversal=true: the reward of that tx_id is taken back;
//   - debug=true: a test callback from the dashboard, which credits nobody;
//   - hash: Base64 (URL-safe, no padding) of HMAC-SHA1 keyed with the app's secret key over the
//     whole callback URL without "&hash=...".
//   Any 2xx answer counts as delivered; anything else is retried by TheoremReach.

export const theoremReachCallback: ProviderCallback = {
  provider: 'theoremreach',
  settings: {
    secret: 'THEOREMREACH_SECRET_KEY',
    usdPerUnit: 'THEOREMREACH_USD_PER_UNIT',
    callbackUrl: 'THEOREMREACH_CALLBACK_URL',
    sources: 'THEOREMREACH_CALLBACK_SOURCES',
  },
  read(query: CallbackQuery, settings: ProviderSettings) {
    const param = (name: string) => query.params.get(name);
    const expected = hmac('sha1', settings.secret, signedUrl(settings.callbackUrl, query, 'hash'));
    if (!base64Matches(param('hash'), expected)) return { kind: 'refused', outcome: 'bad signature' };
    if (param('debug') === 'true') return { kind: 'test', transactionId: param('tx_id') };
    const uid = param('user_id');
    const transactionId = param('tx_id');
    if (param('reversal') === 'true') {
      return { kind: 'reversal', uid, reversalId: transactionId, original: { transactionId: transactionId ?? '' } };
    }
    return { kind: 'reward', uid, transactionId, units: param('reward') };
  },
  answer: httpAnswers('OK'),
};

export const theoremReachPostback = providerEndpoint(theoremReachCallback);
