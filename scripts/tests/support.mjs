// Test support of the run-script tests: temporary clones of this checkout, free ports, npm runs
// whose output can be waited on, and what a run leaves behind (processes, listening ports).
import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { descendants, isRunning } from '../lib/processes.mjs';

export const checkout = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const realNpm = execFileSync('bash', ['-c', 'command -v npm'], { encoding: 'utf8' }).trim();

const git = (cwd, ...args) => execFileSync('git', args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

/**
 * A temporary copy of this checkout as it is now: a git clone of HEAD with the uncommitted
 * changes and the untracked (not ignored) files laid over it, so that what is tested is the code
 * at hand. Its packages (root and functions/), when it is not the install that is under test:
 *   'none'       no node_modules at all, as on a fresh clone;
 *   'links'      node_modules holding a symbolic link to each of this checkout's packages: enough
 *                for the scripts and the command-line tools, and made and removed at once;
 *   'hardlinks'  a hard-linked copy of this checkout's node_modules, for the bundler, which wants
 *                every file inside the project (it takes seconds to make and to remove).
 */
export function cloneCheckout({ packages = 'none' } = {}) {
  const base = mkdtempSync(path.join(os.tmpdir(), 'quorvia-clone-'));
  const dir = path.join(base, 'repo');
  git(checkout, 'clone', '--quiet', '--local', checkout, dir);
  const diff = git(checkout, 'diff', 'HEAD', '--binary');
  if (diff.trim()) execFileSync('git', ['apply', '--binary', '-'], { cwd: dir, input: diff });
  for (const file of git(checkout, 'ls-files', '--others', '--exclude-standard', '-z').split('\0').filter(Boolean)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(checkout, file), path.join(dir, file));
  }
  for (const pkg of ['.', 'functions']) {
    const from = path.join(checkout, pkg, 'node_modules');
    const to = path.join(dir, pkg, 'node_modules');
    if (packages === 'links') linkPackages(from, to);
    if (packages === 'hardlinks') execFileSync('cp', ['-al', from, to]);
  }
  return { dir, remove: () => rmSync(base, { recursive: true, force: true }) };
}

/** node_modules at `to` made of symbolic links to the entries of the one at `from`. */
export function linkPackages(from, to) {
  mkdirSync(to);
  for (const entry of readdirSync(from)) symlinkSync(path.join(from, entry), path.join(to, entry));
}

/**
 * A stand-in for npm on PATH: `npm ci` fills the clone's node_modules with links to this
 * checkout's packages, in a moment instead of minutes of downloads; like the real one, the root's
 * install also installs functions/ (its postinstall). Every other npm command goes to the real npm. Each `ci`
 * is written to the log as "ci ." or "ci functions".
 */
export function fakeNpm(cloneDir) {
  const bin = mkdtempSync(path.join(os.tmpdir(), 'quorvia-fake-npm-'));
  const log = path.join(bin, 'ci.log');
  writeFileSync(log, '');
  writeFileSync(
    path.join(bin, 'npm'),
    `#!/usr/bin/env bash
set -euo pipefail
args=("$@"); dir=$PWD; command=
while [ $# -gt 0 ]; do
  case "$1" in
    --prefix) dir=$(cd "$2" && pwd); shift 2 ;;
    -*) shift ;;
    *) command=\${command:-$1}; shift ;;
  esac
done
[ "$command" = ci ] || exec ${JSON.stringify(realNpm)} "\${args[@]}"
rel=\${dir#${JSON.stringify(cloneDir)}}; rel=\${rel#/}; rel=\${rel:-.}
echo "ci $rel" >> ${JSON.stringify(log)}
rm -rf "$dir/node_modules"
mkdir "$dir/node_modules"
ln -s ${JSON.stringify(checkout)}/"$rel"/node_modules/* ${JSON.stringify(checkout)}/"$rel"/node_modules/.bin "$dir/node_modules/"
if [ "$rel" = . ]; then "$0" --prefix "$dir/functions" ci; fi
`,
  );
  chmodSync(path.join(bin, 'npm'), 0o755);
  return {
    bin,
    calls: () => readFileSync(log, 'utf8').split('\n').filter(Boolean),
    remove: () => rmSync(bin, { recursive: true, force: true }),
  };
}

function canListen(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

const taken = new Set();

/**
 * Ports for one run of the scripts, all free now: below the system's ephemeral range (so no
 * outgoing connection holds one) and away from the defaults and from the ports people set, by
 * picking a random block of 8 between 20000 and 30000.
 */
export async function freeRunPorts() {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20000 + 10 * Math.floor(Math.random() * 1000);
    if (taken.has(base)) continue;
    const block = Array.from({ length: 8 }, (_, i) => base + i);
    if ((await Promise.all(block.map(canListen))).every(Boolean)) {
      taken.add(base);
      // The functions port is followed by firebase-tools' hub, logging, Eventarc and Tasks ports.
      return { auth: base, firestore: base + 1, web: base + 2, e2eWeb: base + 2, functions: base + 3 };
    }
  }
  throw new Error('no free block of ports found');
}

/** The variables that point a run at `ports`, on top of a clean copy of this environment. */
export function runEnv(ports, extra = {}) {
  const env = {};
  for (const [key, value] of Object.entries(process.env)) {
    // Nothing of the surrounding test run (its npm, its test runner, its emulators, its link base) leaks in.
    if (/^(npm_|INIT_CWD$|NODE_TEST_CONTEXT$|APP_LINK_BASE$|FIRESTORE_EMULATOR_HOST$|FIREBASE_AUTH_EMULATOR_HOST$|FUNCTIONS_EMULATOR_ORIGIN$|GCLOUD_PROJECT$|EXPO_PUBLIC_|EMULATOR_HUB_PORT$|EMULATOR_LOGGING_PORT$|EVENTARC_EMULATOR_PORT$|TASKS_EMULATOR_PORT$)/.test(key)) continue;
    env[key] = value;
  }
  return {
    ...env,
    AUTH_EMULATOR_PORT: String(ports.auth),
    FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    FUNCTIONS_EMULATOR_PORT: String(ports.functions),
    WEB_PORT: String(ports.web),
    E2E_WEB_PORT: String(ports.e2eWeb),
    ...extra,
  };
}

// Runs still going when this test process ends early (a failed hook, a signal): they live in
// process groups of their own, so nothing else would stop them.
const live = new Set();
function killLive() {
  for (const child of live) {
    for (const pid of [child.pid, ...descendants(child.pid)]) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        /* gone */
      }
    }
  }
}
process.on('exit', killLive);
for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(name, () => {
    killLive();
    process.exit(130);
  });
}

/**
 * `npm <args>` in `cwd`, as a person starts it: npm in a process group of its own (a terminal
 * job), its output collected. `waitFor` resolves with the match of a pattern once printed.
 */
export function runNpm(cwd, args, env) {
  const child = spawn(realNpm, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  live.add(child);
  child.on('exit', () => live.delete(child));
  let output = '';
  const waiters = new Set();
  const onData = (chunk) => {
    output += chunk;
    for (const waiter of waiters) waiter();
  };
  child.stdout.setEncoding('utf8').on('data', onData);
  child.stderr.setEncoding('utf8').on('data', onData);
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve({ code, signal })));
  return {
    child,
    exited,
    output: () => output,
    /** The exit, or a failure when npm is still running after `ms`. */
    exitedWithin(ms) {
      let timer;
      const late = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`still running after ${ms / 1000} s:\n${output}`)), ms);
      });
      return Promise.race([exited, late]).finally(() => clearTimeout(timer));
    },
    waitFor(pattern, ms) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(output);
          if (match) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(match);
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(new Error(`not printed within ${ms / 1000} s: ${pattern}\n--- output ---\n${output}`));
        }, ms);
        waiters.add(check);
        exited.then(() => setTimeout(() => {
          if (waiters.has(check)) {
            waiters.delete(check);
            clearTimeout(timer);
            reject(new Error(`npm ended before printing ${pattern}\n--- output ---\n${output}`));
          }
        }, 50));
        check();
      });
    },
    /** Last resort after a failed test: the whole tree, whatever state it is in. */
    kill() {
      for (const pid of [child.pid, ...descendants(child.pid)]) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          /* gone */
        }
      }
    },
  };
}

/** Processes whose working directory or command line lies in `dir`. */
export function processesIn(dir) {
  const found = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    try {
      let cwd = '';
      try {
        cwd = readlinkSync(`/proc/${entry}/cwd`);
      } catch {
        /* not readable */
      }
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8').replace(/\0/g, ' ');
      if ((cwd === dir || cwd.startsWith(`${dir}/`) || cmdline.includes(dir)) && isRunning(Number(entry))) {
        found.push(`${entry} ${cmdline.trim()}`);
      }
    } catch {
      /* gone meanwhile */
    }
  }
  return found;
}

/** inode -> port of every listening TCP socket (IPv4 and IPv6). */
function listeningSockets() {
  const portOfInode = new Map();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      if (fields[3] === '0A') portOfInode.set(fields[9], parseInt(fields[1].split(':')[1], 16));
    }
  }
  return portOfInode;
}

/** The TCP ports on which any of `pids` listens. */
export function listeningPorts(pids) {
  const portOfInode = listeningSockets();
  const ports = new Set();
  for (const pid of pids) {
    let fds = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const inode = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
        if (inode && portOfInode.has(inode)) ports.add(portOfInode.get(inode));
      } catch {
        /* closed meanwhile */
      }
    }
  }
  return [...ports].sort((a, b) => a - b);
}

/** Every port of `ports` on which something listens now. */
export function stillListening(ports) {
  const listening = new Set(listeningSockets().values());
  return ports.filter((port) => listening.has(port));
}

/** The process tree of a run: npm and all below it. */
export const treeOf = (run) => [run.child.pid, ...descendants(run.child.pid)];
