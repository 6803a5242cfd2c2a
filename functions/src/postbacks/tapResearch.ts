import type { CallbackQuery } from './callbackQuery';
import { signedUrl } from './callbackQuery';
import { httpAnswers, providerEndpoint, type ProviderCallback, type ProviderSettings } from './providerCallback';
import { hexMatches, hmac } from './signatures';

// TapResearch's server-to-server callback (set up under "Edit App" in its dashboard).
//
// As documented: a GET to the callback address with
//   uid            the user identifier the SDK was started with (the Firebase uid);
//   tid            transaction or click id, NOT unique when one session completes several surveys;
//   cpid           the unique id of one survey complete: rewards are credited once per cpid;
//   payout_amount  the reward, an integer in the app's currency set in the dashboard;
//   payout_currency, revenue (US dollars paid to us), payout_type (0 profile, 3 survey, 9 quick
//                  question): kept in the audit record only;
//   sig            an HMAC-MD5 signature.
// A 2xx answer marks the callback delivered. TapResearch documents no reversal callback.
//
// ASSUMED: the sig is the lower-case hexadecimal HMAC-MD5, keyed with the app's API secret, of
// the whole callback URL (the address entered in the dashboard, "?", then the query as sent)
// without "&sig=...". Correct it here if the dashboard's documentation says otherwise.

export const tapResearchCallback: ProviderCallback = {
  provider: 'tapresearch',
  settings: {
    secret: 'TAPRESEARCH_API_SECRET',
    usdPerUnit: 'TAPRESEARCH_USD_PER_UNIT',
    callbackUrl: 'TAPRESEARCH_CALLBACK_URL',
    sources: 'TAPRESEARCH_CALLBACK_SOURCES',
  },
  // Older callbacks carry the app's API token in the query.
  redacted: ['api_token'],
  read(query: CallbackQuery, settings: ProviderSettings) {
    const param = (name: string) => query.params.get(name);
    const expected = hmac('md5', settings.secret, signedUrl(settings.callbackUrl, query, 'sig'));
    if (!hexMatches(param('sig'), expected)) return { kind: 'refused', outcome: 'bad signature' };
    return { kind: 'reward', uid: param('uid'), transactionId: param('cpid'), units: param('payout_amount') };
  },
  answer: httpAnswers('OK'),
};

export const tapResearchPostback = providerEndpoint(tapResearchCallback);
