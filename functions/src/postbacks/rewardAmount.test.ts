import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Decimal } from '../shared/decimal';
import { readRate, rewardInUsd } from './rewardAmount';

describe('rewardInUsd', () => {
  const perMille = Decimal.parse('0.001')!;

  it('converts plain amounts exactly', () => {
    const cases: [string, Decimal, string][] = [
      ['150', perMille, '0.15'],
      ['1', perMille, '0.001'],
      ['12.5', perMille, '0.0125'],
      ['300', Decimal.parse('0.01')!, '3'],
      ['100000', perMille, '100'],
    ];
    for (const [units, rate, usd] of cases) assert.equal(rewardInUsd(units, rate)?.toString(), usd, units);
  });

  it('refuses what is not a positive plain amount within US$100', () => {
    for (const units of [undefined, '', '0', '0.0', '-1', '+1', '1e3', ' 1', '1 ', '0x10', 'NaN', 'Infinity', '1,5', '100001', '9'.repeat(16)]) {
      assert.equal(rewardInUsd(units, perMille), undefined, String(units));
    }
  });
});

describe('readRate', () => {
  it('takes positive decimal text only', () => {
    assert.equal(readRate(' 0.001 ')?.toString(), '0.001');
    for (const text of [undefined, '', '0', '-0.01', 'abc', '1/1000']) assert.equal(readRate(text), undefined, String(text));
  });
});
