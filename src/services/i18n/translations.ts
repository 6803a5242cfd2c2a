import type { AppLocale } from './locale';
import { localeTag } from './locale';
import type { TranslationFile } from './translator';

// The files are bundled with the app; loading one is still asynchronous so that the page can stay
// blank until the texts are there, as on a phone where they are read from the package.
const FILES: Record<string, () => TranslationFile> = {
  en: () => require('../../../assets/translations/en.json'),
  'pt-BR': () => require('../../../assets/translations/pt-BR.json'),
  pt: () => require('../../../assets/translations/pt.json'),
};

export async function loadTranslationFile(locale: AppLocale): Promise<TranslationFile> {
  const load = FILES[localeTag(locale)];
  if (!load) throw new Error(`No translation file for ${localeTag(locale)}`);
  return load();
}
