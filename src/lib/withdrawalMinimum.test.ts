import { displayAmount } from './formats';
import { displayBalance, isUnderMinimum, MINIMUM_WITHDRAWAL } from './withdrawalMinimum';

// Exact decimals as the withdrawal function computes them: units of 10^-SCALE.
const SCALE = 24;
const exact = (text: string): bigint => {
  const match = /^(\d+)(?:\.(\d+))?$/.exec(text);
  if (match === null) throw new Error(`not plain decimal text: ${text}`);
  const [, whole, fraction = ''] = match;
  return BigInt(whole + fraction.padEnd(SCALE, '0'));
};
const textOf = (units: bigint): string => {
  const digits = units.toString().padStart(SCALE + 1, '0');
  return `${digits.slice(0, -SCALE)}.${digits.slice(-SCALE)}`;
};
/** What the function stores for an exact value: the nearest number. */
const stored = (units: bigint): number => Number(textOf(units));
/** The function's minimum test: the exact value of the amount text the app sends (the shortest text). */
const functionAllows = (money: number): boolean => exact(String(money)) >= exact(String(MINIMUM_WITHDRAWAL));
const shownAtLeastMinimum = (money: number): boolean => Number(displayBalance(money).slice(3)) >= MINIMUM_WITHDRAWAL;

describe('displayBalance', () => {
  it.each<[number, string]>([
    [2.9995, 'US$2.999'],
    [2.99999, 'US$2.999'],
    [2.9999999999999996, 'US$2.999'],
    [2.9994, 'US$2.999'],
    [2.9985, 'US$2.999'],
    [2.9984, 'US$2.998'],
    [3, 'US$3.000'],
    [3.0004, 'US$3.000'],
    [3.0005, 'US$3.001'],
    [0.9995, 'US$1.000'],
    [0, 'US$0.000'],
  ])('%s shows as %s', (money, shown) => {
    expect(displayBalance(money)).toBe(shown);
  });

  it('is the display amount everywhere but just under the minimum', () => {
    for (const money of [0, 0.25, 1.5, 2.9984, 3, 3.2, 12.3456, 1e21, -1, NaN, Infinity]) {
      expect(displayBalance(money)).toBe(displayAmount(money));
    }
  });
});

describe('the minimum, on every balance the function can store', () => {
  // Rewards as providers pay them, the inviter's 10 % commission on them, the invitation bonus,
  // and withdrawals of the whole balance given back by a failed payout.
  const rewards = ['0.3', '0.15', '0.001', '0.005', '0.07', '0.25'];
  const credits = [...rewards, ...rewards.map((r) => textOf(exact(r) / 10n)), '0.0000000000000004', '0.00000000000000001'].map(exact);

  it('the app, the function and the display agree on random walks of credits near 3 (seeded)', () => {
    let seed = 20;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    const disagreements: string[] = [];
    let justUnder = 0;
    for (let run = 0; run < 1500; run++) {
      // The function adds exactly to what it reads back from the stored number.
      let money = stored(exact('2.99') + BigInt(next() % 1000) * exact('0.00001'));
      while (money < 3.01) {
        const appAllows = !isUnderMinimum(money);
        if (appAllows !== functionAllows(money) || shownAtLeastMinimum(money) !== appAllows) disagreements.push(String(money));
        if (money >= 2.9995 && money < 3) justUnder++;
        money = stored(exact(String(money)) + credits[next() % credits.length]);
      }
    }
    expect(disagreements).toEqual([]);
    // The walks do reach the balances that a rounded display would show as the minimum.
    expect(justUnder).toBeGreaterThan(100);
  });

  it('2.9995 is reachable through commissions, shown under the minimum and refused by both', () => {
    // Rewards of 0.005 to the invitee give the inviter 0.0005 each.
    let units = exact('2.99');
    for (let i = 0; i < 19; i++) units += exact('0.0005');
    const money = stored(units);
    expect(money).toBe(2.9995);
    expect([isUnderMinimum(money), functionAllows(money), displayBalance(money)]).toEqual([true, false, 'US$2.999']);
  });
});
