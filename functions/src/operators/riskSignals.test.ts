import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { riskSignals, type RiskFacts } from './riskSignals';

// The signals from facts as the review gathers them; withdrawalReview.test.ts gathers them for real.

const NOW = Date.UTC(2026, 0, 10, 12);
const DAY = 86_400_000;
const honest: RiskFacts = {
  uid: 'me', inviter: 'friend', invitees: ['a', 'b'], addresses: [{ address: 'me@example.com', otherAccounts: [] }],
  earnings: 6, createdAt: NOW - 30 * DAY, now: NOW, userDocumentExists: true, accountExists: true,
};

describe('risk signals', () => {
  it('raises nothing for an account a month old that earned 6 dollars to an address of its own', () => {
    assert.deepEqual(riskSignals(honest, 2), {
      sharedAddresses: [], inviterSharesAddress: false, inviteesSharingAddress: [], earningsPerHour: '0.01',
      fastEarnings: false, accountDeleted: false, raised: 0,
    });
  });

  const cases: [string, Partial<RiskFacts>, Partial<ReturnType<typeof riskSignals>>][] = [
    ['an address another account used', { addresses: [{ address: 'me@example.com', otherAccounts: ['stranger'] }] },
      { sharedAddresses: [{ address: 'me@example.com', otherAccounts: ['stranger'] }], raised: 1 }],
    ['an address the inviter used', { addresses: [{ address: 'x@example.com', otherAccounts: ['friend'] }] },
      { inviterSharesAddress: true, raised: 2 }],
    ['an address an invitee used', { addresses: [{ address: 'x@example.com', otherAccounts: ['b'] }] },
      { inviteesSharingAddress: ['b'], raised: 2 }],
    ['6 dollars within ten minutes', { createdAt: NOW - 600_000 }, { earningsPerHour: '36.00', fastEarnings: true, raised: 1 }],
    ['6 dollars within seconds, taken over one minute', { createdAt: NOW - 1000 }, { earningsPerHour: '360.00', fastEarnings: true }],
    ['a deleted document', { userDocumentExists: false }, { accountDeleted: true, raised: 1 }],
    ['a deleted sign-in account', { accountExists: false }, { accountDeleted: true, raised: 1 }],
    ['an unknown age', { createdAt: null }, { earningsPerHour: null, fastEarnings: false, raised: 0 }],
    ['exactly the limit per hour', { earnings: 6, createdAt: NOW - 3 * 3_600_000 }, { earningsPerHour: '2.00', fastEarnings: false }],
  ];
  for (const [name, facts, expected] of cases) {
    it(`flags ${name}`, () => {
      const signals = riskSignals({ ...honest, ...facts }, 2);
      assert.deepEqual({ ...signals, ...expected }, signals);
    });
  }
});
