// The run scripts' small pure pieces: version reading, the filter of Expo's output, the bundle's
// address in the app page.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkNode, javaMajor } from '../lib/requirements.mjs';
import { bundlePath, showsLine } from '../lib/webDevServer.mjs';

describe('requirements', () => {
  it('reads the major version of java -version in both numbering schemes', () => {
    const cases = [
      ['openjdk version "17.0.15" 2025-04-15', 17],
      ['openjdk version "21" 2023-09-19', 21],
      ['java version "1.8.0_292"', 8],
      ['openjdk version "11.0.2" 2019-01-15', 11],
      ['something else', null],
    ];
    for (const [output, major] of cases) assert.equal(javaMajor(output), major, output);
  });

  it('takes Node 20 and later, and names the found version otherwise', () => {
    assert.equal(checkNode('20.0.0'), null);
    assert.equal(checkNode('22.11.0'), null);
    assert.match(checkNode('18.19.1'), /^Node\.js 20 or later is needed \(this is 18\.19\.1\)\. Debian: apt-get install nodejs/);
  });
});

describe("Expo's output", () => {
  it('leaves out the lines that mislead here, colours or not', () => {
    const hidden = [
      'Using src/app as the root directory for Expo Router.',
      'Waiting on http://localhost:8081',
      '\x1b[2mWaiting on \x1b[4mhttp://localhost:8381\x1b[24m\x1b[22m',
      '\x1b[33m\x1b[7m\x1b[1m WARN \x1b[22m\x1b[27m\x1b[39m Failed to download the latest version of React Native DevTools. Using a fallback version instead.',
      'Networking has been disabled',
      'Dependency validation is unreliable in offline-mode',
    ];
    for (const line of hidden) assert.equal(showsLine(line), false, line);
  });

  it('passes everything else on, errors and bundling among them', () => {
    const shown = [
      'Starting Metro Bundler',
      'Web Bundled 4849ms index.ts (648 modules)',
      'Web Bundling failed 120ms index.ts (1 module)',
      'SyntaxError: /src/app/RootApp.tsx: Unexpected token (12:4)',
      'Waiting on http://localhost:8081 for something else',
      ' LOG  Using the emulators',
    ];
    for (const line of shown) assert.equal(showsLine(line), true, line);
  });

  it("finds the bundle's address in the page Expo serves", () => {
    const page =
      '<html><body><div id="root"></div><script src="/index.ts.bundle?platform=web&amp;dev=true&amp;lazy=true" defer></script></body></html>';
    assert.equal(bundlePath(page), '/index.ts.bundle?platform=web&dev=true&lazy=true');
    assert.equal(bundlePath('<html><script src="/other.js"></script></html>'), null);
  });
});
