// Web exports for the benchmarks, made with the project's own toolchain (expo export), each into a
// folder of its own.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/** Runs `expo export -p web` in projectDir (the app or one of bench/apps) into outDir. */
export function exportWeb(projectDir, outDir, log) {
  mkdirSync(path.dirname(outDir), { recursive: true });
  return new Promise((resolve, reject) => {
    // --clear: the bundler's cache does not notice a change of the inlined emulator ports.
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('exit', (code) => {
      if (code === 0) return resolve(outDir);
      log?.(output);
      reject(new Error(`expo export in ${projectDir} failed with code ${code}`));
    });
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

export const gzipSize = (file) => gzipSync(readFileSync(file)).length;

/** Raw and gzip bytes of every .js file of an export. */
export function jsSizes(outDir) {
  const files = filesUnder(outDir).filter((file) => file.endsWith('.js'));
  return {
    raw: files.reduce((sum, file) => sum + statSync(file).size, 0),
    gzip: files.reduce((sum, file) => sum + gzipSize(file), 0),
  };
}
