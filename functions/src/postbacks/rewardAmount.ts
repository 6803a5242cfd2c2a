import { Decimal } from '../shared/decimal';

// Providers report a reward in their own currency unit (points, coins), as the publisher set it
// up in the provider's dashboard. It is converted to US dollars with a setting of ours, the value
// of one such unit in US dollars, so the conversion is an exact multiplication.

// Plain digits with an optional fraction: no sign, no exponent, no blanks.
const UNITS = /^\d{1,15}(?:\.\d{1,8})?$/;
/** No single survey or offer pays more; anything above is refused as malformed. */
export const MAX_REWARD_USD = Decimal.parse('100')!;

/** US dollars for a provider's reward text, or undefined when it is not a positive amount within bounds. */
export function rewardInUsd(units: string | undefined, usdPerUnit: Decimal): Decimal | undefined {
  if (units === undefined || !UNITS.test(units)) return undefined;
  const usd = Decimal.parse(units)!.times(usdPerUnit);
  if (!usd.isPositive() || usd.compare(MAX_REWARD_USD) > 0) return undefined;
  return usd;
}

/** A rate setting: decimal text of a positive number, e.g. "0.001" for 1000 points to the dollar. */
export function readRate(text: string | undefined): Decimal | undefined {
  const rate = Decimal.parse(text?.trim());
  return rate !== undefined && rate.isPositive() ? rate : undefined;
}
