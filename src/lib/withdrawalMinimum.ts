// The smallest balance that may be withdrawn, and how a balance is shown next to it.
import { MINIMUM_WITHDRAWAL } from '@quorvia/contract';
import { displayAmount } from './formats';

/** US dollars, the contract's: a balance equal to it may be withdrawn; any smaller one may not. */
export { MINIMUM_WITHDRAWAL };

/**
 * The app's minimum test. The withdrawal function compares the exact value of the amount text
 * (the number's shortest decimal text) instead; for every number both give the same answer,
 * since the shortest text of a number under 3 never reads as 3 or more.
 */
export const isUnderMinimum = (money: number): boolean => money < MINIMUM_WITHDRAWAL;

// The largest display amount under the minimum.
const LARGEST_UNDER_MINIMUM = displayAmount(MINIMUM_WITHDRAWAL - 0.001);

/**
 * A balance as a display amount (US$ and three decimals, rounded to the nearest), except that a
 * balance under the minimum is never rounded up to it: 2.9995, which commissions of 10 % can
 * leave, shows as US$2.999 rather than US$3.000, which the withdraw tab would then refuse.
 */
export function displayBalance(money: number): string {
  const shown = displayAmount(money);
  if (!isUnderMinimum(money)) return shown;
  return Number(shown.slice('US$'.length)) >= MINIMUM_WITHDRAWAL ? LARGEST_UNDER_MINIMUM : shown;
}
