// Installs the npm packages (root and functions/) when node_modules is missing or older than
// package-lock.json, so that `npm start` and `npm test` work as the first commands on a fresh
// clone and after a pull that changed the lock. Plain Node only: node_modules may not exist.
//
// "Older" is read from the contents, not from modification times: every package the lock names
// must be installed in the version it names (optional ones, which the lock also lists for other
// platforms, may be missing). A checkout that rewrites package-lock.json unchanged, or node_modules
// copied as hard links (which keep old times), would otherwise reinstall for nothing. The installed
// packages' own package.json files are read rather than npm's summary in
// node_modules/.package-lock.json, which a hard-linked copy shares with the original.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { spawnGroup } from './processes.mjs';

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const STALE = 'is older than package-lock.json';

/** Why the packages of the package in `dir` must be installed, or null when node_modules matches its lock. */
export function installReason(dir) {
  const lock = readJson(path.join(dir, 'package-lock.json'));
  if (!lock) return null; // nothing to install from
  if (!existsSync(path.join(dir, 'node_modules'))) return 'is missing';
  for (const [location, locked] of Object.entries(lock.packages ?? {})) {
    if (location === '' || locked.link) continue;
    const installed = readJson(path.join(dir, location, 'package.json'));
    if (installed ? installed.version !== locked.version : !locked.optional) return STALE;
  }
  return null;
}

function npmCi(dir, log, track) {
  // With npm's own output and progress bar (a fresh install takes minutes; the progress shows it
  // is moving), without the audit and funding notices. In a group of its own, so that a stop
  // request ends it with the rest.
  const child = spawnGroup('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  track(child);
  return new Promise((resolve) => {
    child.on('error', (e) => {
      log(`npm ci in ${dir} could not run: ${e.message}`);
      resolve(false);
    });
    child.on('exit', (code, signal) => {
      if (code !== 0 && !signal) log(`npm ci in ${dir} failed (code ${code}); run it there by hand to see why.`);
      resolve(code === 0);
    });
  });
}

/**
 * Brings root and functions/ node_modules up to date. The root's `npm ci` also installs functions/
 * (its postinstall), so functions/ is looked at again afterwards. Resolves with false on failure.
 * `track` is given each npm process, for the caller to stop on a stop request.
 */
export async function ensureDependencies(root, log, track = () => {}) {
  const packages = [
    { dir: root, prefix: '' },
    { dir: path.join(root, 'functions'), prefix: 'functions/' },
  ];
  for (const { dir, prefix } of packages) {
    const reason = installReason(dir);
    if (!reason) continue;
    log(`${prefix}node_modules ${reason.replace('package-lock', `${prefix}package-lock`)}: running npm ci${prefix ? ` in ${prefix}` : ''} first.`);
    if (!(await npmCi(dir, log, track))) return false;
  }
  return true;
}
