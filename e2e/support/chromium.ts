import { execFileSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';

/**
 * The Chromium to drive: CHROMIUM_PATH, else the real binary behind Debian's launcher script (the
 * script prints a harmless warning), else whatever `chromium` is on PATH. Never a downloaded one.
 */
export function chromiumExecutable(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const debianBinary = '/usr/lib/chromium/chromium';
  if (existsSync(debianBinary)) return debianBinary;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return realpathSync(found);
    } catch {
      /* try the next */
    }
  }
  throw new Error('Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}
