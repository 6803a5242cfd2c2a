// No tracked file holds a value shaped like a real credential: secret scanners block a push that
// does, and a fixture that looks real teaches nobody which values are made up. Fixtures use
// shapes no provider issues (for example "fixture-browser-key-...").
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { checkout } from './support.mjs';

// The shapes the common scanners look for, by what they are.
const SHAPES = [
  ['Google API key', /AIza[0-9A-Za-z_-]{35}/],
  ['AWS access key id', /\b(AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['GitHub token', /\bgh[pousr]_[0-9A-Za-z]{36,}\b/],
  ['Slack token', /\bxox[abposr]-[0-9A-Za-z-]{10,}/],
  ['Stripe live key', /\b[sr]k_live_[0-9A-Za-z]{16,}/],
  ['private key', /-----BEGIN ([A-Z]+ )?PRIVATE KEY-----/],
  ['Google OAuth client secret', /\bGOCSPX-[0-9A-Za-z_-]{20,}/],
];

function keyShapesIn(text) {
  return SHAPES.filter(([, shape]) => shape.test(text)).map(([name]) => name);
}

describe('key-shaped values', () => {
  it('are recognised in each form the scanners flag', () => {
    // Built from parts, so that this file itself holds none of them.
    const samples = [
      ['Google API key', 'AI' + 'za' + 'Sy' + 'B3kq9-xV7hTz1mN4pQ8rW2yE6uI0oLcDf'],
      ['AWS access key id', 'AK' + 'IA' + 'Q3EXAMPLEKEY7890'],
      ['GitHub token', 'gh' + 'p_' + 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6q7R8'],
      ['Slack token', 'xo' + 'xb-' + '1234567890-abcdefghij'],
      ['Stripe live key', 'sk' + '_live_' + '4eC39HqLyjWDarjtT1zdp7dc'],
      ['private key', '-----BEGIN ' + 'RSA PRIVATE KEY-----'],
      ['Google OAuth client secret', 'GOC' + 'SPX-' + 'a1b2c3d4e5f6g7h8i9j0k1'],
    ];
    for (const [name, sample] of samples) assert.deepEqual(keyShapesIn(`KEY=${sample}\n`), [name], name);
    assert.deepEqual(keyShapesIn('EXPO_PUBLIC_FIREBASE_API_KEY=fixture-browser-key-4f1c9e2b7a'), []);
  });

  it('are in no tracked file', () => {
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: checkout, encoding: 'utf8' }).split('\0').filter(Boolean);
    const found = [];
    for (const file of files) {
      let text;
      try {
        text = readFileSync(path.join(checkout, file), 'utf8');
      } catch {
        continue; // listed but deleted in the work tree
      }
      if (text.includes('\0')) continue; // binary
      for (const name of keyShapesIn(text)) found.push(`${file}: ${name}`);
    }
    assert.deepEqual(found, [], `key-shaped values in tracked files (use a made-up shape such as "fixture-...-key-..."):\n${found.join('\n')}`);
  });
});
