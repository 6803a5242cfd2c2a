// The app's localized text. The locale is chosen once at start and never changes while the app
// runs, so the active translator is process-wide: screens and handlers (toasts) use `translate`.
import { FALLBACK_LOCALE, type AppLocale } from './locale';
import type { TranslationKey } from './catalogue';
import { Translator } from './translator';

let active: { locale: AppLocale; translator: Translator } | undefined;

export function setActiveTranslation(locale: AppLocale, translator: Translator): void {
  active = { locale, translator };
}

/**
 * The translation of a key in the current locale's file. Typed by the key catalogue, so code cannot
 * use a key that the translation files are not checked for.
 */
export function translate(key: TranslationKey): string {
  if (!active) throw new Error('translate used before the translation file was loaded');
  return active.translator.translate(key);
}

export function currentLocale(): AppLocale {
  return active?.locale ?? FALLBACK_LOCALE;
}

export { chooseLocale, localeTag, localeText, SUPPORTED_LOCALES, FALLBACK_LOCALE } from './locale';
export type { AppLocale } from './locale';
export { Translator } from './translator';
export type { TranslationKey } from './catalogue';
