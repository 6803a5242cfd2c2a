import { offerwallReader } from './offerwallPostback';
import { httpAnswers, providerEndpoint, type ProviderCallback } from './providerCallback';

// Wannads' postback, in the form its publisher documentation gives for apps started with an API
// key and secret (see offerwallPostback.ts): subId, transId, reward, status, uuid, signature.
// Both of its forms are taken: the current one ("credited" / "rejected", a rejection's reward
// negative) and the one of accounts migrated from its old system (1 / 2, absolute rewards).
//
// ASSUMED: Wannads takes a 200 answer with the body "OK" as delivered and retries anything else;
// its documentation names no answer.

export const wannadsCallback: ProviderCallback = {
  provider: 'wannads',
  settings: { secret: 'WANNADS_SECRET', usdPerUnit: 'WANNADS_USD_PER_UNIT', sources: 'WANNADS_CALLBACK_SOURCES', sourcesRequired: true },
  read: offerwallReader(['current', 'migrated']),
  answer: httpAnswers('OK'),
};

export const wannadsPostback = providerEndpoint(wannadsCallback);
