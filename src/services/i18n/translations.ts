import type { AppLocale } from './locale';
import { localeTag } from './locale';
import type { TranslationFile } from './translator';

// The files are bundled with the app (on the web inside the start-up code, on the phone in the
// package), so one is read at once: the first screen is drawn with its texts.
const FILES: Record<string, () => TranslationFile> = {
  en: () => require('../../../assets/translations/en.json'),
  'pt-BR': () => require('../../../assets/translations/pt-BR.json'),
  pt: () => require('../../../assets/translations/pt.json'),
};

export function translationFile(locale: AppLocale): TranslationFile {
  const load = FILES[localeTag(locale)];
  if (!load) throw new Error(`No translation file for ${localeTag(locale)}`);
  return load();
}
