import { logger } from 'firebase-functions';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { creditReward } from '../rewards/creditReward';
import type { Decimal } from '../shared/decimal';
import { isDocumentId } from '../shared/documentId';
import { isDemoProject } from '../shared/settings';
import { recordCallback, type CallbackAudit } from './callbackAudit';
import { rawQuery, readQuery, type CallbackQuery } from './callbackQuery';
import { type Allowlist, callbackSource, parseAllowlist, proxyHops } from './callbackSource';
import { readRate, rewardInUsd } from './rewardAmount';
import { reverseReward, type RewardReversal } from './reverseReward';

// The one shape of a provider's reward callback endpoint. Each provider's module says how its
// callback reads and is verified, and how it wants to be answered; this file does the rest the
// same way for all: settings, the callers it takes, bounds, crediting once through creditReward,
// reversals, the audit.

export type CallbackOutcome =
  | 'credited'
  | 'duplicate'
  | 'cancelled'
  | 'reversed'
  | 'reversal kept'
  | 'nothing to reverse'
  | 'test callback'
  | 'malformed'
  | 'bad signature'
  | 'source not allowed'
  | 'inconsistent'
  | 'unknown user'
  | 'not a GET'
  | 'not configured'
  | 'unreadable balance'
  | 'failed';

export type ProviderSettings = {
  secret: string;
  /** US dollars per unit of the provider's reward currency. */
  usdPerUnit: Decimal;
  /** The callback address entered in the provider's dashboard, for providers that sign the whole URL. */
  callbackUrl: string;
  /** The provider's callback addresses, when they are set. */
  sources?: Allowlist;
};

/** What a provider module makes of a callback whose signature it has checked. */
export type CallbackReading =
  | { kind: 'reward'; uid: string | undefined; transactionId: string | undefined; units: string | undefined; clickId?: string }
  | { kind: 'reversal'; uid: string | undefined; reversalId: string | undefined; units?: string; original: RewardReversal['original'] }
  | { kind: 'test'; transactionId?: string }
  /** transactionId: given once the signature has held, so that the refusal is recorded under it. */
  | { kind: 'refused'; outcome: 'malformed' | 'bad signature'; transactionId?: string };

export type Answer = { status: number; body: string };

export type ProviderCallback = {
  /** Names the provider's transaction records ("<provider>:<transaction id>"). */
  provider: string;
  /**
   * Environment variables of its settings; callbackUrl only for providers that sign the whole URL.
   * sources names the allowlist of the provider's callback addresses; sourcesRequired makes a real
   * project refuse every callback until it is set (for signatures that a leaked URL can be turned under).
   */
  settings: { secret: string; usdPerUnit: string; callbackUrl?: string; sources: string; sourcesRequired?: boolean };
  /** Parameters holding a credential, never stored. */
  redacted?: readonly string[];
  read(query: CallbackQuery, settings: ProviderSettings): CallbackReading;
  answer(outcome: CallbackOutcome): Answer;
};

// The provider's own ids go into record names: the characters ids are made of, bounded.
const TRANSACTION_ID = /^[A-Za-z0-9._~-]{1,128}$/;
const isTransactionId = (value: string | undefined): value is string => value !== undefined && TRANSACTION_ID.test(value);

/** Answers for providers that take any 2xx as delivered and retry anything else. */
export function httpAnswers(accepted: string): ProviderCallback['answer'] {
  return (outcome) => {
    switch (outcome) {
      case 'credited':
      case 'duplicate':
      case 'cancelled':
      case 'reversed':
      case 'reversal kept':
      case 'nothing to reverse':
      case 'test callback':
        return { status: 200, body: accepted };
      case 'malformed':
        return { status: 400, body: 'ERROR: malformed callback' };
      case 'bad signature':
        return { status: 403, body: 'ERROR: bad signature' };
      case 'source not allowed':
        return { status: 403, body: 'ERROR: source not allowed' };
      case 'inconsistent':
        return { status: 409, body: 'ERROR: conflicts with an earlier transaction' };
      case 'unknown user':
        return { status: 404, body: 'ERROR: unknown user' };
      case 'not a GET':
        return { status: 405, body: 'ERROR: use GET' };
      default:
        return { status: 500, body: `ERROR: ${outcome}` };
    }
  };
}

function readSources(name: string, required: boolean): Allowlist | undefined | 'missing' {
  const text = process.env[name]?.trim();
  if (!text) return required && !isDemoProject() ? 'missing' : undefined;
  const list = parseAllowlist(text);
  if (!list) {
    logger.error(`The setting ${name} must list addresses or CIDR ranges, separated by commas.`);
    return 'missing';
  }
  return list;
}

function readSettings(names: ProviderCallback['settings']): ProviderSettings | undefined {
  const secret = process.env[names.secret]?.trim();
  const usdPerUnit = readRate(process.env[names.usdPerUnit]);
  // Only providers that sign the whole URL need to know the address they call.
  const callbackUrl = names.callbackUrl === undefined ? '' : process.env[names.callbackUrl]?.trim();
  const sources = readSources(names.sources, names.sourcesRequired === true);
  if (!secret || !usdPerUnit || callbackUrl === undefined || sources === 'missing') return undefined;
  if (names.callbackUrl !== undefined && callbackUrl === '') return undefined;
  return { secret, usdPerUnit, callbackUrl, sources };
}

/** Whether the provider's signature held: only then is the callback recorded under its transaction. */
type Decision = Pick<CallbackAudit, 'outcome' | 'uid' | 'transactionId' | 'rewardUsd' | 'signed'>;

async function decide(provider: ProviderCallback, req: Request, query: CallbackQuery | undefined, source: string | undefined): Promise<Decision> {
  if (req.method !== 'GET') return { outcome: 'not a GET' };
  const settings = readSettings(provider.settings);
  if (!settings) return { outcome: 'not configured' };
  if (settings.sources && !settings.sources.allows(source)) return { outcome: 'source not allowed' };
  if (!query) return { outcome: 'malformed' };
  const reading = provider.read(query, settings);
  switch (reading.kind) {
    case 'refused':
      return { outcome: reading.outcome, transactionId: reading.transactionId, signed: reading.transactionId !== undefined };
    case 'test':
      return { outcome: 'test callback', transactionId: reading.transactionId, signed: true };
    case 'reversal': {
      const { uid, reversalId, original, units } = reading;
      const originalId = 'transactionId' in original ? original.transactionId : original.clickId;
      const amountReadable = units === undefined || rewardInUsd(units, settings.usdPerUnit) !== undefined;
      if (!isDocumentId(uid) || !isTransactionId(reversalId) || !isTransactionId(originalId) || !amountReadable) {
        return { outcome: 'malformed', uid, transactionId: reversalId, signed: true };
      }
      const outcome = await reverseReward({ provider: provider.provider, reversalId, uid, original });
      return { outcome, uid, transactionId: reversalId, signed: true };
    }
    case 'reward': {
      const { uid, transactionId, clickId } = reading;
      const reward = rewardInUsd(reading.units, settings.usdPerUnit);
      if (!isDocumentId(uid) || !isTransactionId(transactionId) || !reward) return { outcome: 'malformed', uid, transactionId, signed: true };
      if (clickId !== undefined && !isTransactionId(clickId)) return { outcome: 'malformed', uid, transactionId, signed: true };
      const click = clickId !== undefined ? { clickId, callback: { clickId } } : {};
      const outcome = await creditReward({ provider: provider.provider, transactionId, uid, reward, ...click });
      return { outcome, uid, transactionId, rewardUsd: reward.toNumber(), signed: true };
    }
  }
}

export function providerEndpoint(provider: ProviderCallback) {
  return onRequest(async (req, res) => {
    const query = readQuery(req.originalUrl);
    const hops = proxyHops(process.env.CALLBACK_PROXY_HOPS);
    const source = hops === undefined ? undefined : callbackSource(req.headers['x-forwarded-for'], req.socket?.remoteAddress, hops);
    let decision: Decision;
    try {
      decision = hops === undefined ? { outcome: 'not configured' } : await decide(provider, req, query, source);
    } catch (error) {
      logger.error(`${provider.provider} callback failed`, error);
      decision = { outcome: 'failed' };
    }
    // Everything that was sent, also when it could not be read (a key given twice).
    const params = [...new URLSearchParams(rawQuery(req.originalUrl))];
    await recordCallback({
      provider: provider.provider,
      method: req.method,
      params,
      redacted: provider.redacted ?? [],
      source,
      forwardedFor: req.headers['x-forwarded-for'],
      ...decision,
    }).catch((error) => logger.error(`${provider.provider} callback not recorded`, error));
    const answer = provider.answer(decision.outcome);
    res.status(answer.status).type('text/plain').send(answer.body);
  });
}
