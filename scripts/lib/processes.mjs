// Starting and stopping whole process trees. Every long-running child is started in a process
// group of its own, so it can be stopped with everything it started (Java, firebase-tools'
// function runtimes, Metro's workers) no matter how this process itself was asked to stop:
// a signal to it alone, to its group, or its parent going away.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

/** Starts a command in its own process group. */
export function spawnGroup(command, args, options = {}) {
  return spawn(command, args, { ...options, detached: true });
}

/** pid -> { ppid, pgid, state } of every process, read from /proc. */
function processTable() {
  const table = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // "pid (comm) state ppid pgrp ...": comm may hold spaces and parentheses, so split after the last ")".
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const [state, ppid, pgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.set(Number(entry), { ppid: Number(ppid), pgid: Number(pgid), state });
    } catch {
      /* gone meanwhile */
    }
  }
  return table;
}

/** The running members of a process group. */
function groupMembers(pgid) {
  return [...processTable()].filter(([, p]) => p.pgid === pgid && p.state !== 'Z').map(([pid]) => pid);
}

/** Every live descendant of `pid`. */
export function descendants(pid) {
  const table = processTable();
  const found = [];
  const queue = [pid];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [child, { ppid }] of table) {
      if (ppid === parent) {
        found.push(child);
        queue.push(child);
      }
    }
  }
  return found;
}

/** Whether a process runs (a zombie waiting to be reaped has stopped). */
export function isRunning(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

function signal(target, name) {
  try {
    process.kill(target, name);
  } catch {
    /* already gone */
  }
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stops a child started with spawnGroup and everything below it: SIGTERM to its group, then, for
 * what has not ended after `graceMs`, SIGKILL. The descendants and group members are noted first,
 * because once their parent is gone they are no longer found under it (some start groups of
 * their own).
 */
export async function stopGroup(child, graceMs = 10_000) {
  if (!child?.pid) return;
  // Once the leader has ended, what it started is found by its group alone (its pid, no longer
  // its, must not be followed to someone else's children).
  const ended = child.exitCode !== null || child.signalCode !== null;
  const pids = [...new Set([...(ended ? [] : [child.pid, ...descendants(child.pid)]), ...groupMembers(child.pid)])];
  if (pids.length === 0) return;
  signal(-child.pid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (pids.some(isRunning) && Date.now() < deadline) await sleep(100);
  if (!pids.some(isRunning)) return;
  signal(-child.pid, 'SIGKILL');
  for (const pid of pids.filter(isRunning)) signal(pid, 'SIGKILL');
}

/**
 * Calls `stop(signalName)` once when this process is asked to stop: SIGINT, SIGTERM or SIGHUP (to
 * it alone or to its group), or its parent ending without a signal (an npm killed outright leaves
 * this process to init). Later signals while stopping are ignored, so a second Ctrl-C or npm
 * passing the signal on does not cut the clean-up short.
 */
export function onStopRequest(stop) {
  let requested = false;
  const request = (reason) => {
    if (requested) return;
    requested = true;
    clearInterval(watch);
    stop(reason);
  };
  for (const name of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(name, () => request(name));
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) request('parent ended');
  }, 500);
  watch.unref();
  return () => clearInterval(watch);
}
