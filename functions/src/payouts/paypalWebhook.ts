import { onRequest } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { configuredPayouts } from './payWithdrawal';
import { applyPayoutEvent, type EventOutcome } from './payoutEvents';
import type { PayPalPayouts, WebhookNotice } from './paypalPayouts';

// PayPal's webhook for payouts (subscribe it to the PAYMENT.PAYOUTS-ITEM.* events). Nothing in a
// notification is believed before PayPal's verify-webhook-signature call has vouched for it with
// the id of this webhook (setting PAYPAL_WEBHOOK_ID); then the event is applied once per event id
// (payoutEvents). PayPal sends a notification again until it is answered with a 2xx, so only a
// verified and applied (or already applied) event gets one.

export type WebhookAnswer = { code: number; body: Record<string, unknown> };

const header = (headers: Record<string, string | string[] | undefined>, name: string) => {
  const value = headers[name.toLowerCase()];
  return typeof value === 'string' ? value : '';
};

/** Verifies and applies one notification; the HTTP answer it gets. */
export async function receiveNotification(
  rawBody: string,
  headers: Record<string, string | string[] | undefined>,
  payouts: PayPalPayouts | undefined,
  webhookId: string | undefined,
): Promise<WebhookAnswer> {
  if (!payouts || !webhookId) return { code: 503, body: { error: 'PayPal webhook not configured' } };
  let event: Record<string, unknown>;
  try {
    event = JSON.parse(rawBody) as Record<string, unknown>;
  } catch {
    return { code: 400, body: { error: 'malformed notification' } };
  }
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return { code: 400, body: { error: 'malformed notification' } };
  const notice: WebhookNotice = {
    authAlgo: header(headers, 'paypal-auth-algo'),
    certUrl: header(headers, 'paypal-cert-url'),
    transmissionId: header(headers, 'paypal-transmission-id'),
    transmissionSig: header(headers, 'paypal-transmission-sig'),
    transmissionTime: header(headers, 'paypal-transmission-time'),
    event,
  };
  if (Object.entries(notice).some(([key, value]) => key !== 'event' && value === '')) {
    return { code: 400, body: { error: 'missing PayPal transmission headers' } };
  }
  if (!(await payouts.verifyWebhookSignature(notice, webhookId))) {
    logger.warn('PayPal webhook: a notification failed verification', { transmissionId: notice.transmissionId });
    return { code: 401, body: { error: 'not verified' } };
  }
  const outcome: EventOutcome = await applyPayoutEvent(event);
  return { code: 200, body: { outcome } };
}

export const paypalWebhook = onRequest(async (req, res) => {
  if (req.method !== 'POST') {
    res.status(405).json({ error: 'POST only' });
    return;
  }
  try {
    const webhookId = process.env.PAYPAL_WEBHOOK_ID?.trim() || undefined;
    const answer = await receiveNotification(req.rawBody?.toString('utf8') ?? '', req.headers, configuredPayouts(), webhookId);
    res.status(answer.code).json(answer.body);
  } catch (e) {
    // Verification unreachable, or the event could not be applied: PayPal sends it again.
    logger.error('PayPal webhook: notification not applied', { error: (e as Error).message });
    res.status(500).json({ error: 'not applied; send again' });
  }
});
