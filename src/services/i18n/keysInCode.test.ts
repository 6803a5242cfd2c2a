import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { TRANSLATION_KEYS } from './catalogue';

// The type of `translate` already limits keys to the catalogue; this also catches a key written
// as a plain string where the type was widened (a cast, a JavaScript file).
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

it('uses no key in the code that the catalogue lacks', () => {
  const used = new Set<string>();
  for (const file of sourceFiles(path.join(__dirname, '../..'))) {
    for (const match of readFileSync(file, 'utf8').matchAll(/\btranslate\(\s*['"`]([^'"`]+)['"`]\s*\)/g)) {
      used.add(match[1]);
    }
  }
  expect(used.size).toBeGreaterThan(0);
  const catalogue = new Set<string>(TRANSLATION_KEYS);
  expect([...used].filter((key) => !catalogue.has(key))).toEqual([]);
});
