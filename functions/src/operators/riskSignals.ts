import type { AddressUse, RiskSignals } from '../contract';
import { readSettingOr } from '../shared/settings';

// The signs that a withdrawal may be one person collecting through several accounts, or an account
// that earned faster than anyone doing surveys can. They are computed from facts gathered on the
// server (withdrawalReview.ts) and only shown: the operator decides.
//
//   RISK_EARNINGS_PER_HOUR   US dollars per hour since sign-up above which earnings are flagged (default 2)

export type { AddressUse, RiskSignals } from '../contract';

export type RiskFacts = {
  uid: string;
  /** The account that invited this one, if any. */
  inviter: string | null;
  invitees: string[];
  /** Every PayPal address this account has asked to be paid to, with the other accounts that used it. */
  addresses: AddressUse[];
  /** Lifetime earnings in US dollars (rewards, invitation start and commissions). */
  earnings: number;
  /** When the account was made, in milliseconds; null when unknown. */
  createdAt: number | null;
  now: number;
  userDocumentExists: boolean;
  accountExists: boolean;
};

const HOUR = 3_600_000;
// Within its first minute an account has not earned "per hour": the rate is taken over one minute at least.
const SHORTEST_AGE = 60_000;

export function earningsPerHourLimit(): number {
  const text = readSettingOr('RISK_EARNINGS_PER_HOUR', '2');
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`The setting RISK_EARNINGS_PER_HOUR must be a positive number, not "${text}".`);
  return value;
}

export function riskSignals(facts: RiskFacts, perHourLimit = earningsPerHourLimit()): RiskSignals {
  const sharedAddresses = facts.addresses.filter((a) => a.otherAccounts.length > 0);
  const sharers = new Set(sharedAddresses.flatMap((a) => a.otherAccounts));
  const inviterSharesAddress = facts.inviter !== null && sharers.has(facts.inviter);
  const inviteesSharingAddress = facts.invitees.filter((uid) => sharers.has(uid));
  const perHour = facts.createdAt === null ? null : facts.earnings / (Math.max(facts.now - facts.createdAt, SHORTEST_AGE) / HOUR);
  const fastEarnings = perHour !== null && perHour > perHourLimit;
  const accountDeleted = !facts.userDocumentExists || !facts.accountExists;
  const raised = [sharedAddresses.length > 0, inviterSharesAddress, inviteesSharingAddress.length > 0, fastEarnings, accountDeleted]
    .filter(Boolean).length;
  return {
    sharedAddresses,
    inviterSharesAddress,
    inviteesSharingAddress,
    earningsPerHour: perHour === null ? null : perHour.toFixed(2),
    fastEarnings,
    accountDeleted,
    raised,
  };
}
