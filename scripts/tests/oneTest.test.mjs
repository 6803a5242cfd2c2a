// `npm test -- <file>` runs that one test file and nothing else, for each kind of test, in a
// clone on ports of its own; a pattern that matches nothing says so and fails.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { cloneCheckout, freeRunPorts, processesIn, runEnv, runNpm } from './support.mjs';

const FIVE_MINUTES = 300_000;

describe('npm test -- <one file>', { timeout: 1_500_000 }, () => {
  let clone;
  let env;

  before(async () => {
    clone = cloneCheckout({ packages: 'hardlinks' });
    env = runEnv(await freeRunPorts());
  });
  after(() => clone?.remove());

  async function npmTest(args, ms = FIVE_MINUTES) {
    const run = runNpm(clone.dir, ['test', '--', ...args], env);
    try {
      const { code } = await run.exitedWithin(ms);
      return { code, output: run.output() };
    } finally {
      run.kill();
    }
  }

  const cases = [
    {
      kind: 'a unit test (Jest, app project)',
      file: 'src/lib/formats.test.ts',
      ran: [/^Test Suites: 1 passed, 1 total$/m, /Ran all test suites within paths "src\/lib\/formats\.test\.ts"/],
    },
    {
      kind: 'an emulator test (Jest, emulators project)',
      file: 'rules/firestore.rules.emu.test.ts',
      ran: [/^\[emulators\] ready: /m, /^Test Suites: 1 passed, 1 total$/m, /firestore\.rules\.emu\.test\.ts/],
    },
    {
      kind: 'a functions test (node --test)',
      file: 'functions/src/shared/decimal.test.ts',
      // The runner's summary counts one file's tests; the emulators' other suites never start.
      ran: [/^\[emulators\] functions run on Node\.js 24\./m, /^ℹ pass [1-9]\d*$/m, /^ℹ fail 0$/m],
      notRan: [/createShortLink|withdrawalConsole|what deploy uploads/],
    },
    {
      kind: 'a run-script test (node --test)',
      file: 'scripts/tests/secretShapes.test.mjs',
      ran: [/key-shaped values/, /^(#|ℹ) pass 2$/m],
    },
    {
      kind: 'a browser test (Playwright)',
      file: 'e2e/webPage.e2e.ts',
      ran: [/^=== web build$/m, /webPage\.e2e\.ts/, /^ +\d+ passed \(/m],
      notRan: [/^=== (service and rules|functions) tests$/m, /home\.e2e\.ts|withdraw\.e2e\.ts/],
      ms: 900_000,
    },
  ];
  for (const { kind, file, ran, notRan = [], ms } of cases) {
    it(`runs ${kind} alone: ${file}`, async () => {
      const { code, output } = await npmTest([file], ms);
      assert.equal(code, 0, output);
      assert.match(output, /^\[quorvia\] the tests run on Node\.js 24\./m);
      for (const pattern of ran) assert.match(output, pattern);
      // Nothing of a whole run: no type-check, lint or other kind of test.
      for (const pattern of [/^=== (type-check|lint|unit and component tests|run-script tests)/m, ...notRan]) assert.doesNotMatch(output, pattern);
      assert.deepEqual(processesIn(clone.dir), []);
    });
  }

  it('says that nothing matches, and fails, instead of running everything', async () => {
    const { code, output } = await npmTest(['no-such-test-anywhere']);
    assert.notEqual(code, 0);
    assert.match(output, /^\[quorvia\] no test file matches no-such-test-anywhere$/m);
    assert.doesNotMatch(output, /^=== /m);
  });
});
