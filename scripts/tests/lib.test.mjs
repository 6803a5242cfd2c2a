// The run scripts' small pure pieces: version reading, the filter of Expo's output, the bundle's
// address in the app page, the runtime check, the choice of tests by `npm test -- <pattern>`.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { portInUseLine, portsInUse } from '../lib/ports.mjs';
import { checkNode, javaMajor } from '../lib/requirements.mjs';
import { declaredMajor, runtimeProblem } from '../lib/runtime.mjs';
import { commandFor, kindOf, selectTests } from '../lib/testSelection.mjs';
import { checkout } from './support.mjs';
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
      // The browser's console below warnings, as Expo prints it (coloured or not).
      '\x1b[1mWeb \x1b[22m\x1b[7m\x1b[1m LOG \x1b[22m\x1b[27m Download the React DevTools for a better development experience: https://react.dev/link/react-devtools',
      'Web  LOG  Running application "main" with appParams:',
      'Web  INFO  TapResearch call initialize with null',
      'Web  DEBUG  Unknown method foo',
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
      'Web  WARN  Deprecated prop used',
      'Web  ERROR  Uncaught error: TypeError: x is undefined',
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

describe('the runtime', () => {
  it('is the major the functions declare, and a different one is named with what to do', () => {
    const major = declaredMajor(checkout);
    assert.equal(runtimeProblem(checkout, `${major}.3.1`, true), null);
    assert.match(runtimeProblem(checkout, '20.20.2', true), new RegExp(`deployed on Node\\.js ${major} .*pinned Node\\.js .* is Node\\.js 20\\.20\\.2: pin the same major`));
    assert.match(runtimeProblem(checkout, '20.20.2', false), /the pinned Node\.js \(the dev dependency "node"\) is not installed\. Run npm ci/);
    assert.match(runtimeProblem(checkout, null, false), /would run on no Node\.js/);
  });

  it('is pinned in package.json at the major the functions declare', () => {
    const pinned = JSON.parse(readFileSync(path.join(checkout, 'package.json'), 'utf8')).devDependencies.node;
    assert.match(pinned, /^\d+\.\d+\.\d+$/, 'an exact version');
    assert.equal(Number(pinned.split('.')[0]), declaredMajor(checkout));
  });
});

describe('npm test -- <file or pattern>', () => {
  const all = [
    'e2e/home.e2e.ts', 'functions/src/shared/decimal.test.ts', 'functions/src/postbacks/rewardAmount.test.ts',
    'rules/firestore.emu.test.ts', 'scripts/tests/lib.test.mjs', 'src/lib/formats.test.ts', 'src/services/x/X.emu.test.ts',
  ];
  it('tells each kind by its place and name, and nothing else is a test', () => {
    const cases = [
      ['src/lib/formats.test.ts', 'app'], ['src/ui/icons.test.tsx', 'app'], ['src/services/x/X.emu.test.ts', 'emulators'],
      ['rules/firestore.emu.test.ts', 'emulators'], ['functions/src/shared/decimal.test.ts', 'functions'], ['e2e/home.e2e.ts', 'browser'],
      ['scripts/tests/lib.test.mjs', 'scripts'], ['src/lib/formats.ts', null], ['functions/src/testing/paypalStandIn.ts', null], ['e2e/support/axe.ts', null],
    ];
    for (const [file, kind] of cases) assert.equal(kindOf(file), kind, file);
  });

  it('groups what a pattern matches by kind, in the order of a whole run', () => {
    const { files, problems } = selectTests(checkout, ['emu', 'decimal|rewardAmount'], checkout, all);
    assert.deepEqual(problems, []);
    assert.deepEqual(Object.keys(files), ['emulators', 'functions']);
    assert.deepEqual(files.functions, ['functions/src/shared/decimal.test.ts', 'functions/src/postbacks/rewardAmount.test.ts']);
  });

  it('says so when nothing matches or a file is no test, instead of running everything', () => {
    const { files, problems } = selectTests(checkout, ['nothing-like-this', 'package.json'], checkout, all);
    assert.deepEqual(files, {});
    assert.deepEqual(problems.map((line) => line.split(' (')[0]), ['no test file matches nothing-like-this', 'package.json is not a test file']);
  });

  it('takes an existing file from where the command was typed', () => {
    const { files } = selectTests(checkout, ['formats.test.ts'], path.join(checkout, 'src/lib'), all);
    assert.deepEqual(files, { app: ['src/lib/formats.test.ts'] });
  });

  it('runs functions tests from their compiled copies, with the emulators around them', () => {
    assert.deepEqual(commandFor('functions', ['functions/src/postbacks/rewardAmount.test.ts']).slice(-2), ['--test-concurrency=1', 'functions/lib-test/postbacks/rewardAmount.test.js']);
    assert.deepEqual(commandFor('app', ['src/lib/formats.test.ts']), ['npx', 'jest', '--selectProjects', 'app', '--runTestsByPath', 'src/lib/formats.test.ts']);
  });
});

describe('a port in use', () => {
  it('is told with the setting that moves it', () => {
    const cases = [
      ['web', 8081, 'Port 8081 (web) is already in use; stop what holds it or set WEB_PORT to a free port.'],
      ['browser tests', 8091, 'Port 8091 (browser tests) is already in use; stop what holds it or set E2E_WEB_PORT to a free port.'],
      ['auth', 9099, 'Port 9099 (auth) is already in use; stop what holds it or set AUTH_EMULATOR_PORT to a free port.'],
      ['hub', 5002, 'Port 5002 (hub) is already in use; stop what holds it or set EMULATOR_HUB_PORT (or FUNCTIONS_EMULATOR_PORT, which it follows) to a free port.'],
    ];
    for (const [name, port, line] of cases) assert.equal(portInUseLine(name, port), line);
  });

  it('is found and named when something listens there', async () => {
    const server = net.createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => server.once('listening', resolve));
    try {
      const { port } = server.address();
      assert.deepEqual(await portsInUse({ firestore: port }), [portInUseLine('firestore', port)]);
      assert.match(portInUseLine('firestore', port), /set FIRESTORE_EMULATOR_PORT to a free port/);
    } finally {
      server.close();
    }
  });
});
