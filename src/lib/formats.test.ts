import { amountText, displayAmount } from './formats';

describe('displayAmount', () => {
  it.each<[number, string]>([
    [1.5, 'US$1.500'],
    [12.3456, 'US$12.346'],
    [0.1, 'US$0.100'],
    [3.2, 'US$3.200'],
    [5, 'US$5.000'],
    [0, 'US$0.000'],
    [-0, 'US$0.000'],
    [-1.5, 'US$-1.500'],
    [0.0005, 'US$0.001'],
    [2.0005, 'US$2.001'],
    [1.0005, 'US$1.001'],
    [-2.0005, 'US$-2.001'],
    [0.00049, 'US$0.000'],
    [0.1 + 0.2, 'US$0.300'],
    [0.9995, 'US$1.000'],
    [999.9996, 'US$1000.000'],
    [-0.0001, 'US$-0.000'],
    [5e-7, 'US$0.000'],
    [123456789.1234, 'US$123456789.123'],
    [1e21, 'US$1000000000000000000000.000'],
    [1.5e25, 'US$15000000000000000000000000.000'],
  ])('%p -> %s', (value, expected) => {
    expect(displayAmount(value)).toBe(expected);
  });

  it('uses no grouping and no locale separators, and stays within half a thousandth', () => {
    const values: number[] = [];
    for (let i = -60; i <= 60; i++) values.push(i * 1234.5678, i * 0.0137, i * 98765432.1);
    for (const value of values) {
      const text = displayAmount(value);
      expect(text).not.toContain(',');
      expect(text).toMatch(/^US\$-?\d+\.\d{3}$/);
      expect(Math.abs(Number(text.slice(3)) - value)).toBeLessThanOrEqual(0.0005 + Math.abs(value) * 1e-15);
    }
  });
});

describe('amountText', () => {
  it.each<[number, string]>([
    [3, '3.0'],
    [4.25, '4.25'],
    [3.1, '3.1'],
    [12.345, '12.345'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1.5e21, '1.5e+21'],
  ])('%p -> %s', (value, expected) => {
    const text = amountText(value);
    expect(text).toBe(expected);
    expect(Object.is(Number(text), value)).toBe(true);
  });
});
