import { offerwallReader } from './offerwallPostback';
import { httpAnswers, providerEndpoint, type ProviderCallback } from './providerCallback';

// AppZilo's offer-wall postback.
//
// ASSUMED FORM: AppZilo's publisher documentation was not at hand, so this takes the postback
// form that Wannads' older accounts and many other offer walls document (see offerwallPostback.ts):
// subId, transId, reward, status 1 or 2, uuid, and signature = MD5 of subId, transId, reward and the
// secret; a 200 "OK" answer counts as delivered. Enter the postback address in AppZilo's
// dashboard with those parameter names; correct this module if AppZilo signs differently.

export const appziloCallback: ProviderCallback = {
  provider: 'appzilo',
  settings: { secret: 'APPZILO_SECRET', usdPerUnit: 'APPZILO_USD_PER_UNIT', sources: 'APPZILO_CALLBACK_SOURCES', sourcesRequired: true },
  read: offerwallReader(['migrated']),
  answer: httpAnswers('OK'),
};

export const appziloPostback = providerEndpoint(appziloCallback);
