import { createSign, createVerify, generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32 } from 'node:zlib';

// A TEST STAND-IN for PayPal's REST API, not PayPal: a small local server that answers the calls
// the payout adapter makes with the request and answer shapes PayPal documents for them (OAuth2
// client-credentials token, create payout batch, show payout batch details, verify webhook
// signature), including the refusal of a repeated sender_batch_id with a link to the original
// batch and the replay of a create sent again with the same PayPal-Request-Id. It also sends the
// PAYMENT.PAYOUTS-ITEM.* webhook events of its items, signed as PayPal signs them (SHA256withRSA
// over "<transmission id>|<time>|<webhook id>|<CRC32 of the body>"), to a webhook address when
// given one. The local emulators and the functions tests pay through it; nothing leaves the machine.
//
// What a payout comes to is chosen by the receiver's address: one containing "payout-failed"
// fails (FAILED), "payout-unclaimed" stays UNCLAIMED, "payout-pending" stays PENDING; every other
// one succeeds. Tests can also change an item's status later and make the next answers fail.

export type StandInFault =
  /** The batch is created, but the connection is cut before the answer: the caller never hears of it. */
  | 'drop-answer-after-create'
  /** 503 before anything is created. */
  | 'server-error'
  /** The batch is created and the 201 names no payout_batch_id (the schema allows an empty one). */
  | 'empty-batch-id'
  /** The next show-batch call answers 404, or 503. */
  | 'read-not-found'
  | 'read-server-error';

/** Where a duplicate refusal carries its link to the original batch: PayPal has used each. */
export type DuplicateLinkShape = 'details.link' | 'details.links' | 'links' | 'none';

export type StandInEvent = { id: string; eventType: string; headers: Record<string, string>; body: string };

type Item = { itemId: string; status: string; receiver: string; value: string; senderItemId: string | null; note: string | null };
type Batch = { id: string; senderBatchId: string; emailSubject: string | null; created: string; item: Item };

export type StandInPayment = { senderBatchId: string; receiver: string; value: string; status: string };

export type PayPalStandIn = {
  baseUrl: string;
  clientId: string;
  clientSecret: string;
  /** Every batch created, in order: a payment paid twice would show here twice. */
  batches(): StandInPayment[];
  failNext(fault: StandInFault): void;
  /** How the next duplicate refusals carry their link (details.link unless set). */
  setDuplicateLinkShape(shape: DuplicateLinkShape): void;
  /** Changes an item's status, sending its webhook event when a webhook address is set. */
  setItemStatus(senderBatchId: string, status: string): void;
  /** The signed webhook event of an item's status (the item's current one unless given), not sent; `resource` changes its resource. */
  eventFor(senderBatchId: string, status?: string, resource?: Record<string, unknown>): StandInEvent;
  /** Every event sent or made, in order. */
  events(): StandInEvent[];
  /** Every create request received (answered, replayed or refused), in order. */
  createRequests(): { senderBatchId: unknown; requestId: string | null }[];
  webhookId: string;
  close(): Promise<void>;
};

// The event type of each item status (PayPal's PAYMENT.PAYOUTS-ITEM.* events).
const EVENT_OF_STATUS: Record<string, string> = {
  SUCCESS: 'SUCCEEDED', FAILED: 'FAILED', PENDING: 'PENDING', UNCLAIMED: 'UNCLAIMED', RETURNED: 'RETURNED', ONHOLD: 'HELD',
  BLOCKED: 'BLOCKED', REFUNDED: 'REFUNDED', REVERSED: 'REVERSED', DENIED: 'DENIED', CANCELED: 'CANCELED',
};

const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;
const id = (length: number) => randomBytes(length).toString('hex').toUpperCase().slice(0, length);

function itemStatusFor(receiver: string): string {
  if (receiver.includes('payout-failed')) return 'FAILED';
  if (receiver.includes('payout-unclaimed')) return 'UNCLAIMED';
  if (receiver.includes('payout-pending')) return 'PENDING';
  return 'SUCCESS';
}

function batchStatusFor(item: Item): string {
  return item.status === 'PENDING' ? 'PROCESSING' : 'SUCCESS';
}

function senderBatchIdOf(body: string): unknown {
  try {
    return (JSON.parse(body) as { sender_batch_header?: { sender_batch_id?: unknown } }).sender_batch_header?.sender_batch_id;
  } catch {
    return undefined;
  }
}

const readBody = (req: http.IncomingMessage) =>
  new Promise<string>((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 1_000_000) req.destroy();
    });
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });

export type StandInOptions = { port?: number; clientId?: string; clientSecret?: string; webhookUrl?: string; webhookId?: string };

export async function startPayPalStandIn(options: StandInOptions = {}): Promise<PayPalStandIn> {
  const clientId = options.clientId ?? 'standin-client-id';
  const clientSecret = options.clientSecret ?? 'standin-client-secret';
  const webhookId = options.webhookId ?? 'STANDINWEBHOOK01';
  const tokens = new Set<string>();
  const batches: Batch[] = [];
  const faults: StandInFault[] = [];
  // PayPal-Request-Id to the answer first given to it.
  const answered = new Map<string, { code: number; body: unknown }>();
  const sentEvents: StandInEvent[] = [];
  const creates: { senderBatchId: unknown; requestId: string | null }[] = [];
  let duplicateLinkShape: DuplicateLinkShape = 'details.link';
  let baseUrl = '';
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const takeFault = (...kinds: StandInFault[]) => {
    const index = faults.findIndex((f) => kinds.includes(f));
    return index < 0 ? undefined : faults.splice(index, 1)[0];
  };

  const send = (res: http.ServerResponse, code: number, body: unknown) => {
    res.writeHead(code, { 'Content-Type': 'application/json', 'PayPal-Debug-Id': id(13) }).end(JSON.stringify(body));
  };
  const batchLink = (batch: Batch) => ({ href: `${baseUrl}/v1/payments/payouts/${batch.id}`, rel: 'self', method: 'GET', encType: 'application/json' });
  const error = (name: string, message: string, details: unknown[] = []) => ({
    name, message, debug_id: id(13), information_link: `https://developer.paypal.com/docs/api/payments.payouts-batch/#errors`, details, links: [],
  });

  function batchDetails(batch: Batch) {
    const { item } = batch;
    const amount = { currency: 'USD', value: item.value };
    return {
      batch_header: {
        payout_batch_id: batch.id,
        batch_status: batchStatusFor(item),
        time_created: batch.created,
        time_completed: batch.created,
        sender_batch_header: { sender_batch_id: batch.senderBatchId, ...(batch.emailSubject ? { email_subject: batch.emailSubject } : {}) },
        amount,
        fees: { currency: 'USD', value: '0.00' },
      },
      items: [
        {
          payout_item_id: item.itemId,
          transaction_id: item.status === 'SUCCESS' ? id(17) : undefined,
          transaction_status: item.status,
          payout_item_fee: { currency: 'USD', value: '0.00' },
          payout_batch_id: batch.id,
          payout_item: { recipient_type: 'EMAIL', amount, receiver: item.receiver, sender_item_id: item.senderItemId ?? undefined, note: item.note ?? undefined },
          time_processed: batch.created,
          ...(item.status === 'FAILED' ? { errors: { name: 'RECEIVER_UNREGISTERED', message: 'Receiver is unregistered', debug_id: id(13) } } : {}),
          links: [{ href: `${baseUrl}/v1/payments/payouts-item/${item.itemId}`, rel: 'item', method: 'GET', encType: 'application/json' }],
        },
      ],
      links: [batchLink(batch)],
    };
  }

  function token(req: http.IncomingMessage, body: string, res: http.ServerResponse) {
    const expected = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString('base64')}`;
    if (req.headers.authorization !== expected || new URLSearchParams(body).get('grant_type') !== 'client_credentials') {
      send(res, 401, { error: 'invalid_client', error_description: 'Client Authentication failed' });
      return;
    }
    const accessToken = `A21AA${randomUUID().replace(/-/g, '')}`;
    tokens.add(accessToken);
    send(res, 200, {
      scope: 'https://uri.paypal.com/services/payments/payouts', access_token: accessToken, token_type: 'Bearer',
      app_id: 'APP-STANDIN', expires_in: 32400, nonce: `${new Date().toISOString()}${id(8)}`,
    });
  }

  function createBatch(req: http.IncomingMessage, body: string, res: http.ServerResponse) {
    const requestId = typeof req.headers['paypal-request-id'] === 'string' ? req.headers['paypal-request-id'] : undefined;
    creates.push({ senderBatchId: senderBatchIdOf(body), requestId: requestId ?? null });
    const replay = requestId ? answered.get(requestId) : undefined;
    if (replay) {
      send(res, replay.code, replay.body);
      return;
    }
    const answer = (code: number, answerBody: unknown) => {
      if (requestId) answered.set(requestId, { code, body: answerBody });
      send(res, code, answerBody);
    };
    let payload: { sender_batch_header?: { sender_batch_id?: unknown; email_subject?: unknown }; items?: unknown } = {};
    try {
      payload = JSON.parse(body);
    } catch {
      send(res, 400, error('MALFORMED_REQUEST', 'Incoming JSON request does not map to API request'));
      return;
    }
    const senderBatchId = payload.sender_batch_header?.sender_batch_id;
    const items = Array.isArray(payload.items) ? (payload.items as Record<string, unknown>[]) : [];
    const problems: { field: string; location: string; issue: string }[] = [];
    if (typeof senderBatchId !== 'string' || senderBatchId === '') problems.push({ field: 'sender_batch_header.sender_batch_id', location: 'body', issue: 'Required field missing' });
    // The adapter sends one item per batch; that is all the stand-in takes.
    if (items.length !== 1) problems.push({ field: 'items', location: 'body', issue: 'Exactly one item is supported by the stand-in' });
    const [item] = items;
    const amount = item?.amount as { value?: unknown; currency?: unknown } | undefined;
    if (item && (typeof amount?.value !== 'string' || !AMOUNT.test(amount.value) || Number(amount.value) <= 0)) {
      problems.push({ field: 'items[0].amount.value', location: 'body', issue: 'Currency amount is invalid' });
    }
    if (item && amount?.currency !== 'USD') problems.push({ field: 'items[0].amount.currency', location: 'body', issue: 'Currency is not supported' });
    if (item && (item.recipient_type ?? 'EMAIL') !== 'EMAIL') problems.push({ field: 'items[0].recipient_type', location: 'body', issue: 'Only EMAIL' });
    if (item && (typeof item.receiver !== 'string' || !item.receiver.includes('@'))) problems.push({ field: 'items[0].receiver', location: 'body', issue: 'Receiver is invalid' });
    if (problems.length > 0) {
      send(res, 400, error('VALIDATION_ERROR', 'Invalid request - see details.', problems));
      return;
    }
    const earlier = batches.find((b) => b.senderBatchId === senderBatchId);
    if (earlier) {
      const link = [batchLink(earlier)];
      const detail = { field: 'SENDER_BATCH_ID', location: 'body', issue: 'Batch with given sender_batch_id already exists' };
      const refusal = error('USER_BUSINESS_ERROR', 'User business error.', [
        duplicateLinkShape === 'details.link' ? { ...detail, link } : duplicateLinkShape === 'details.links' ? { ...detail, links: link } : detail,
      ]);
      answer(400, duplicateLinkShape === 'links' ? { ...refusal, links: link } : refusal);
      return;
    }
    const receiver = String(item.receiver);
    const batch: Batch = {
      id: id(13),
      senderBatchId: senderBatchId as string,
      emailSubject: typeof payload.sender_batch_header?.email_subject === 'string' ? payload.sender_batch_header.email_subject : null,
      created: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
      item: {
        itemId: id(13), status: itemStatusFor(receiver), receiver, value: String(amount!.value),
        senderItemId: typeof item.sender_item_id === 'string' ? item.sender_item_id : null, note: typeof item.note === 'string' ? item.note : null,
      },
    };
    batches.push(batch);
    const fault = takeFault('drop-answer-after-create', 'empty-batch-id');
    const created = {
      batch_header: {
        payout_batch_id: fault === 'empty-batch-id' ? '' : batch.id, batch_status: 'PENDING', sender_batch_header: { sender_batch_id: batch.senderBatchId },
      },
      links: [batchLink(batch)],
    };
    if (requestId) answered.set(requestId, { code: 201, body: created });
    if (fault === 'drop-answer-after-create') {
      res.socket?.destroy();
    } else {
      send(res, 201, created);
    }
    // PayPal processes the batch after answering; its item's event follows.
    if (batch.item.status !== 'PENDING') setTimeout(() => deliver(batch), 20);
  }

  function eventFor(batch: Batch, status = batch.item.status, changes: Record<string, unknown> = {}): StandInEvent {
    const eventType = `PAYMENT.PAYOUTS-ITEM.${EVENT_OF_STATUS[status] ?? status}`;
    const eventId = `WH-${id(8)}-${id(17)}`;
    const { item } = batch;
    const amount = { currency: 'USD', value: item.value };
    const event = {
      id: eventId,
      event_version: '1.0',
      create_time: new Date().toISOString(),
      resource_type: 'payouts_item',
      event_type: eventType,
      summary: `A payout item has ${status.toLowerCase()}`,
      resource: {
        payout_item_id: item.itemId,
        transaction_status: status,
        payout_batch_id: batch.id,
        sender_batch_id: batch.senderBatchId,
        payout_item_fee: { currency: 'USD', value: '0.00' },
        payout_item: { recipient_type: 'EMAIL', amount, receiver: item.receiver, sender_item_id: item.senderItemId ?? undefined },
        time_processed: new Date().toISOString(),
        links: [{ href: `${baseUrl}/v1/payments/payouts-item/${item.itemId}`, rel: 'self', method: 'GET' }],
        ...changes,
      },
      links: [{ href: `${baseUrl}/v1/notifications/webhooks-events/${eventId}`, rel: 'self', method: 'GET' }],
    };
    const body = JSON.stringify(event);
    const transmissionTime = new Date().toISOString();
    let transmissionId: string;
    let signature: string;
    // PayPal's schema of the verification call wants a signature that starts with a word character,
    // which a base64 text need not: sent again under a new transmission id until it does.
    do {
      transmissionId = randomUUID();
      signature = createSign('RSA-SHA256').update(`${transmissionId}|${transmissionTime}|${webhookId}|${crc32(body)}`).sign(privateKey, 'base64');
    } while (!/^\w/.test(signature));
    const made: StandInEvent = {
      id: eventId,
      eventType,
      body,
      headers: {
        'Content-Type': 'application/json',
        'PAYPAL-AUTH-ALGO': 'SHA256withRSA',
        'PAYPAL-CERT-URL': `${baseUrl}/v1/notifications/certs/CERT-STANDIN`,
        'PAYPAL-TRANSMISSION-ID': transmissionId,
        'PAYPAL-TRANSMISSION-SIG': signature,
        'PAYPAL-TRANSMISSION-TIME': transmissionTime,
      },
    };
    sentEvents.push(made);
    return made;
  }

  function deliver(batch: Batch) {
    if (!options.webhookUrl) return;
    const event = eventFor(batch);
    fetch(options.webhookUrl, { method: 'POST', headers: event.headers, body: event.body }).catch((e: Error) => {
      console.error(`PayPal stand-in: webhook ${event.eventType} not delivered: ${e.message}`);
    });
  }

  /** PayPal's verify-webhook-signature: the signature over the transmission and this webhook's id. */
  function verify(body: string, res: http.ServerResponse) {
    let claim: Record<string, unknown> = {};
    try {
      claim = JSON.parse(body);
    } catch {
      send(res, 400, error('MALFORMED_REQUEST', 'Incoming JSON request does not map to API request'));
      return;
    }
    const text = (key: string) => (typeof claim[key] === 'string' ? (claim[key] as string) : '');
    let valid = false;
    try {
      const signed = `${text('transmission_id')}|${text('transmission_time')}|${text('webhook_id')}|${crc32(JSON.stringify(claim.webhook_event))}`;
      valid = text('webhook_id') === webhookId && text('auth_algo') === 'SHA256withRSA'
        && createVerify('RSA-SHA256').update(signed).verify(publicKey, text('transmission_sig'), 'base64');
    } catch {
      valid = false;
    }
    send(res, 200, { verification_status: valid ? 'SUCCESS' : 'FAILURE' });
  }

  const server = http.createServer(async (req, res) => {
    const body = await readBody(req);
    const path = new URL(req.url ?? '/', 'http://standin').pathname;
    if (req.method === 'POST' && path === '/v1/oauth2/token') return token(req, body, res);
    // The stand-in's own test hook (not PayPal's): the signed event of an item's status, for tests
    // and benchmarks outside this process. {"senderBatchId": "...", "status": "RETURNED"}
    if (req.method === 'POST' && path === '/stand-in/events') {
      try {
        const { senderBatchId, status } = JSON.parse(body) as { senderBatchId: string; status?: string };
        send(res, 200, eventFor(batchOf(senderBatchId), status));
      } catch (e) {
        send(res, 404, { error: (e as Error).message });
      }
      return;
    }
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (!bearer || !tokens.has(bearer)) {
      send(res, 401, { name: 'AUTHENTICATION_FAILURE', message: 'Authentication failed due to invalid authentication credentials or a missing Authorization header.', links: [] });
      return;
    }
    if (takeFault('server-error')) {
      send(res, 503, error('INTERNAL_SERVICE_ERROR', 'An internal service error has occurred.'));
      return;
    }
    if (req.method === 'POST' && path === '/v1/payments/payouts') return createBatch(req, body, res);
    if (req.method === 'POST' && path === '/v1/notifications/verify-webhook-signature') return verify(body, res);
    const shown = /^\/v1\/payments\/payouts\/([A-Z0-9]+)$/.exec(path);
    if (req.method === 'GET' && shown) {
      const readFault = takeFault('read-not-found', 'read-server-error');
      if (readFault) {
        send(res, readFault === 'read-not-found' ? 404 : 503, readFault === 'read-not-found'
          ? error('INVALID_RESOURCE_ID', 'Requested resource ID was not found.')
          : error('INTERNAL_SERVICE_ERROR', 'An internal service error has occurred.'));
        return;
      }
      const batch = batches.find((b) => b.id === shown[1]);
      if (batch) send(res, 200, batchDetails(batch));
      else send(res, 404, error('INVALID_RESOURCE_ID', 'Requested resource ID was not found.'));
      return;
    }
    send(res, 404, error('NOT_FOUND', 'The specified resource does not exist.'));
  });

  function batchOf(senderBatchId: string): Batch {
    const batch = batches.find((b) => b.senderBatchId === senderBatchId);
    if (!batch) throw new Error(`no batch ${senderBatchId}`);
    return batch;
  }

  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    baseUrl,
    clientId,
    clientSecret,
    batches: () => batches.map((b) => ({ senderBatchId: b.senderBatchId, receiver: b.item.receiver, value: b.item.value, status: b.item.status })),
    webhookId,
    failNext: (fault) => faults.push(fault),
    setDuplicateLinkShape: (shape) => {
      duplicateLinkShape = shape;
    },
    setItemStatus: (senderBatchId, status) => {
      const batch = batchOf(senderBatchId);
      batch.item.status = status;
      deliver(batch);
    },
    eventFor: (senderBatchId, status, resource) => eventFor(batchOf(senderBatchId), status, resource),
    events: () => [...sentEvents],
    createRequests: () => [...creates],
    close: () => new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
