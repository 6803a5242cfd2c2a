// `npm test -- <file or pattern>...`: which test files those name, of which kind, and the command
// that runs each kind alone (with the emulators around it where that kind needs them). A pattern
// is a regular expression (as Jest takes it) matched against the paths from the repository root;
// an existing file is taken as it is. Plain Node only: this runs before node_modules may exist.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

// In the order a whole run takes them, each with what it needs from the machine.
export const KINDS = {
  app: { name: 'unit and component tests (Jest)', backend: false },
  emulators: { name: 'service and rules tests (Jest, against the emulators)', backend: true },
  functions: { name: 'functions tests (node --test, against the emulators)', backend: true },
  browser: { name: 'browser tests (Playwright, against the emulators)', backend: true, browser: true },
  scripts: { name: 'run-script tests (node --test)', backend: false, browser: true },
};

const ROOTS = ['src', 'rules', 'functions/src', 'e2e', 'scripts/tests'];

/** The kind of test a file (path from the repository root, "/"-separated) is, or null for none. */
export function kindOf(file) {
  if (/^functions\/src\/.+\.test\.ts$/.test(file)) return 'functions';
  if (/^e2e\/.+\.e2e\.ts$/.test(file)) return 'browser';
  if (/^scripts\/tests\/.+\.test\.mjs$/.test(file)) return 'scripts';
  if (/^(src|rules)\/.+\.emu\.test\.tsx?$/.test(file)) return 'emulators';
  if (/^src\/.+\.test\.tsx?$/.test(file)) return 'app';
  return null;
}

function walk(root, dir, found) {
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const file = `${dir}/${entry.name}`;
    if (entry.isDirectory()) walk(root, file, found);
    else if (kindOf(file)) found.push(file);
  }
  return found;
}

/** Every test file of the repository, paths from its root. */
export function testFiles(root) {
  return ROOTS.filter((dir) => existsSync(path.join(root, dir))).flatMap((dir) => walk(root, dir, [])).sort();
}

function asPattern(text) {
  try {
    return new RegExp(text);
  } catch {
    return { test: (file) => file.includes(text) };
  }
}

/**
 * The test files `args` name, grouped by kind: { files: { kind: [file...] }, problems: [line...] }.
 * `cwd` is where the command was typed (npm runs scripts at the root; it passes that as INIT_CWD).
 */
export function selectTests(root, args, cwd = root, all = testFiles(root)) {
  const files = {};
  const problems = [];
  const add = (file) => {
    const kind = kindOf(file);
    files[kind] ??= [];
    if (!files[kind].includes(file)) files[kind].push(file);
  };
  for (const arg of args) {
    const existing = [path.resolve(cwd, arg), path.resolve(root, arg)].find((file) => existsSync(file) && statSync(file).isFile());
    if (existing) {
      const file = path.relative(root, existing).split(path.sep).join('/');
      if (kindOf(file)) add(file);
      else problems.push(`${arg} is not a test file (tests are src/**/*.test.ts(x), *.emu.test.ts, functions/src/**/*.test.ts, e2e/*.e2e.ts, scripts/tests/*.test.mjs)`);
      continue;
    }
    const pattern = asPattern(arg);
    const matched = all.filter((file) => pattern.test(file));
    if (matched.length === 0) problems.push(`no test file matches ${arg}`);
    matched.forEach(add);
  }
  const ordered = Object.fromEntries(Object.keys(KINDS).filter((kind) => files[kind]).map((kind) => [kind, files[kind]]));
  return { files: ordered, problems };
}

/** The command that runs `files` of `kind` alone, from the repository root. */
export function commandFor(kind, files) {
  const withBackend = (...command) => ['node', 'scripts/emulators.mjs', 'exec', '--', ...command];
  switch (kind) {
    case 'app':
      return ['npx', 'jest', '--selectProjects', 'app', '--runTestsByPath', ...files];
    case 'emulators':
      return withBackend('npx', 'jest', '--selectProjects', 'emulators', '--runTestsByPath', ...files);
    case 'functions':
      // The emulator start builds functions/lib-test/, where the compiled tests are.
      return withBackend('node', '--test', '--test-concurrency=1',
        ...files.map((file) => file.replace(/^functions\/src\//, 'functions/lib-test/').replace(/\.ts$/, '.js')));
    case 'browser':
      return withBackend('bash', 'scripts/test-with-emulators.sh', '--browser', ...files);
    case 'scripts':
      return ['node', '--test', '--test-timeout=600000', ...files];
    default:
      throw new Error(`no such kind of test: ${kind}`);
  }
}
