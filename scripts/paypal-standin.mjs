#!/usr/bin/env node
// The local TEST STAND-IN for PayPal's Payouts API (functions/src/testing/paypalStandIn.ts), and
// the settings that point the functions at it. The emulator script starts it for every local run,
// unless real payout settings are given (PAYPAL_CLIENT_ID) or PAYPAL_STANDIN=off asks for
// settling by hand. Alone: `node scripts/paypal-standin.mjs [port]` (after `npm --prefix functions run build:test`).
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/**
 * Starts the stand-in when it is wanted; `env` goes to the functions, `close` stops it. Given the
 * address of the functions' paypalWebhook, it sends its items' webhook events there, signed.
 */
export async function startLocalPayPal(env = process.env, { webhookUrl } = {}) {
  if (env.PAYPAL_CLIENT_ID || env.PAYPAL_STANDIN === 'off') return { env: {}, close: async () => {}, description: null };
  const { startPayPalStandIn } = require(path.join(root, 'functions/lib-test/testing/paypalStandIn.js'));
  const standIn = await startPayPalStandIn({ port: Number(env.PAYPAL_STANDIN_PORT || 0), webhookUrl });
  return {
    env: {
      PAYPAL_CLIENT_ID: standIn.clientId, PAYPAL_CLIENT_SECRET: standIn.clientSecret, PAYPAL_API_BASE: standIn.baseUrl, PAYPAL_WEBHOOK_ID: standIn.webhookId,
    },
    close: () => standIn.close(),
    description: `PayPal test stand-in ${standIn.baseUrl}`,
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.env.PAYPAL_STANDIN_PORT ||= process.argv[2] || '8190';
  const { env, description } = await startLocalPayPal();
  console.log(`${description}: client id ${env.PAYPAL_CLIENT_ID}, secret ${env.PAYPAL_CLIENT_SECRET}. Ctrl-C stops it.`);
}
