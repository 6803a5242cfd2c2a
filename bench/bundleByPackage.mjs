#!/usr/bin/env node
// What each chunk of a web export carries, by package, from its source maps (export with
// `npx expo export -p web --source-maps`). Prints minified bytes per package, largest first.
//
//   node bench/bundleByPackage.mjs <export dir> [rows per chunk, 25]
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { bytesByPackage } from './support/sourceMaps.mjs';

const [dir, rows = '25'] = process.argv.slice(2);
if (!dir) {
  console.error('usage: node bench/bundleByPackage.mjs <export dir> [rows per chunk]');
  process.exit(1);
}
const chunkDir = path.join(dir, '_expo/static/js/web');
for (const file of readdirSync(chunkDir).filter((name) => name.endsWith('.js'))) {
  const sizes = [...bytesByPackage(path.join(chunkDir, file))].sort((a, b) => b[1] - a[1]);
  const total = sizes.reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`\n${file}: ${(total / 1024).toFixed(1)} KiB minified`);
  for (const [owner, bytes] of sizes.slice(0, Number(rows))) console.log(`  ${(bytes / 1024).toFixed(1).padStart(7)} KiB  ${owner}`);
}
