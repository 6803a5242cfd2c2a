import { logger } from 'firebase-functions';
import { onRequest, type Request } from 'firebase-functions/v2/https';
import { creditReward } from '../creditReward';
import type { Decimal } from '../decimal';
import { isDocumentId } from '../documentId';
import { newCallbackId, recordCallback, type CallbackAudit } from './callbackAudit';
import { rawQuery, readQuery, type CallbackQuery } from './callbackQuery';
import { readRate, rewardInUsd } from './rewardAmount';
import { reverseReward, type RewardReversal } from './reverseReward';

// The one shape of a provider's reward callback endpoint. Each provider's module says how its
// callback reads and is verified, and how it wants to be answered; this file does the rest the
// same way for all: settings, bounds, crediting once through creditReward, reversals, the audit.

export type CallbackOutcome =
  | 'credited'
  | 'duplicate'
  | 'reversed'
  | 'nothing to reverse'
  | 'test callback'
  | 'malformed'
  | 'bad signature'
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
};

/** What a provider module makes of a callback whose signature it has checked. */
export type CallbackReading =
  | { kind: 'reward'; uid: string | undefined; transactionId: string | undefined; units: string | undefined; clickId?: string }
  | { kind: 'reversal'; uid: string | undefined; reversalId: string | undefined; original: RewardReversal['original'] }
  | { kind: 'test' }
  | { kind: 'refused'; outcome: 'malformed' | 'bad signature' };

export type Answer = { status: number; body: string };

export type ProviderCallback = {
  /** Names the provider's transaction records ("<provider>:<transaction id>"). */
  provider: string;
  /** Environment variables of its settings; callbackUrl only for providers that sign the whole URL. */
  settings: { secret: string; usdPerUnit: string; callbackUrl?: string };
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
      case 'reversed':
      case 'nothing to reverse':
      case 'test callback':
        return { status: 200, body: accepted };
      case 'malformed':
        return { status: 400, body: 'ERROR: malformed callback' };
      case 'bad signature':
        return { status: 403, body: 'ERROR: bad signature' };
      case 'unknown user':
        return { status: 404, body: 'ERROR: unknown user' };
      case 'not a GET':
        return { status: 405, body: 'ERROR: use GET' };
      default:
        return { status: 500, body: `ERROR: ${outcome}` };
    }
  };
}

function readSettings(names: ProviderCallback['settings']): ProviderSettings | undefined {
  const secret = process.env[names.secret]?.trim();
  const usdPerUnit = readRate(process.env[names.usdPerUnit]);
  // Only providers that sign the whole URL need to know the address they call.
  const callbackUrl = names.callbackUrl === undefined ? '' : process.env[names.callbackUrl]?.trim();
  if (!secret || !usdPerUnit || callbackUrl === undefined) return undefined;
  if (names.callbackUrl !== undefined && callbackUrl === '') return undefined;
  return { secret, usdPerUnit, callbackUrl };
}

type Decision = Pick<CallbackAudit, 'outcome' | 'uid' | 'transactionId' | 'rewardUsd'>;

async function decide(provider: ProviderCallback, req: Request, query: CallbackQuery | undefined, callbackId: string): Promise<Decision> {
  if (req.method !== 'GET') return { outcome: 'not a GET' };
  const settings = readSettings(provider.settings);
  if (!settings) return { outcome: 'not configured' };
  if (!query) return { outcome: 'malformed' };
  const reading = provider.read(query, settings);
  switch (reading.kind) {
    case 'refused':
      return { outcome: reading.outcome };
    case 'test':
      return { outcome: 'test callback' };
    case 'reversal': {
      const { uid, reversalId, original } = reading;
      const originalId = 'transactionId' in original ? original.transactionId : original.clickId;
      if (!isDocumentId(uid) || !isTransactionId(reversalId) || !isTransactionId(originalId)) return { outcome: 'malformed' };
      const outcome = await reverseReward({ provider: provider.provider, reversalId, uid, original, callbackId });
      return { outcome, uid, transactionId: reversalId };
    }
    case 'reward': {
      const { uid, transactionId, clickId } = reading;
      const reward = rewardInUsd(reading.units, settings.usdPerUnit);
      if (!isDocumentId(uid) || !isTransactionId(transactionId) || !reward) return { outcome: 'malformed', uid, transactionId };
      if (clickId !== undefined && !isTransactionId(clickId)) return { outcome: 'malformed', uid, transactionId };
      const callback = { callbackId, ...(clickId !== undefined ? { clickId } : {}) };
      const outcome = await creditReward({ provider: provider.provider, transactionId, uid, reward, callback });
      return { outcome, uid, transactionId, rewardUsd: reward.toNumber() };
    }
  }
}

export function providerEndpoint(provider: ProviderCallback) {
  return onRequest(async (req, res) => {
    const callbackId = newCallbackId();
    const query = readQuery(req.originalUrl);
    let decision: Decision;
    try {
      decision = await decide(provider, req, query, callbackId);
    } catch (error) {
      logger.error(`${provider.provider} callback failed`, error);
      decision = { outcome: 'failed' };
    }
    // Everything that was sent, also when it could not be read (a key given twice).
    const params = [...new URLSearchParams(rawQuery(req.originalUrl))];
    await recordCallback(callbackId, {
      provider: provider.provider,
      method: req.method,
      params,
      redacted: provider.redacted ?? [],
      ip: req.ip,
      ...decision,
    }).catch((error) => logger.error(`${provider.provider} callback not recorded`, error));
    const answer = provider.answer(decision.outcome);
    res.status(answer.status).type('text/plain').send(answer.body);
  });
}
