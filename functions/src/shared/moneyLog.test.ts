import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { logMoneyEvent, type MoneyEvent, type MoneyEventFields } from './moneyLog';

// The lines firebase-functions' logger writes (one JSON document each, on stdout for INFO).
let lines: string[] = [];
const realWrite = process.stdout.write.bind(process.stdout);
const realLog = console.log;
beforeEach(() => {
  lines = [];
  // The logger writes through the console it keeps unpatched, which ends in process.stdout.
  process.stdout.write = ((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  }) as typeof process.stdout.write;
});
afterEach(() => {
  process.stdout.write = realWrite;
  console.log = realLog;
});

function logged(event: MoneyEvent, fields: MoneyEventFields): Record<string, unknown> {
  logMoneyEvent(event, fields);
  process.stdout.write = realWrite;
  const written = lines.join('').trim().split('\n');
  assert.equal(written.length, 1, `one line per event: ${written.join(' | ')}`);
  return JSON.parse(written[0]);
}

describe('logMoneyEvent', () => {
  it('writes one structured INFO line with the event and its ids', () => {
    const entry = logged('debit', { uid: 'Xy12Ab34Cd56Ef78Gh90Ij12Kl34', paymentId: '2e5f6a1c-4b7d-4e0f-9a3b-8c1d2e3f4a5b', amount: '3.125' });
    assert.deepEqual(entry, {
      severity: 'INFO',
      message: 'money debit',
      moneyEvent: 'debit',
      uid: 'Xy12Ab34Cd56Ef78Gh90Ij12Kl34',
      paymentId: '2e5f6a1c-4b7d-4e0f-9a3b-8c1d2e3f4a5b',
      amount: '3.125',
    });
  });

  it('keeps every kind of id a money event carries', () => {
    const fields = {
      uid: 'u1', amount: '0.150', provider: 'theoremreach', transactionId: 'tr:abc.123-9', payoutId: 'BATCH-7Q2X9', inviterUid: 'u2',
      operatorUid: 'op1', outcome: 'credited',
    };
    for (const event of ['payout', 'refund', 'reward', 'reversal', 'credit'] as const) {
      const { severity, message, moneyEvent, ...rest } = logged(event, fields);
      assert.deepEqual([severity, message, moneyEvent], ['INFO', `money ${event}`, event]);
      assert.deepEqual(rest, fields);
      lines = [];
      process.stdout.write = ((chunk: string) => (lines.push(chunk), true)) as typeof process.stdout.write;
    }
  });

  it('never writes an e-mail address, a token or a secret, whatever field it comes in', () => {
    const secrets = [
      'person.name+paypal@example.com',
      'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln',
      'Bearer A21AAF0123456789',
      'da39a3ee5e6b4b0d3255bfef95601890afd80709', // a signature in hex
      'QWxhZGRpbjpvcGVuIHNlc2FtZQ0123456789abcdefghijklmnop', // a credential in base64
    ];
    for (const secret of secrets) {
      const fields = { uid: 'u1', paymentId: secret, payoutId: secret, outcome: `failed for ${secret}` };
      // Fields the list does not know are left out whatever they hold.
      const extra = { email: 'person@example.com', token: 'abc', paypalAddress: 'a@b.co' };
      const entry = logged('payout', { ...fields, ...extra } as MoneyEventFields);
      const text = JSON.stringify(entry);
      assert.ok(!text.includes(secret) && !text.includes('@'), `${secret} reached the log: ${text}`);
      assert.equal(entry.paymentId, '[redacted]');
      assert.equal(entry.outcome, '[redacted]');
      assert.equal(entry.uid, 'u1');
      assert.ok(!('email' in entry) && !('token' in entry) && !('paypalAddress' in entry));
      lines = [];
      process.stdout.write = ((chunk: string) => (lines.push(chunk), true)) as typeof process.stdout.write;
    }
  });
});
