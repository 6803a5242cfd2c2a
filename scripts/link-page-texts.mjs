#!/usr/bin/env node
// Copies the short-link page's texts ("link_page" of the app's translation files) into the
// functions package, which is deployed on its own and cannot read the app's assets. Run after
// changing those texts; a test of the app fails while the copy differs.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const LOCALES = ['en', 'pt-BR', 'pt'];
export const TARGET = path.join(root, 'functions/src/links/linkPageTexts.json');

export function linkPageTexts() {
  const texts = {};
  for (const locale of LOCALES) {
    const file = JSON.parse(readFileSync(path.join(root, 'assets/translations', `${locale}.json`), 'utf8'));
    texts[locale] = file.link_page;
  }
  return JSON.stringify(texts, null, 2) + '\n';
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(TARGET, linkPageTexts());
  console.log(`wrote ${path.relative(root, TARGET)}`);
}
