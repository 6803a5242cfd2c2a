import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Decimal } from './decimal';

const d = (text: string) => {
  const value = Decimal.parse(text);
  assert.ok(value, `${text} parses`);
  return value;
};

describe('Decimal', () => {
  it('reads strict decimal text exactly', () => {
    const table: [string, string][] = [
      ['3.0', '3'], ['4.25', '4.25'], ['-1.50', '-1.5'], ['.5', '0.5'], ['5.', '5'], ['007', '7'],
      ['1e+21', '1000000000000000000000'], ['1e-7', '0.0000001'], ['2.5E2', '250'], ['-0', '0'], ['1e-400', `0.${'0'.repeat(399)}1`],
    ];
    for (const [text, exact] of table) assert.equal(d(text).toString(), exact, text);
  });

  it('refuses what is not decimal text or is out of bounds', () => {
    for (const text of ['', '-', '.', 'e5', '1e', ' 1', '1 ', '0x10', 'Infinity', '-Infinity', 'NaN', '1,5', '+1', '1e401', '1'.repeat(41)]) {
      assert.equal(Decimal.parse(text), undefined, JSON.stringify(text));
    }
    for (const value of [3, null, undefined, {}, ['3']]) assert.equal(Decimal.parse(value), undefined);
  });

  it('reads numbers by their shortest decimal text, and refuses non-finite ones', () => {
    assert.equal(Decimal.fromNumber(0.1 + 0.2)?.toString(), '0.30000000000000004');
    assert.equal(Decimal.fromNumber(2.9999999999999996)?.toString(), '2.9999999999999996');
    assert.equal(Decimal.fromNumber(1e21)?.toString(), '1000000000000000000000');
    for (const value of [Infinity, -Infinity, NaN]) assert.equal(Decimal.fromNumber(value), undefined);
    assert.equal(Decimal.of(2.5)?.toString(), '2.5');
    assert.equal(Decimal.of('2.5')?.toString(), '2.5');
    assert.equal(Decimal.of(true), undefined);
  });

  it('adds ten rewards of 0.30 to exactly 3, stored as the number 3', () => {
    let sum = Decimal.ZERO;
    for (let i = 0; i < 10; i++) sum = sum.plus(Decimal.fromNumber(0.3)!);
    assert.equal(sum.compare(d('3.00')), 0);
    assert.equal(sum.toNumber(), 3);
  });

  it('subtracts, multiplies and compares exactly', () => {
    assert.equal(d('3.3').minus(d('3.3')).toNumber(), 0);
    assert.equal(d('0.3').minus(d('0.1')).toString(), '0.2');
    assert.equal(d('1').minus(d('1e-400')).compare(d('1')), -1);
    assert.equal(d('12.5').times(d('0.1')).toString(), '1.25');
    assert.deepEqual([d('2.999').compare(d('3')), d('3.0').compare(d('3')), d('3.001').compare(d('3'))], [-1, 0, 1]);
    assert.equal(d('-0.5').isPositive(), false);
    assert.equal(d('1e-400').isPositive(), true);
    assert.equal(d('1e-400').toNumber(), 0, 'a value too small for a number is stored as 0');
  });
});

describe('the minimum test', () => {
  // The app compares the stored number with 3.0; the server compares the exact value of that
  // number's shortest decimal text. They must agree on every balance the server can store.
  it('agrees between the stored number and its exact decimal on sums of rewards near 3', () => {
    const minimum = Decimal.parse('3.0')!;
    const rewards = ['0.3', '0.1', '0.2', '0.15', '0.07', '0.001', '1e-17', '0.0000000000000004'].map((t) => Decimal.parse(t)!);
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let run = 0; run < 2000; run++) {
      let stored = 0;
      while (stored < 3.5) {
        stored = Decimal.fromNumber(stored)!.plus(rewards[next() % rewards.length]).toNumber();
        const serverSaysEnough = Decimal.fromNumber(stored)!.compare(minimum) >= 0;
        assert.equal(serverSaysEnough, !(stored < 3.0), `balance ${stored}`);
      }
    }
    for (const stored of [2.9999999999999996, 3, 3.0000000000000004, Number('2.99999999999999999999')]) {
      assert.equal(Decimal.fromNumber(stored)!.compare(minimum) >= 0, !(stored < 3.0), String(stored));
    }
  });

  it('cuts to whole cents towards zero, never rounding up', () => {
    const table: [string, string][] = [['3.019', '3.01'], ['3.015', '3.01'], ['3.01', '3.01'], ['3', '3'], ['0.009', '0'], ['12.3456789', '12.34']];
    for (const [text, cents] of table) assert.equal(d(text).truncated(2).toString(), cents, text);
  });
});
