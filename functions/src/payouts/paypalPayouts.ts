import { readSettingOr } from '../shared/settings';

// A small adapter of PayPal's Payouts REST API: an OAuth2 client-credentials token, one batch per
// withdrawal with the payment id as sender_batch_id (PayPal pays a sender_batch_id once and refuses
// it again with a link to the original batch, so a retry never pays twice) and a PayPal-Request-Id
// (a create sent again under it gets the first answer), the batch's details, and the verification
// of a webhook notification by PayPal's verify-webhook-signature call.
//
// Settings: PAYPAL_CLIENT_ID and PAYPAL_CLIENT_SECRET (both, or neither: without them withdrawals
// are settled by hand), PAYPAL_ENVIRONMENT "sandbox" (default) or "live", and PAYPAL_API_BASE to
// point somewhere else (the local test stand-in).

export const PAYPAL_BASES = { sandbox: 'https://api-m.sandbox.paypal.com', live: 'https://api-m.paypal.com' } as const;

export type PayPalSettings = { clientId: string; clientSecret: string; baseUrl: string; environment: string };

export function payPalSettings(): PayPalSettings | undefined {
  const clientId = process.env.PAYPAL_CLIENT_ID?.trim() ?? '';
  const clientSecret = process.env.PAYPAL_CLIENT_SECRET?.trim() ?? '';
  if (clientId === '' && clientSecret === '') return undefined;
  if (clientId === '' || clientSecret === '') throw new Error('Set both PAYPAL_CLIENT_ID and PAYPAL_CLIENT_SECRET, or neither.');
  const environment = readSettingOr('PAYPAL_ENVIRONMENT', 'sandbox');
  if (environment !== 'sandbox' && environment !== 'live') throw new Error('PAYPAL_ENVIRONMENT is "sandbox" or "live".');
  const override = process.env.PAYPAL_API_BASE?.trim();
  return { clientId, clientSecret, baseUrl: (override || PAYPAL_BASES[environment]).replace(/\/+$/, ''), environment: override ? 'stand-in' : environment };
}

/** What PayPal said about one batch of one item. */
export type BatchReport = { batchId: string; batchStatus: string; itemId?: string | null; itemStatus: string | null; itemError: string | null };

/** The call did not give an answer about the batch: no connection, a server error, a refusal. */
export class PayPalProblem extends Error {
  constructor(
    message: string,
    /** False only when PayPal certainly created no batch (it refused the request as such). */
    readonly batchMayExist: boolean,
    /** "unnamed": PayPal took the create but gave no batch id, so the next create needs a new PayPal-Request-Id. */
    readonly kind: 'unnamed' | 'other' = 'other',
  ) {
    super(message);
    this.name = 'PayPalProblem';
  }
}

type Json = Record<string, unknown>;
const TIMEOUT_MS = 15_000;

export class PayPalPayouts {
  private token: { value: string; expires: number } | undefined;

  constructor(
    private readonly settings: PayPalSettings,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {}

  get environment(): string {
    return this.settings.environment;
  }

  private async call(path: string, init: RequestInit, sendsBatch: boolean): Promise<{ status: number; body: Json }> {
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.settings.baseUrl}${path}`, { ...init, signal: AbortSignal.timeout(TIMEOUT_MS) });
    } catch (e) {
      throw new PayPalProblem(`no answer from PayPal (${(e as Error).message})`, sendsBatch);
    }
    const text = await res.text().catch(() => '');
    let body: Json = {};
    try {
      body = text ? (JSON.parse(text) as Json) : {};
    } catch {
      /* not JSON: judged by the status alone */
    }
    if (res.status >= 500 || res.status === 429) throw new PayPalProblem(`PayPal answered HTTP ${res.status}`, sendsBatch);
    return { status: res.status, body };
  }

  private async accessToken(): Promise<string> {
    if (this.token && this.token.expires > Date.now()) return this.token.value;
    const basic = Buffer.from(`${this.settings.clientId}:${this.settings.clientSecret}`).toString('base64');
    const { status, body } = await this.call('/v1/oauth2/token', {
      method: 'POST',
      headers: { Authorization: `Basic ${basic}`, 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: 'grant_type=client_credentials',
    }, false);
    if (status !== 200 || typeof body.access_token !== 'string') {
      throw new PayPalProblem(`PayPal refused the credentials (HTTP ${status} ${String(body.error ?? body.name ?? '')})`.trim(), false);
    }
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 300;
    // Renewed a minute early so that no call goes out with a token about to lapse.
    this.token = { value: body.access_token, expires: Date.now() + Math.max(0, seconds - 60) * 1000 };
    return body.access_token;
  }

  private async authorised(path: string, init: RequestInit, sendsBatch: boolean) {
    const token = await this.accessToken();
    const headers = { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
    const answer = await this.call(path, { ...init, headers }, sendsBatch);
    if (answer.status === 401) this.token = undefined;
    return answer;
  }

  /** The details of a batch by PayPal's id. */
  async readBatch(batchId: string): Promise<BatchReport> {
    const { status, body } = await this.authorised(`/v1/payments/payouts/${encodeURIComponent(batchId)}`, { method: 'GET' }, true);
    if (status !== 200) throw new PayPalProblem(`PayPal could not show batch ${batchId} (HTTP ${status} ${String(body.name ?? '')})`.trim(), true);
    return reportOf(body, batchId);
  }

  /**
   * Creates the batch paying one amount (decimal text in whole cents, USD) to a PayPal address
   * under the payment id, and answers with the id PayPal gives it; when that payment id was sent
   * before, with the id of the batch made then. `requestId` goes out as PayPal-Request-Id: a create
   * sent again with the same one is answered as the first was (PayPal keeps them 30 days).
   */
  async create(senderBatchId: string, receiver: string, value: string, requestId = senderBatchId): Promise<string> {
    const { status, body } = await this.authorised('/v1/payments/payouts', {
      method: 'POST',
      headers: { 'PayPal-Request-Id': requestId },
      body: JSON.stringify({
        sender_batch_header: { sender_batch_id: senderBatchId, email_subject: 'You have a payout from Quorvia', recipient_type: 'EMAIL' },
        items: [{ recipient_type: 'EMAIL', amount: { value, currency: 'USD' }, receiver, sender_item_id: senderBatchId, note: 'Quorvia withdrawal' }],
      }),
    }, true);
    if (status === 201 || status === 200) {
      const batchId = (body.batch_header as Json | undefined)?.payout_batch_id;
      // The schema lets the id be empty: the batch exists, but only a later look-up can name it.
      if (typeof batchId !== 'string' || batchId === '') throw new PayPalProblem('PayPal accepted the payout without naming its batch', true, 'unnamed');
      return batchId;
    }
    const duplicate = duplicateOf(body);
    if (duplicate.original) return duplicate.original;
    if (duplicate.refused) throw new PayPalProblem('PayPal holds a batch of this payment id but did not link to it', true);
    const detail = Array.isArray(body.details) ? (body.details as Json[]).map((d) => d.issue).filter(Boolean).join('; ') : '';
    throw new PayPalProblem(`PayPal refused the payout (HTTP ${status} ${String(body.name ?? '')}${detail ? `: ${detail}` : ''})`, false);
  }

  /** Creates the batch (or finds the one made before) and reports on it. */
  async pay(senderBatchId: string, receiver: string, value: string): Promise<BatchReport> {
    // The answer of a create holds only the batch header; the item's outcome is in the details.
    return this.readBatch(await this.create(senderBatchId, receiver, value));
  }

  /** Whether PayPal vouches that a webhook notification, as received, was sent by it to this webhook. */
  async verifyWebhookSignature(notice: WebhookNotice, webhookId: string): Promise<boolean> {
    const { status, body } = await this.authorised('/v1/notifications/verify-webhook-signature', {
      method: 'POST',
      body: JSON.stringify({
        auth_algo: notice.authAlgo,
        cert_url: notice.certUrl,
        transmission_id: notice.transmissionId,
        transmission_sig: notice.transmissionSig,
        transmission_time: notice.transmissionTime,
        webhook_id: webhookId,
        webhook_event: notice.event,
      }),
    }, false);
    if (status !== 200) throw new PayPalProblem(`PayPal could not verify the notification (HTTP ${status} ${String(body.name ?? '')})`.trim(), false);
    return body.verification_status === 'SUCCESS';
  }
}

/** A webhook notification as it arrived: the PAYPAL-* transmission headers and the event. */
export type WebhookNotice = {
  authAlgo: string;
  certUrl: string;
  transmissionId: string;
  transmissionSig: string;
  transmissionTime: string;
  event: Json;
};

const BATCH_HREF = /\/v1\/payments\/payouts\/([^/?#]+)\/?(?:[?#].*)?$/;
const asList = (value: unknown): Json[] =>
  (Array.isArray(value) ? value : typeof value === 'object' && value !== null ? [value] : []).filter((v): v is Json => typeof v === 'object' && v !== null);

/**
 * Whether a refusal is PayPal's refusal of a sender_batch_id it has seen before, and the original
 * batch it links to. The link may sit in the error's own `links` (as the error schema puts it) or
 * in a detail's `link` or `links`, as one link or a list.
 */
function duplicateOf(body: Json): { refused: boolean; original?: string } {
  const details = asList(body.details);
  const refused = body.name === 'USER_BUSINESS_ERROR'
    && details.some((d) => /sender_batch_id/i.test(String(d.field ?? '')) || /already exists|duplicate/i.test(String(d.issue ?? '')));
  if (!refused) return { refused };
  const links = [...asList(body.links), ...details.flatMap((d) => [...asList(d.link), ...asList(d.links)])];
  for (const link of links) {
    const match = typeof link.href === 'string' ? BATCH_HREF.exec(link.href) : null;
    if (match) return { refused, original: decodeURIComponent(match[1]) };
  }
  return { refused };
}

function reportOf(body: Json, batchId: string): BatchReport {
  const header = (body.batch_header ?? {}) as Json;
  const [item] = Array.isArray(body.items) ? (body.items as Json[]) : [];
  const errors = item?.errors as Json | undefined;
  return {
    batchId: typeof header.payout_batch_id === 'string' ? header.payout_batch_id : batchId,
    batchStatus: typeof header.batch_status === 'string' ? header.batch_status : 'UNKNOWN',
    itemId: typeof item?.payout_item_id === 'string' ? item.payout_item_id : null,
    itemStatus: typeof item?.transaction_status === 'string' ? item.transaction_status : null,
    itemError: errors ? String(errors.name ?? errors.message ?? 'error') : null,
  };
}

export type PayoutVerdict = 'paid' | 'failed' | 'not yet known';

// An item that failed, came back or was taken back was not paid; one held, unclaimed (PayPal
// returns it after 30 days) or still being processed may yet be. Only SUCCESS is paid.
export const FAILED_ITEMS = ['FAILED', 'RETURNED', 'BLOCKED', 'REFUNDED', 'REVERSED'];

export function verdictOf(report: BatchReport): PayoutVerdict {
  if (report.batchStatus === 'DENIED' || report.batchStatus === 'CANCELED') return 'failed';
  if (report.itemStatus === 'SUCCESS') return 'paid';
  if (report.itemStatus !== null && FAILED_ITEMS.includes(report.itemStatus)) return 'failed';
  return 'not yet known';
}
