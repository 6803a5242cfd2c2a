import { isPayPalReceiver } from '@quorvia/contract';
import { isValidEmailAddress } from './isValidEmailAddress';
import { payPalReceiverCases } from './payPalReceiverCases';

describe('isPayPalReceiver', () => {
  it.each(payPalReceiverCases.map((c) => [c.name, c.address, c.payable] as const))('%s', (_, address, payable) => {
    expect(isPayPalReceiver(address)).toBe(payable);
  });

  it('keeps out what the e-mail check lets through: a line break in quotes, 128 units', () => {
    for (const address of ['"a\nb"@example.com', `${'a'.repeat(64)}@${'b'.repeat(59)}.com`]) {
      expect(isValidEmailAddress(address)).toBe(true);
      expect(isPayPalReceiver(address)).toBe(false);
    }
  });
});
