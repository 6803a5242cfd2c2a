#!/usr/bin/env node
// Serves the exported web build (dist/) from the web root on 127.0.0.1, with the response headers
// Firebase Hosting sends (scripts/lib/hostingHeaders.mjs), but for the content security policy,
// which also lets the page reach the local emulators (the EXPO_PUBLIC_* emulator settings, as the
// web build reads them).
//   node scripts/serve-web.mjs [port]      (default 8081, or WEB_PORT)
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { headersFor, localHeaderRules } from './lib/hostingHeaders.mjs';

// WEB_DIST picks another export folder (parallel runs on one machine).
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', process.env.WEB_DIST || 'dist');
const port = Number(process.argv[2] || process.env.WEB_PORT || 8081);
const rules = localHeaderRules(process.env);
const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.json': 'application/json',
  '.png': 'image/png', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.css': 'text/css', '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// Text and fonts go out gzip-compressed to a browser that takes it, each file compressed once.
const COMPRESSED = new Set(['.html', '.js', '.json', '.css', '.map', '.ttf', '.ico']);
const gzipped = new Map();
function gzippedFile(file) {
  const { mtimeMs } = statSync(file);
  const cached = gzipped.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.body;
  const body = gzipSync(readFileSync(file), { level: 9 });
  gzipped.set(file, { mtimeMs, body });
  return body;
}

if (!existsSync(path.join(root, 'index.html'))) {
  console.error('No web build in dist/: run "npx expo export -p web --output-dir dist" first.');
  process.exit(1);
}

http
  .createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Resolve inside dist only; anything else (or a missing file) gets the app page.
    let file = path.normalize(path.join(root, urlPath));
    if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    const headers = {
      ...headersFor(urlPath, rules),
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      Vary: 'Accept-Encoding',
    };
    if (COMPRESSED.has(path.extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      const body = gzippedFile(file);
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  })
  .listen(port, '127.0.0.1', () => console.log(`Quorvia web build at http://127.0.0.1:${port}/`));
