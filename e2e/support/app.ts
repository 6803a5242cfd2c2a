import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

type TranslationFile = { [key: string]: string | TranslationFile };

const files: Record<string, TranslationFile> = {};

/** The text a translation file holds for a key, for asserting what a person sees. */
export function text(localeTag: 'en' | 'pt-BR' | 'pt', key: string): string {
  files[localeTag] ??= JSON.parse(
    readFileSync(path.join(__dirname, '../../assets/translations', `${localeTag}.json`), 'utf8'),
  );
  let node: string | TranslationFile | undefined = files[localeTag];
  if (typeof node === 'object' && typeof node[key] === 'string') return node[key] as string;
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  if (typeof node !== 'string') throw new Error(`No text for ${key} in ${localeTag}`);
  return node;
}

/**
 * Records whether the start-up spinner page was ever put into the document. The check runs as the
 * page's nodes are inserted, because the spinner may be replaced again within the same task.
 */
export async function recordSpinner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sawSpinner?: boolean };
    const selector = '[data-testid="loading-view"]';
    w.__sawSpinner = false;
    const check = (node: Node) => {
      if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) w.__sawSpinner = true;
    };
    const append = Node.prototype.appendChild;
    const insert = Node.prototype.insertBefore;
    Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
      check(node);
      return append.call(this, node) as T;
    };
    Node.prototype.insertBefore = function <T extends Node>(this: Node, node: T, child: Node | null): T {
      check(node);
      return insert.call(this, node, child) as T;
    };
  });
}

export async function sawSpinner(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __sawSpinner?: boolean }).__sawSpinner === true);
}
