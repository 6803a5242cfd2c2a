#!/usr/bin/env node
// Writes the web build's response headers (scripts/lib/hostingHeaders.mjs) into firebase.json's
// "hosting.headers", one rule a line, leaving the rest of the file as it is. Run it after changing
// them; a test fails while the two differ.
import { isDeepStrictEqual } from 'node:util';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { firebaseHeaders } from './lib/hostingHeaders.mjs';

const file = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../firebase.json');
const text = readFileSync(file, 'utf8');
const rules = firebaseHeaders();
const oneLine = (value) => JSON.stringify(value).replace(/([{,])"/g, '$1 "').replace(/":/g, '": ').replace(/}/g, ' }').replace(/\[ /g, '[').replace(/ },{/g, ' }, {');
const block = `"headers": [\n${rules.map((rule) => `      ${oneLine(rule)}`).join(',\n')}\n    ]`;

const existing = /"headers": \[\n[\s\S]*?\n {4}\]/;
let written;
if (existing.test(text)) written = text.replace(existing, block);
else written = text.replace(/(\n {4}"rewrites": \[.*\])/, `$1,\n    ${block}`);
if (!isDeepStrictEqual(JSON.parse(written).hosting.headers, rules)) {
  const config = JSON.parse(text);
  config.hosting.headers = rules;
  written = `${JSON.stringify(config, null, 2)}\n`;
}
writeFileSync(file, written);
console.log(`firebase.json: ${rules.length} header rules written`);
