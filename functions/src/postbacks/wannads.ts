import { readOfferwallPostback } from './offerwallPostback';
import { httpAnswers, providerEndpoint, type ProviderCallback } from './providerCallback';

// Wannads' postback, in the form its publisher documentation gives for apps started with an API
// key and secret (see offerwallPostback.ts): subId, transId, reward, status, uuid, signature.
//
// ASSUMED: Wannads takes a 200 answer with the body "OK" as delivered and retries anything else;
// its documentation names no answer.

export const wannadsCallback: ProviderCallback = {
  provider: 'wannads',
  settings: { secret: 'WANNADS_SECRET', usdPerUnit: 'WANNADS_USD_PER_UNIT' },
  read: readOfferwallPostback,
  answer: httpAnswers('OK'),
};

export const wannadsPostback = providerEndpoint(wannadsCallback);
