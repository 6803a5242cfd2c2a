// The web dev server of `npm start`: Expo's bundler serving the app on 127.0.0.1:<port>, with its
// output passed on except for the lines that mislead here, and one line with the address once the
// bundle is built (Expo prints its address long before anything can be opened there).
import path from 'node:path';
import readline from 'node:readline';
import { spawnGroup } from './processes.mjs';
import { HOST, sleep } from './ports.mjs';

// Lines of Expo's output that mislead in this project, each with the reason it is left out.
const HIDDEN_LINES = [
  // The app does not use Expo Router; Expo CLI names any src/app folder (here: our shell) its root.
  /^Using src\/app as the root directory for Expo Router\.$/,
  // Expo's address says "localhost"; ours is printed once the bundle is ready.
  /^Waiting on http:\/\/localhost:\d+$/,
  // React Native DevTools are for native apps (the web app uses the browser's); without network
  // access Expo warns that it cannot fetch them.
  /Failed to download the latest version of React Native DevTools/,
  // Said when Expo finds no network; EXPO_OFFLINE (below) skips what would need one.
  /^Networking has been disabled$/,
  /^Unable to reach well-known versions endpoint/,
  /^Dependency validation is unreliable in offline-mode$/,
  // The browser's console at log, info and debug level, which Expo passes on ("Web  LOG  ..."):
  // React's DevTools advert, "Running application ...", the bridges' lines. The browser's own
  // console has them all; the terminal keeps the browser's warnings and errors.
  /^Web +(LOG|INFO|DEBUG) /,
];

const ANSI = /\x1b\[[0-9;]*m/g;

/** Whether a line of Expo's output is passed on. */
export function showsLine(line) {
  const plain = line.replace(ANSI, '').trim();
  return !HIDDEN_LINES.some((pattern) => pattern.test(plain));
}

/** The bundle's address in the app page Expo serves (the page a browser would load). */
export function bundlePath(html) {
  return /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1]?.replace(/&amp;/g, '&') ?? null;
}

async function getText(url) {
  try {
    const res = await fetch(url);
    return { status: res.status, text: await res.text() };
  } catch {
    return null;
  }
}

/**
 * Starts `expo start --web` (with `expoArgs` added) in a process group of its own. `ready` resolves with true once the
 * page and its bundle answer (the first browser then opens at once), false if the bundle failed
 * to build (Expo printed why, and the page shows it until a fix is saved).
 */
export function startWebDevServer({ root, port, env, print, isStopping, expoArgs = [] }) {
  const child = spawnGroup(
    path.join(root, 'node_modules/.bin/expo'),
    // No --clear: in development the EXPO_PUBLIC_* values (the emulator ports) are put into each
    // bundle when it is served, not into the cached transforms, so the cache stays valid.
    ['start', '--web', '--localhost', '--port', String(port), ...expoArgs],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...env,
        // Skips Expo's online checks (the version list, dependency validation): they only warn here.
        EXPO_OFFLINE: '1',
        EXPO_NO_DEPENDENCY_VALIDATION: '1',
        EXPO_NO_TELEMETRY: '1',
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      },
    },
  );
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream }).on('line', (line) => {
      if (showsLine(line)) print(line);
    });
  }

  const ready = (async () => {
    const origin = `http://${HOST}:${port}`;
    let page = null;
    while (!isStopping() && child.exitCode === null) {
      page = await getText(`${origin}/`);
      if (page?.status === 200) break;
      await sleep(300);
    }
    if (page?.status !== 200) return false;
    const bundle = bundlePath(page.text);
    if (!bundle) return true; // a page without a bundle of its own: nothing more to wait for
    const built = await getText(new URL(bundle, origin).href);
    return built?.status === 200;
  })();
  return { child, ready };
}
