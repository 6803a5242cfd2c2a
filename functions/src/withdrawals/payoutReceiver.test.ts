/*
 * Runs the receiver check directly, without the emulators, registering one test for each row of a
 * JSON table.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { isPayPalReceiver } from '../contract';

// The app's table of cases (src/validation/payPalReceiverCases.json), read from the repository.
type Case = { name: string; address: string; payable: boolean; padTo?: number };
const table = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', '..', 'src', 'validation', 'payPalReceiverCases.json'), 'utf8'),
) as { cases: Case[] };
/**
 * `padTo` is a total length: a 10-character address with `padTo` 12 gets two leading a's. Without
 * it nothing is added; a smaller value would make `repeat` throw.
 */
const receiverCases = table.cases.map((c) => ({ ...c, address: 'a'.repeat((c.padTo ?? c.address.length) - c.address.length) + c.address }));

describe('isPayPalReceiver', () => {
  for (const { name, address, payable } of receiverCases) {
    it(`${payable ? 'takes' : 'refuses'} ${name}`, () => assert.equal(isPayPalReceiver(address), payable));
  }
});
