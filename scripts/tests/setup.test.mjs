// `npm test` and `npm start` as the first commands on a clone: they install what is missing or
// stale and go on, and a missing requirement stops them at once, with one line and nothing left.
// npm ci itself is played by a stand-in (see fakeNpm): a real one takes two minutes here, and what
// is under test is when our scripts call it, what they say, and that they go on after it.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { cloneCheckout, fakeNpm, freeRunPorts, processesIn, runEnv, runNpm } from './support.mjs';

const cleanups = [];
after(() => cleanups.reverse().forEach((cleanup) => cleanup()));

async function preparedClone({ packages }) {
  const clone = cloneCheckout({ packages });
  const npm = fakeNpm(clone.dir);
  cleanups.push(clone.remove, npm.remove);
  const ports = await freeRunPorts();
  const env = runEnv(ports, { PATH: `${npm.bin}${path.delimiter}${process.env.PATH}` });
  return { dir: clone.dir, npm, env };
}

const quorviaLines = (output) => output.split('\n').filter((line) => line.startsWith('[quorvia]'));

/** Runs `npm test` until the suite's first step has begun, then stops it as an IDE would (SIGTERM to npm). */
async function testUntilFirstStep(dir, env) {
  const run = runNpm(dir, ['test'], env);
  try {
    await run.waitFor(/^=== type-check \(app\)$/m, 60_000);
    process.kill(run.child.pid, 'SIGTERM');
    await run.exitedWithin(20_000);
    return run.output();
  } finally {
    run.kill();
  }
}

describe('npm test on a clone without node_modules', () => {
  it('installs the packages, says so in one line, and goes on to the tests', async () => {
    const { dir, npm, env } = await preparedClone({ packages: 'none' });
    const output = await testUntilFirstStep(dir, env);
    assert.deepEqual(npm.calls(), ['ci .', 'ci functions'], 'the root install, which installs functions/ too');
    assert.deepEqual(quorviaLines(output).filter((l) => l.includes('npm ci')), ['[quorvia] node_modules is missing: running npm ci first.']);
    assert.ok(existsSync(path.join(dir, 'node_modules/.bin/tsc')));
    assert.deepEqual(processesIn(dir), []);
  });
});

describe('npm test on a clone whose node_modules may be stale', () => {
  // How the lock is changed after the install, the line expected, and the installs expected.
  const changeVersion = (file) => {
    const lock = JSON.parse(readFileSync(file, 'utf8'));
    lock.packages['node_modules/typescript'].version = '0.0.0-changed';
    writeFileSync(file, JSON.stringify(lock, null, 2));
  };
  const cases = [
    {
      name: 'a root lock newer than node_modules reinstalls the root (and so functions/)',
      change: (dir) => changeVersion(path.join(dir, 'package-lock.json')),
      line: '[quorvia] node_modules is older than package-lock.json: running npm ci first.',
      calls: ['ci .', 'ci functions'],
    },
    {
      name: 'a functions lock newer than its node_modules reinstalls functions/ alone',
      change: (dir) => changeVersion(path.join(dir, 'functions/package-lock.json')),
      line: '[quorvia] functions/node_modules is older than functions/package-lock.json: running npm ci in functions/ first.',
      calls: ['ci functions'],
    },
    {
      name: 'a lock written again unchanged (as a checkout does) installs nothing',
      change: (dir) => {
        const lock = path.join(dir, 'package-lock.json');
        writeFileSync(lock, readFileSync(lock));
        utimesSync(lock, new Date(), new Date(Date.now() + 60_000));
      },
      line: undefined,
      calls: [],
    },
  ];
  for (const { name, change, line, calls } of cases) {
    it(name, async () => {
      const { dir, npm, env } = await preparedClone({ packages: 'links' });
      change(dir);
      const output = await testUntilFirstStep(dir, env);
      assert.deepEqual(npm.calls(), calls);
      assert.deepEqual(quorviaLines(output).filter((l) => l.includes('npm ci')), line ? [line] : []);
      assert.deepEqual(processesIn(dir), []);
    });
  }
});

describe('a missing requirement', () => {
  const cases = [
    {
      command: 'test',
      setting: { FIRESTORE_EMULATOR_JAR: '/nonexistent/cloud-firestore-emulator.jar' },
      line: /^\[quorvia\] FIRESTORE_EMULATOR_JAR points to \/nonexistent\/cloud-firestore-emulator\.jar, which is not a file\. Debian: apt-get install google-cloud-cli-firestore-emulator .*; or set FIRESTORE_EMULATOR_JAR to the JAR's path\.$/,
    },
    {
      command: 'test',
      setting: { CHROMIUM_PATH: '/nonexistent/chromium' },
      line: /^\[quorvia\] CHROMIUM_PATH points to \/nonexistent\/chromium, which is not a file\. Debian: apt-get install chromium; or set CHROMIUM_PATH to a Chromium binary\.$/,
    },
    {
      command: 'start',
      setting: { FIRESTORE_EMULATOR_JAR: '/nonexistent/cloud-firestore-emulator.jar' },
      line: /^\[quorvia\] FIRESTORE_EMULATOR_JAR points to \/nonexistent\/cloud-firestore-emulator\.jar, which is not a file\. /,
    },
    {
      command: 'start',
      setting: { JAVA_HOME: '/nonexistent/java' },
      line: /^\[quorvia\] Java 17 or later was not found \(JAVA_HOME is \/nonexistent\/java\)\. Debian: apt-get install openjdk-17-jre-headless; or set JAVA_HOME /,
    },
  ];
  for (const { command, setting, line } of cases) {
    it(`stops npm ${command} at once with ${Object.keys(setting)[0]} pointing nowhere: one line, nothing installed or left running`, async () => {
      const { dir, npm, env } = await preparedClone({ packages: 'none' });
      const run = runNpm(dir, [command], { ...env, ...setting });
      try {
        const { code } = await run.exitedWithin(20_000);
        assert.notEqual(code, 0);
        const lines = quorviaLines(run.output());
        assert.equal(lines.length, 1, run.output());
        assert.match(lines[0], line);
        assert.deepEqual(npm.calls(), [], 'nothing was installed');
        assert.equal(existsSync(path.join(dir, 'node_modules')), false);
        assert.deepEqual(processesIn(dir), []);
      } finally {
        run.kill();
      }
    });
  }
});
