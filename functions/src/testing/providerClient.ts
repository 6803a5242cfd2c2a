// Test helpers: the real providers' callbacks as their servers send them, signed with the demo
// settings that scripts/emulators.mjs gives the functions (or the values set in the environment).
// The signing is written out here on its own, not taken from the code under test.
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { functionUrl } from './emulatorClient';

const setting = (name: string, demo: string) => process.env[name] || demo;

export type Callback = {
  uid: string;
  transactionId: string;
  /** The reward in the provider's currency unit, as text on the wire. */
  units: string;
  /** Offer walls: the click id; a reversal carries the click id of the credit it undoes. */
  clickId?: string;
  reversal?: boolean;
  /** Offer walls: the status as sent, in place of the one the form gives a credit or a reversal. */
  status?: string;
  /** More parameters, signed with the rest. */
  extra?: Record<string, string>;
};

export type ProviderClient = {
  provider: string;
  /** Tells apart two forms of one provider's callback. */
  name: string;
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
  name: 'theoremreach',
  endpoint: 'theoremReachPostback',
  usdPerUnit: 0.001,
  reverses: true,
  query: (c, secret = setting('THEOREMREACH_SECRET_KEY', 'demo-theoremreach-secret')) =>
    urlSigned('theoremReachPostback', secret, { user_id: c.uid, reward: c.units, tx_id: c.transactionId, reversal: String(!!c.reversal), ...c.extra }, 'hash',
      (key, text) => createHmac('sha1', key).update(text).digest('base64url')),
};

const tapResearch: ProviderClient = {
  provider: 'tapresearch',
  name: 'tapresearch',
  endpoint: 'tapResearchPostback',
  usdPerUnit: 0.001,
  reverses: false,
  query: (c, secret = setting('TAPRESEARCH_API_SECRET', 'demo-tapresearch-secret')) =>
    urlSigned('tapResearchPostback', secret, {
      uid: c.uid, tid: randomUUID().replace(/-/g, ''), cpid: c.transactionId, payout_amount: c.units,
      payout_currency: 'points', revenue: '0.5', payout_type: '3', ...c.extra,
    }, 'sig', (key, text) => createHmac('md5', key).update(text).digest('hex')),
};

/**
 * Offer walls sign subId, transId and reward run together. Wannads' current form says "credited" or
 * "rejected" and sends a rejection's reward negative; accounts migrated from its old system (and
 * AppZilo) say 1 or 2 and send absolute amounts.
 */
function offerwall(provider: string, endpoint: string, secretName: string, demoSecret: string, shape: 'current' | 'migrated'): ProviderClient {
  return {
    provider,
    name: shape === 'current' ? `${provider} (current form)` : provider,
    endpoint,
    usdPerUnit: 0.001,
    reverses: true,
    query: (c, secret = setting(secretName, demoSecret)) => {
      const units = shape === 'current' && c.reversal && !c.units.startsWith('-') ? `-${c.units}` : c.units;
      const status = c.status ?? (shape === 'current' ? (c.reversal ? 'rejected' : 'credited') : c.reversal ? '2' : '1');
      const signature = createHash('md5').update(`${c.uid}${c.transactionId}${units}${secret}`).digest('hex');
      return form({
        subId: c.uid, transId: c.transactionId, reward: units, payout: '0.5', status,
        uuid: c.clickId ?? randomUUID(), ...c.extra, signature,
      });
    },
  };
}

export const PROVIDERS: ProviderClient[] = [
  theoremReach,
  tapResearch,
  offerwall('wannads', 'wannadsPostback', 'WANNADS_SECRET', 'demo-wannads-secret', 'migrated'),
  offerwall('appzilo', 'appziloPostback', 'APPZILO_SECRET', 'demo-appzilo-secret', 'migrated'),
  offerwall('wannads', 'wannadsPostback', 'WANNADS_SECRET', 'demo-wannads-secret', 'current'),
];

export const newTransactionId = () => `tx-${randomUUID()}`;

/**
 * Calls the function as the provider's server would reach it through Google's front end, which
 * appends the address it was called from to X-Forwarded-For; `forwardedFor` is what the caller
 * itself put in that header before.
 */
export async function callBack(
  client: ProviderClient,
  query: string,
  method = 'GET',
  { source = '127.0.0.1', forwardedFor }: { source?: string; forwardedFor?: string } = {},
): Promise<{ status: number; body: string }> {
  const headers = { 'X-Forwarded-For': forwardedFor ? `${forwardedFor}, ${source}` : source };
  const res = await fetch(`${functionUrl(client.endpoint)}?${query}`, { method, headers });
  return { status: res.status, body: await res.text() };
}
