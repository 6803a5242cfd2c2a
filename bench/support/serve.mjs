// Serves an export with the app's own web server (scripts/serve-web.mjs), so that every page of a
// benchmark is sent the same way.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from './build.mjs';

export async function serve(outDir, port) {
  const child = spawn(process.execPath, [path.join(repoRoot, 'scripts/serve-web.mjs'), String(port)], {
    env: { ...process.env, WEB_DIST: outDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the web server for ${outDir} exited (code ${child.exitCode})`);
    try {
      if ((await fetch(origin)).ok) break;
    } catch {
      /* not yet */
    }
    if (Date.now() > deadline) throw new Error(`the web server for ${outDir} did not answer on ${origin}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { origin, stop: () => child.kill('SIGTERM') };
}
