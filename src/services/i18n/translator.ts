// Key lookup in one locale's translation file.
import { log } from '../../lib/log';

export type TranslationFile = { [key: string]: string | TranslationFile };

export class Translator {
  private readonly pathCache = new Map<string, string>();

  constructor(private readonly file: TranslationFile) {}

  /**
   * A top-level member named exactly like the key wins; otherwise a dotted key is a path through
   * nested objects (its result is cached). A key that finds no text shows as itself.
   */
  translate(key: string): string {
    const direct = this.file[key];
    if (typeof direct === 'string') return direct;
    if (key.includes('.')) {
      const cached = this.pathCache.get(key);
      if (cached !== undefined) return cached;
      const found = this.followPath(key.split('.'));
      if (found !== undefined) {
        this.pathCache.set(key, found);
        return found;
      }
    }
    log.debug('Localization key [' + key + '] not found');
    return key;
  }

  private followPath(parts: string[]): string | undefined {
    let node: string | TranslationFile | undefined = this.file;
    for (const part of parts) {
      if (node === undefined || typeof node === 'string') return undefined;
      node = node[part];
    }
    return typeof node === 'string' ? node : undefined;
  }
}
