import { Decimal } from '../shared/decimal';
import { readSettingOr } from '../shared/settings';

// What an inviter earns from the rewards of the people they invited: a commission on every reward
// of an invitee, and a one-time bonus once the invitee's own rewards add up to a threshold (a
// first reward of a tenth of a cent from a second account buys nothing). All are settings; the
// defaults hold in every project that does not set its own.
//
//   INVITE_COMMISSION_RATE      share of each reward, a decimal from 0 to 1   (default 0.1: 10 %)
//   INVITE_FIRST_REWARD_BONUS   the bonus, US dollars, from 0 to 10          (default 0.25)
//   INVITE_BONUS_THRESHOLD      the invitee's rewards that earn it, US dollars, from 0 to 100 (default 0.50)

export const DEFAULT_COMMISSION_RATE = '0.1';
export const DEFAULT_FIRST_REWARD_BONUS = '0.25';
export const DEFAULT_BONUS_THRESHOLD = '0.5';
const MAX_BONUS = Decimal.parse('10')!;
const MAX_THRESHOLD = Decimal.parse('100')!;

export type InvitationTerms = { commissionRate: Decimal; firstRewardBonus: Decimal; bonusThreshold: Decimal };

function bounded(name: string, text: string, max: Decimal): Decimal {
  const value = Decimal.parse(text);
  // A mistyped rate must not pay out anything: the reward is refused (the provider retries) until
  // the setting is corrected.
  if (value === undefined || value.compare(Decimal.ZERO) < 0 || value.compare(max) > 0) {
    throw new Error(`The setting ${name} must be a decimal from 0 to ${max.toString()}, not "${text}".`);
  }
  return value;
}

export function invitationTerms(): InvitationTerms {
  return {
    commissionRate: bounded('INVITE_COMMISSION_RATE', readSettingOr('INVITE_COMMISSION_RATE', DEFAULT_COMMISSION_RATE), Decimal.parse('1')!),
    firstRewardBonus: bounded('INVITE_FIRST_REWARD_BONUS', readSettingOr('INVITE_FIRST_REWARD_BONUS', DEFAULT_FIRST_REWARD_BONUS), MAX_BONUS),
    bonusThreshold: bounded('INVITE_BONUS_THRESHOLD', readSettingOr('INVITE_BONUS_THRESHOLD', DEFAULT_BONUS_THRESHOLD), MAX_THRESHOLD),
  };
}

export type InviterEarning = { commission: Decimal; bonus: Decimal; total: Decimal };

/** The inviter's share of one reward of an invitee; the bonus only while it is still owed. */
export function inviterEarning(reward: Decimal, bonusOwed: boolean, terms: InvitationTerms = invitationTerms()): InviterEarning {
  const commission = reward.times(terms.commissionRate);
  const bonus = bonusOwed ? terms.firstRewardBonus : Decimal.ZERO;
  return { commission, bonus, total: commission.plus(bonus) };
}
