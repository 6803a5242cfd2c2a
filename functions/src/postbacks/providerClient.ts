// Test helpers: the real providers' callbacks as their servers send them, signed with the demo
// settings that scripts/emulators.mjs gives the functions (or the values set in the environment).
// The signing is written out here on its own, not taken from the code under test.
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { functionUrl } from '../emulatorClient';

const setting = (name: string, demo: string) => process.env[name] || demo;

export type Callback = {
  uid: string;
  transactionId: string;
  /** The reward in the provider's currency unit, as text on the wire. */
  units: string;
  /** Offer walls: the click id; a reversal carries the click id of the credit it undoes. */
  clickId?: string;
  reversal?: boolean;
  /** More parameters, signed with the rest. */
  extra?: Record<string, string>;
};

export type ProviderClient = {
  provider: string;
  endpoint: string;
  /** US dollars per unit, as the emulators are set up. */
  usdPerUnit: number;
  reverses: boolean;
  /** The query of a callback, signed with the provider's secret unless another is given. */
  query(callback: Callback, secret?: string): string;
};

const form = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

function urlSigned(endpoint: string, secret: string, pairs: Record<string, string>, name: string, sign: (key: string, text: string) => string) {
  const query = form(pairs);
  return `${query}&${name}=${encodeURIComponent(sign(secret, `${functionUrl(endpoint)}?${query}`))}`;
}

const theoremReach: ProviderClient = {
  provider: 'theoremreach',
  endpoint: 'theoremReachPostback',
  usdPerUnit: 0.001,
  reverses: true,
  query: (c, secret = setting('THEOREMREACH_SECRET_KEY', 'demo-theoremreach-secret')) =>
    urlSigned('theoremReachPostback', secret, { user_id: c.uid, reward: c.units, tx_id: c.transactionId, reversal: String(!!c.reversal), ...c.extra }, 'hash',
      (key, text) => createHmac('sha1', key).update(text).digest('base64url')),
};

const tapResearch: ProviderClient = {
  provider: 'tapresearch',
  endpoint: 'tapResearchPostback',
  usdPerUnit: 0.001,
  reverses: false,
  query: (c, secret = setting('TAPRESEARCH_API_SECRET', 'demo-tapresearch-secret')) =>
    urlSigned('tapResearchPostback', secret, {
      uid: c.uid, tid: randomUUID().replace(/-/g, ''), cpid: c.transactionId, payout_amount: c.units,
      payout_currency: 'points', revenue: '0.5', payout_type: '3', ...c.extra,
    }, 'sig', (key, text) => createHmac('md5', key).update(text).digest('hex')),
};

function offerwall(provider: string, endpoint: string, secretName: string, demoSecret: string): ProviderClient {
  return {
    provider,
    endpoint,
    usdPerUnit: 0.001,
    reverses: true,
    query: (c, secret = setting(secretName, demoSecret)) => {
      const signature = createHash('md5').update(`${c.uid}${c.transactionId}${c.units}${secret}`).digest('hex');
      return form({
        subId: c.uid, transId: c.transactionId, reward: c.units, payout: '0.5', status: c.reversal ? '2' : '1',
        uuid: c.clickId ?? randomUUID(), ...c.extra, signature,
      });
    },
  };
}

export const PROVIDERS: ProviderClient[] = [
  theoremReach,
  tapResearch,
  offerwall('wannads', 'wannadsPostback', 'WANNADS_SECRET', 'demo-wannads-secret'),
  offerwall('appzilo', 'appziloPostback', 'APPZILO_SECRET', 'demo-appzilo-secret'),
];

export const newTransactionId = () => `tx-${randomUUID()}`;

export async function callBack(client: ProviderClient, query: string, method = 'GET'): Promise<{ status: number; body: string }> {
  const res = await fetch(`${functionUrl(client.endpoint)}?${query}`, { method });
  return { status: res.status, body: await res.text() };
}
